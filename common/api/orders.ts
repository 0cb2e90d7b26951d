// Goods orders: creation by kind, the member's goods order list, details and
// parcel tracking of every kind, and the buyer's and the shop's steps.
import { CONSIGNEE_CELL_RE } from '../address.ts'
import { CONSIGNEE_MAX, isGoodSum, ORDER_DETAILS, ORDER_MSG, ORDER_RECORD } from '../orders.ts'
import { aRecord, aRows, aText, aValue, defineEndpoint, pagedAnswer, required, rule, text, v } from './contract.ts'

const consigneeField = (max: number) => v.pipe(v.optional(v.string(), ''), v.trim(), v.nonEmpty(ORDER_MSG.noAddress), v.maxLength(max, ORDER_MSG.noAddress))

/** Whom an order goes to: all three are needed, the number is a mobile number. */
const consignee = {
  userName: consigneeField(CONSIGNEE_MAX.userName),
  cell: v.pipe(consigneeField(CONSIGNEE_MAX.cell), v.regex(CONSIGNEE_CELL_RE, ORDER_MSG.badCell)),
  address: consigneeField(CONSIGNEE_MAX.address),
}

const goodSum = () => rule(t => (isGoodSum(t) ? null : ORDER_MSG.badSum))

/** The answer of every creation: the new order's number and what is due (yuan, or points). */
const created = { orderNo: aText(), orderAmont: aValue() }

export const createOrder = defineEndpoint({
  path: '/createOrder.do',
  method: 'POST',
  auth: 'member',
  fields: {
    goodId: required(),
    ...consignee,
    userId: text(),
    goodSum: goodSum(),
    specsNo: v.pipe(text(), v.trim()),
    /** the member through whose cloud store the goods are bought, or empty */
    yunUserId: rule(t => (/^(\d{1,9})?$/.test(t) ? null : ORDER_MSG.noYunUser)),
  },
  answer: created,
})

export const createOrderbyCar = defineEndpoint({
  path: '/createOrderbyCar.do',
  method: 'POST',
  auth: 'member',
  fields: {
    ...consignee,
    /** the goods ids of the cart rows to order, joined by "," (the cart hands on its ticked rows unchecked) */
    gooIdLst: rule(t => (t.split(',').some(s => s.trim()) ? null : ORDER_MSG.noCartLines)),
    userId: text(),
  },
  answer: created,
})

export const ycCreateOrder = defineEndpoint({
  path: '/yc/createOrder.do',
  method: 'POST',
  auth: 'member',
  fields: {
    goodId: required(),
    ...consignee,
    userId: text(),
    /** "1": the register gift's points voucher is used */
    flag: text(),
  },
  answer: created,
})

export const clubCreatePointOrder = defineEndpoint({
  path: '/clubCreatePointOrder.do',
  method: 'POST',
  auth: 'member',
  fields: {
    goodId: required(),
    ...consignee,
    goodSum: goodSum(),
    userId: text(),
  },
  answer: created,
})

/** The member's unused register gift (the points voucher of member goods), in yuan. */
export const selectGivePointByUserId = defineEndpoint({
  path: '/selectGivePointByUserId.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text() },
  answer: { registerGiveDO: aRecord({ amont: aValue() }) },
})

/** The fields of the member's order lists: the page, and `status` empty for all. */
const listFields = { pageNo: text(), userId: text(), status: v.pipe(text(), v.trim()) }

/** The member's goods orders (kinds putong and car), newest first. */
export const selectOrderLst = defineEndpoint({
  path: '/selectOrderLst.do',
  method: 'POST',
  auth: 'member',
  fields: listFields,
  answer: { orderList: aRows(ORDER_RECORD), ...pagedAnswer },
})

/** The member's points orders, newest first; `actualAmount` is in points. */
export const clubgetPointOrderLst = defineEndpoint({
  path: '/clubgetPointOrderLst.do',
  method: 'POST',
  auth: 'member',
  fields: listFields,
  answer: { pointLst: aRows(ORDER_RECORD), ...pagedAnswer },
})

/** The member's orders of member goods, newest first. */
export const ycSelectOrderLst = defineEndpoint({
  path: '/yc/selectOrderLst.do',
  method: 'POST',
  auth: 'member',
  fields: listFields,
  answer: { vipOrderLst: aRows(ORDER_RECORD), ...pagedAnswer },
})

// Details and tracking show an order to its buyer, its seller and the cloud
// store it was bought through; the session says who asks.
const orderNo = { orderNo: required() }

/** A details endpoint: the record under the kind's own field. */
// @__NO_SIDE_EFFECTS__
function detailsAt<F extends string>(path: string, field: F) {
  const answer = { [field]: aRecord(ORDER_DETAILS) } as Record<F, ReturnType<typeof aRecord<typeof ORDER_DETAILS>>>
  return defineEndpoint({ path, method: 'POST', auth: 'session', fields: orderNo, answer })
}

export const selectOrderByOrderNo = detailsAt('/selectOrderByOrderNo.do', 'orderDO')
export const ycSelectOrderByOrderNo = detailsAt('/yc/selectOrderByOrderNo.do', 'vipOrderInfo')
export const clubGetPointOrderByOrderNo = detailsAt('/clubGetPointOrderByOrderNo.do', 'pointInfo')

/** The parcel's tracking as the carrier's query service answers it: a JSON text, empty without entries. */
export const wuliuChaxun = defineEndpoint({
  path: '/wuliuChaxun.do',
  method: 'POST',
  auth: 'session',
  fields: orderNo,
  answer: { wuliu: aText() },
})

// The buyer's steps: a cancel names only the order; a confirmation also the member.
export const cancelOrder = defineEndpoint({ path: '/cancelOrder.do', method: 'POST', auth: 'session', fields: orderNo })
export const ycCancelOrder = defineEndpoint({ path: '/yc/cancelOrder.do', method: 'POST', auth: 'session', fields: orderNo })
export const clubCancelPointOrder = defineEndpoint({ path: '/clubCancelPointOrder.do', method: 'POST', auth: 'session', fields: orderNo })

const confirmFields = { ...orderNo, userId: text() }
export const confirmOrder = defineEndpoint({ path: '/confirmOrder.do', method: 'POST', auth: 'member', fields: confirmFields })
export const ycConfirmOrder = defineEndpoint({ path: '/yc/confirmOrder.do', method: 'POST', auth: 'member', fields: confirmFields })
export const clubConfirmPointOrder = defineEndpoint({ path: '/clubConfirmPointOrder.do', method: 'POST', auth: 'member', fields: confirmFields })

/** The selling shop ships a paid order with the carrier and the tracking number. */
export const fahuoOrder = defineEndpoint({
  path: '/fahuoOrder.do',
  method: 'POST',
  auth: 'member',
  fields: {
    userId: text(),
    ...orderNo,
    expressCom: v.pipe(text(), v.trim(), v.nonEmpty(ORDER_MSG.noExpressCom), v.maxLength(30, ORDER_MSG.tooLong)),
    expressNu: v.pipe(text(), v.trim(), v.nonEmpty(ORDER_MSG.noExpressNu), v.maxLength(40, ORDER_MSG.tooLong)),
  },
})
