// The member's cart: its rows, quantity steps and deletion.
// Steps and deletion name only cart rows, so they act for the session's member.
import { CART_MSG } from '../cart.ts'
import { aNumber, aRows, aText, defineEndpoint, MISSING, required, text, v } from './contract.ts'

/** A cart row; the confirmation reads it as a goods line when the rows are checked out. */
const cartRow = {
  /** the row's key for steps and deletion */
  id: aNumber(),
  goodId: aText(),
  title: aText(),
  picurl: aText(),
  price: aText(),
  oldPrice: aText(),
  carriage: aText(),
  goodSum: aNumber(),
  specsNo: aText(),
  specsNoCN: aText(),
}

export const selectBuyCarLst = defineEndpoint({
  path: '/selectBuyCarLst.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text() },
  answer: { buyCarLst: aRows(cartRow) },
})

/** One step of a row's quantity: "ADD" or "CUT". */
export const editBuyCarCount = defineEndpoint({
  path: '/editBuyCarCount.do',
  method: 'POST',
  auth: 'session',
  fields: {
    type: v.pipe(v.string(MISSING), v.nonEmpty(MISSING), v.picklist(['ADD', 'CUT'], CART_MSG.badType)),
    Id: required(),
  },
})

/** Deletes rows: `Id` the row ids joined by ","; a list naming a row that is not the member's deletes none. */
export const deleteBuyCar = defineEndpoint({
  path: '/deleteBuyCar.do',
  method: 'POST',
  auth: 'session',
  fields: { Id: required() },
})
