// Goods orders: creation by kind, the member's lists, details, tracking and
// the status steps. A member reads the orders they placed, the orders placed
// with their shop and those bought through their cloud store; the steps are
// the buyer's (cancel, confirm receipt) or the selling shop's (ship).
import * as C from '../../common/api/orders.ts'
import type { RouteModule } from '../app.ts'
import { fenToYuan } from '../money.ts'
import { type EndpointContext, endpoints } from '../protocol.ts'
import {
  cancelOwnOrder,
  IDEMPOTENCY_HEADER,
  confirmOwnOrder,
  type OrderKind,
  orderAmountText,
  orderRecord,
  orderRecords,
  type OrderRow,
  ownOrderPage,
  placeCartOrder,
  placeGoodsOrder,
  placeMemberOrder,
  placeOnce,
  placePointOrder,
  sellerViewOf,
  shipSoldOrder,
  STATUS,
  trackingOf,
  unusedGiftFen,
  visibleOrder,
} from '../repos/orders.ts'
import { beijingTime } from '../time.ts'

/** Which kinds the details and step endpoints serve. */
const GOODS_KINDS: OrderKind[] = ['putong', 'car']
const POINT_KINDS: OrderKind[] = ['point']
const VIP_KINDS: OrderKind[] = ['huiyuan']
/** goods order details also show service orders to their shop */
const DETAIL_KINDS: OrderKind[] = [...GOODS_KINDS, 'server']

/** Places the order unless the member's call with the same Idempotency-Key did already. */
function once(ctx: EndpointContext<Record<string, unknown>>, place: () => OrderRow): OrderRow {
  return placeOnce(ctx.db, { userId: ctx.userId, key: ctx.req.headers[IDEMPOTENCY_HEADER], request: ctx.fields }, place)
}

function created(order: OrderRow): Record<string, unknown> {
  return { orderNo: order.order_no, orderAmont: orderAmountText(order) }
}

/** The consignee fields of a creation call, as the order keeps them. */
function consignee(fields: { userName: string, cell: string, address: string }) {
  return { consignee: fields.userName, consigneeCell: fields.cell, consigneeAddress: fields.address }
}

/** The details record (orderDO, vipOrderInfo, pointInfo); a selling shop sees its own lines. */
function orderDetails(ctx: EndpointContext<unknown>, order: OrderRow): Record<string, unknown> {
  return {
    ...orderRecord(ctx.db, order, ctx.abs, { shopId: sellerViewOf(ctx.db, ctx.userId, order) }),
    // 99: an order without a parcel (services, cloud store fees)
    type: order.kind === 'server' || order.kind === 'cloudStore' ? 99 : 1,
    consignee: order.consignee,
    consigneeCell: order.consignee_cell,
    consigneeAddress: order.consignee_address,
    payType: order.pay_type ?? '',
    fenCount: order.fen_count,
    yifenYuji: fenToYuan(order.yifen_yuji_fen),
    shopYuji: fenToYuan(order.shop_yuji_fen),
    nowPoint: fenToYuan(order.now_point_fen),
    nowShop: fenToYuan(order.now_shop_fen),
    lvPoint: order.lv_point,
    sendType: order.send_type,
    expressCom: order.express_com,
    expressNu: order.express_nu,
  }
}

/** The tracking answer as the carrier's query service gives it: a JSON text, empty without entries. */
function wuliuText(ctx: EndpointContext<unknown>, order: OrderRow): string {
  const entries = trackingOf(ctx.db, order.id)
  if (!entries.length)
    return ''
  return JSON.stringify({
    status: '0',
    msg: 'ok',
    result: {
      number: order.express_nu,
      type: order.express_com,
      deliverystatus: order.status === STATUS.received ? 3 : 1,
      list: entries.map(e => ({ time: beijingTime(e.at), status: e.status })),
    },
  })
}

