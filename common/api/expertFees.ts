// Expert fee orders of the member: the list by use-state tab and one order.
import { aAny, aRecord, aRows, aText, aValue, defineEndpoint, pagedAnswer, required, text } from './contract.ts'

const orderShape = {
  orderNo: aText(),
  /** "WAIT_PAY" until paid */
  status: aText(),
  /** use state 0–3 as it arrives (number or text) */
  useStatus: aAny(),
  /** a time as it arrives, for the date formatter */
  gmtCreate: aValue(),
  goodUrl: aText(),
  goodTitle: aText(),
  /** the count and the amount as they arrive: shown so, the amount handed to the checkout so */
  goodCount: aValue(),
  actualAmount: aValue(),
}

/** `status` as the service orders: "" all, "2" waiting for payment, "0" unused, "1" used ("1 " read trimmed). */
export const getOrderLst = defineEndpoint({
  path: '/yishiExpertFees/getOrderLst.do',
  method: 'POST',
  auth: 'member',
  fields: { pageNo: text(), userId: text(), status: text(4) },
  answer: { data: aRecord({ list: aRows(orderShape), ...pagedAnswer }) },
})

export const getOrderInfo = defineEndpoint({
  path: '/yishiExpertFees/getOrderInfo.do',
  method: 'POST',
  auth: 'session',
  fields: { orderNo: required(40), userId: text() },
  answer: { data: aRecord({ ...orderShape, orderNo: aAny() }) },
})
