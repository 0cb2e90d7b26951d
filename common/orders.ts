// Orders as both ends know them: the kinds of order, the quantity a line may
// hold, the consignee an order is sent to, and the messages of the order
// area's refusals.
import { ADDRESS_MSG } from './address.ts'
import { aText, aValue } from './api/contract.ts'

/**
 * The kinds of order. The kind decides which endpoints create, list, show,
 * step and pay an order; it travels as text between the screens (the
 * confirmation's kind, the checkout's `type`, the order cell's `type`).
 * The orders table checks the same list.
 */
export const ORDER_KINDS = [
  'putong',
  'car',
  'point',
  'huiyuan',
  'server',
  'cloudStore',
  /** a top-up of the balance */
  'topUp',
  /** a payment to a merchant at its cashier */
  'shopPay',
] as const

export type OrderKind = (typeof ORDER_KINDS)[number]

export function isOrderKind(x: unknown): x is OrderKind {
  return typeof x === 'string' && (ORDER_KINDS as readonly string[]).includes(x)
}

/** Points goods are priced and paid in points; every other kind in money. */
export function pricedInPoints(kind: unknown): boolean {
  return kind === 'point'
}

/** The most pieces of one goods an order line or a cart row holds. */
export const GOOD_SUM_MAX = 999

/** A quantity as sent: a whole number from 1 to 999, digits only. */
export function isGoodSum(text: string): boolean {
  return /^\d{1,3}$/.test(text) && Number(text) >= 1 && Number(text) <= GOOD_SUM_MAX
}

/** The longest consignee fields an order keeps. */
export const CONSIGNEE_MAX = { userName: 30, cell: 20, address: 300 } as const

export const ORDER_MSG = {
  notFound: '订单不存在',
  noAddress: '请添加收货地址',
  /** the consignee's number is checked as the address book checks it */
  badCell: ADDRESS_MSG.badCell,
  badSum: '购买数量须为1到999之间的整数',
  noSpec: '商品规格不存在',
  noYunUser: '云店不存在',
  noCartGoods: '购物车中没有该商品',
  noCartLines: '请选择要结算的商品',
  cancelOnlyWaitPay: '只能取消待付款的订单',
  confirmOnlyShipped: '订单尚未发货，不能确认收货',
  shipOnlyPaid: '只能给待发货的订单发货',
  notYourShop: '这不是您店铺的订单',
  noExpressCom: '请输入物流公司',
  noExpressNu: '请输入物流号',
  tooLong: '物流信息过长',
  noVoucher: '暂无可用积分券',
  voucherNotAllowed: '该商品不能使用积分券',
} as const

// ── the order record: one shape for every order list and the details ──────

/** An order as the lists answer it, and as the order cell shows it. */
export const ORDER_RECORD = {
  orderNo: aText(),
  status: aText(),
  /** the time it was placed, as the backend writes a time */
  nowTime: aValue(),
  gmtCreate: aValue(),
  goodId: aText(),
  goodUrl: aText(),
  goodTitle: aText(),
  styleName: aText(),
  goodSum: aValue(),
  /** yuan, or points for a points order; shown and handed to the checkout as sent */
  actualAmount: aValue(),
  /** "0" while a service order is unused */
  useStatus: aText(),
  shopCell: aText(),
  bookCell: aText(),
}

/** The details record (`orderDO`, `vipOrderInfo`, `pointInfo`): the list's fields and the order's facts. */
export const ORDER_DETAILS = {
  ...ORDER_RECORD,
  /** 99 (the number or the text): an order without a parcel */
  type: aValue(),
  consignee: aText(),
  consigneeCell: aText(),
  consigneeAddress: aText(),
  payType: aText(),
  fenCount: aText(),
  yifenYuji: aText(),
  shopYuji: aText(),
  nowPoint: aText(),
  nowShop: aText(),
  lvPoint: aText(),
  sendType: aText(),
  expressCom: aText(),
  expressNu: aText(),
}
