// Bookable service items of local merchants and the service orders booked
// from them: the list and one item, booking, the member's orders with
// cancelling, and the merchant's write-off.
import { BOOKING_MSG, BOOKING_TIME_RE } from '../booking.ts'
import { SEARCH_MAX, SEARCH_TOO_LONG } from '../search.ts'
import { aAny, aRecord, aRows, aText, aValue, defineEndpoint, pagedAnswer, required, text, v } from './contract.ts'
import { pictureRows, shopCellShape } from './shapes.ts'

/** A booking entry: trimmed, not empty, bounded. */
const entry = (empty: string, max: number) => v.pipe(v.optional(v.string(), ''), v.trim(), v.nonEmpty(empty), v.maxLength(max, BOOKING_MSG.tooLong))

/** A service order as the list and the details read it. */
const orderShape = {
  orderNo: aText(),
  /** payment state: "WAIT_PAY" until paid */
  status: aText(),
  /** use state 0–3 as it arrives (number or text): the QR code carries it unchanged */
  useStatus: aAny(),
  /** a time as it arrives, for the date formatter */
  gmtCreate: aValue(),
  goodUrl: aText(),
  goodTitle: aText(),
  /** amounts as they arrive: shown so, and handed to the checkout so */
  price: aValue(),
  actualAmount: aValue(),
}

export const selectLst = defineEndpoint({
  path: '/serviceGoods/selectLst.do',
  method: 'POST',
  fields: { pageNo: text(), codeId: text(20), goodsName: text(SEARCH_MAX, SEARCH_TOO_LONG) },
  answer: {
    data: aRecord({
      list: aRows({ id: aText(), goodId: aText(), title: aText(), picurl: aText(), price: aValue(), oldPrice: aValue(), sellSum: aValue(), saleSum: aValue(), codeId: aText(), shopId: aText(), shopName: aText() }),
      ...pagedAnswer,
    }),
  },
})

/** One item on sale with its merchant; a withdrawn or unknown item is refused. */
export const selectInfo = defineEndpoint({
  path: '/serviceGoods/selectInfo.do',
  method: 'POST',
  fields: { goodId: required(20) },
  answer: {
    data: aRecord({
      goodsInfo: aRecord({
        goodId: aText(),
        title: aText(),
        /** the member price; the prices are shown as they arrive */
        price: aValue(),
        oldPrice: aValue(),
        reductionPrice: aValue(),
        /** places in all and sold: the sales bar reads them as numbers */
        totalSum: aValue(),
        saleSum: aValue(),
        /** HTML */
        detailed: aText(),
        picurl: aText(),
      }),
      shopInfo: aRecord({ ...shopCellShape, cell: aText(), latitude: aText(), longitude: aText() }),
      goodsBannerImgs: pictureRows(),
      goodsInfoImgs: pictureRows(),
    }),
  },
})

/** Books an item: a new order waiting for payment, priced by the backend. */
export const createServiceOrder = defineEndpoint({
  path: '/serviceGoods/createServiceOrder.do',
  method: 'POST',
  auth: 'member',
  fields: {
    userName: entry(BOOKING_MSG.noName, 30),
    cell: entry(BOOKING_MSG.noCell, 20),
    dateTime: v.pipe(entry(BOOKING_MSG.noTime, 19), v.regex(BOOKING_TIME_RE, BOOKING_MSG.badTime)),
    goodId: required(20),
    userId: text(),
  },
  answer: { data: aRecord({ orderNo: aText(), price: aValue() }) },
})

/** The member's own orders; `status` "" all, "2" waiting for payment, "0" unused, "1" used (sent as "1 ", read trimmed). */
export const selectOrderLst = defineEndpoint({
  path: '/serviceGoods/selectOrderLst.do',
  method: 'POST',
  auth: 'member',
  fields: { pageNo: text(), userId: text(), status: text(4) },
  answer: {
    data: aRecord({
      list: aRows({ ...orderShape, lianxiCell: aText() }),
      ...pagedAnswer,
    }),
  },
})

/** The member's own order: a paid, unused one gives its payment back. */
export const cancelOrder = defineEndpoint({
  path: '/serviceGoods/cancelOrder.do',
  method: 'POST',
  auth: 'session',
  fields: { orderNo: required(40), userId: text() },
})

/** The member's own order, or one placed with the member's shop. */
export const selectOrderInfo = defineEndpoint({
  path: '/serviceGoods/selectOrderInfo.do',
  method: 'POST',
  auth: 'session',
  fields: { orderNo: required(40), userId: text() },
  answer: {
    data: aRecord({
      ...orderShape,
      /** as it arrives: the QR code carries it unchanged */
      orderNo: aAny(),
      shopInfo: aRecord({ shopName: aText(), address: aText(), cell: aText(), openTime: aText() }),
      latitude: aText(),
      longitude: aText(),
      cell: aText(),
    }),
  },
})

/** The merchant writes a paid, unused order of its own shop off. */
export const useOrder = defineEndpoint({
  path: '/serviceGoods/useOrder.do',
  method: 'POST',
  auth: 'member',
  fields: { orderNo: required(40), userId: text() },
})
