// The member's cart: its rows, adding goods, quantity steps and deletion.
// Steps and deletion name only cart rows, so they act for the session's member.
import { CART_MSG } from '../cart.ts'
import { isGoodSum, ORDER_MSG } from '../orders.ts'
import { aRows, aText, aValue, defineEndpoint, MISSING, required, rule, text, v } from './contract.ts'

/**
 * A cart row; checked out, the row travels on to the confirmation as a goods
 * line unchanged, so its key, figures and the fields the cart does not read
 * (`oldPrice`, `carriage`, `specsNo`…) stay as they arrived.
 */
const cartRow = {
  /** the row's key for steps, ticks and deletion, sent back as it arrived */
  id: aValue(),
  goodId: aText(),
  title: aText(),
  picurl: aText(),
  price: aValue(),
  goodSum: aValue(),
}

export const selectBuyCarLst = defineEndpoint({
  path: '/selectBuyCarLst.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text() },
  answer: { buyCarLst: aRows(cartRow) },
})

/** Puts goods into the cart; the same goods and specification add up in one row. */
export const addBuyCar = defineEndpoint({
  path: '/addBuyCar.do',
  method: 'POST',
  auth: 'member',
  fields: {
    userId: text(),
    goodId: required(),
    specsNo: v.pipe(text(), v.trim()),
    goodSum: rule(t => (isGoodSum(t) ? null : ORDER_MSG.badSum)),
  },
  /** how many rows the cart holds now */
  answer: { buyCarCount: aValue() },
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
