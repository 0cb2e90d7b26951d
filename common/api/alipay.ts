// Alipay: the order text the backend prepares for the app's Alipay channel,
// or with `payType` "WEB" the form of Alipay's web cashier.
import { aText, defineEndpoint, required, text } from './contract.ts'

/** `alipayInfo`: the channel's order text, or the web cashier's form as an HTML fragment. */
const prepared = { alipayInfo: aText() }

/** Goods orders (putong, car), by order number. */
// @__NO_SIDE_EFFECTS__
function byOrderNo(path: string) {
  return defineEndpoint({ path, method: 'POST', auth: 'member', fields: { userId: text(), orderNo: required(), payType: text() }, answer: prepared })
}

export const alipayOrder = byOrderNo('/alipayOrder.do')
export const alipayOrderCar = byOrderNo('/alipayOrderCar.do')

/** A cloud store's opening fee, keyed by the new store's id. */
export const alipayYunChuangKeOrder = defineEndpoint({
  path: '/alipayYunChuangKeOrder.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text(), shopId: required(), payType: text() },
  answer: prepared,
})
