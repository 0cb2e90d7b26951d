// Paying a local merchant at its cashier: the merchant of a scanned payment
// code, and the payment order the checkout then pays (kind "shopPay").
import { payInAmountError } from '../amount.ts'
import { aText, aValue, defineEndpoint, rule, text, v } from './contract.ts'

/** The merchant, its points reward rate and the member's vouchers (yuan). */
export const saomaWeiXinPay = defineEndpoint({
  path: '/saomaWeiXinPay.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text(), shopId: text() },
  answer: { shopName: aText(), shopRate: aText(), headUrl: aText(), xiaofeiAmont: aText() },
})

/** A payment of `amount` yuan to the merchant `shopId`; answers what the checkout's hand-off takes. */
export const shopPayOrder = defineEndpoint({
  path: '/shopPayOrder.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text(), shopId: text(), amount: v.pipe(rule(payInAmountError), v.trim()) },
  answer: { orderNo: aText(), price: aValue() },
})
