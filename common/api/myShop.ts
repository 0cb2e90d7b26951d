// The back office of the member's own shop: its income and withdrawals, the
// orders placed with it, and its two ledgers. A `shopId` that is not the
// member's own shop answers as if the shop had nothing.
import { ORDER_RECORD } from '../orders.ts'
import { aRecord, aRows, aText, aValue, defineEndpoint, pagedAnswer, text } from './contract.ts'

const shopFields = { pageNo: text(), userId: text(), shopId: text(20) }

export const selectShopJieSuanByShopId = defineEndpoint({
  path: '/selectShopJieSuanByShopId.do',
  method: 'POST',
  auth: 'member',
  fields: shopFields,
  /** `profitAmont` the income that can be withdrawn, `serviceCount` what has been withdrawn (yuan), as they arrive */
  answer: { profitAmont: aValue(), serviceCount: aValue() },
})

/** The orders placed with the shop; the records are those of the goods order list. */
export const selectOrderLstByShopId = defineEndpoint({
  path: '/selectOrderLstByShopId.do',
  method: 'POST',
  auth: 'member',
  fields: { ...shopFields, status: text(30) },
  answer: { orderList: aRows(ORDER_RECORD), ...pagedAnswer },
})

export const selectShopWithDrawLst = defineEndpoint({
  path: '/selectShopWithDrawLst.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text(), pageNo: text() },
  answer: { shopWithdrawLst: aRows({ bankCard: aText(), status: aText(), gmtCreate: aValue(), amount: aValue() }), ...pagedAnswer },
})

export const selectShopRecordLst = defineEndpoint({
  path: '/selectShopRecordLst.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text(), pageNo: text() },
  answer: {
    data: aRecord({ list: aRows({ cashContent: aText(), status: aText(), gmtCreate: aValue(), type: aText(), amont: aValue() }), ...pagedAnswer }),
  },
})