/** A page of the member's own orders of some kinds, under the list's field. */
function ownList(ctx: EndpointContext<{ pageNo: string, status: string }>, kinds: OrderKind[], field: string): Record<string, unknown> {
  const { list, next } = ownOrderPage(ctx.db, ctx.userId, kinds, ctx.fields.status, ctx.fields.pageNo)
  return { [field]: orderRecords(ctx.db, list, ctx.abs), next }
}

const routes: RouteModule = (app, deps) => {
  const details = (ctx: EndpointContext<{ orderNo: string }>, kinds: OrderKind[]) => orderDetails(ctx, visibleOrder(ctx.db, ctx.userId, ctx.fields.orderNo, kinds))

  endpoints(app, deps, C, {
    // ---- creation: once per member and Idempotency-Key
    createOrder: ctx => created(once(ctx, () => placeGoodsOrder(ctx.db, ctx.userId, { ...consignee(ctx.fields), ...ctx.fields, goodSum: Number(ctx.fields.goodSum) }))),
    createOrderbyCar: ctx => created(once(ctx, () => placeCartOrder(ctx.db, ctx.userId, { ...consignee(ctx.fields), goodIds: ctx.fields.gooIdLst.split(',') }))),
    ycCreateOrder: ctx => created(once(ctx, () => placeMemberOrder(ctx.db, ctx.userId, { ...consignee(ctx.fields), goodId: ctx.fields.goodId, useVoucher: ctx.fields.flag === '1' }))),
    clubCreatePointOrder: ctx => created(once(ctx, () => placePointOrder(ctx.db, ctx.userId, { ...consignee(ctx.fields), goodId: ctx.fields.goodId, goodSum: Number(ctx.fields.goodSum) }))),
    selectGivePointByUserId: ({ db, userId }) => ({ registerGiveDO: { amont: fenToYuan(unusedGiftFen(db, userId)) } }),

    // ---- lists and details
    selectOrderLst: ctx => ownList(ctx, GOODS_KINDS, 'orderList'),
    clubgetPointOrderLst: ctx => ownList(ctx, POINT_KINDS, 'pointLst'),
    ycSelectOrderLst: ctx => ownList(ctx, VIP_KINDS, 'vipOrderLst'),
    selectOrderByOrderNo: ctx => ({ orderDO: details(ctx, DETAIL_KINDS) }),
    ycSelectOrderByOrderNo: ctx => ({ vipOrderInfo: details(ctx, VIP_KINDS) }),
    clubGetPointOrderByOrderNo: ctx => ({ pointInfo: details(ctx, POINT_KINDS) }),
    wuliuChaxun: ctx => ({ wuliu: wuliuText(ctx, visibleOrder(ctx.db, ctx.userId, ctx.fields.orderNo)) }),

    // ---- the buyer's steps
    cancelOrder: ({ db, userId, fields }) => cancelOwnOrder(db, userId, fields.orderNo, GOODS_KINDS),
    ycCancelOrder: ({ db, userId, fields }) => cancelOwnOrder(db, userId, fields.orderNo, VIP_KINDS),
    clubCancelPointOrder: ({ db, userId, fields }) => cancelOwnOrder(db, userId, fields.orderNo, POINT_KINDS),
    confirmOrder: ({ db, userId, fields }) => confirmOwnOrder(db, userId, fields.orderNo, GOODS_KINDS),
    ycConfirmOrder: ({ db, userId, fields }) => confirmOwnOrder(db, userId, fields.orderNo, VIP_KINDS),
    clubConfirmPointOrder: ({ db, userId, fields }) => confirmOwnOrder(db, userId, fields.orderNo, POINT_KINDS),

    // ---- the shop's steps
    fahuoOrder: ({ db, userId, fields }) => shipSoldOrder(db, userId, fields.orderNo, fields.expressCom, fields.expressNu),
  // a member's order lists, kept per member until the database changes
  }, { keptForMember: ['selectOrderLst', 'clubgetPointOrderLst', 'ycSelectOrderLst'] })
}
export default routes
