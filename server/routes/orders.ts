// Goods orders: creation by kind, the member's lists, details, tracking and
// the status steps. A member reads the orders they placed, the orders placed
// with their shop and those bought through their cloud store; the steps are
// the buyer's (cancel, confirm receipt) or the selling shop's (ship, write off).
import type { RouteModule } from '../app.ts'
import type { Db } from '../db/index.ts'
import { fenToYuan } from '../money.ts'
import { BizError, bearerToken, type EndpointContext, legacyEndpoint, type Fields, MSG } from '../protocol.ts'
import {
  findOrder,
  insertOrder,
  LIST_STATUSES,
  markCanceled,
  markReceived,
  markShipped,
  type NewOrder,
  type OrderKind,
  orderLines,
  type OrderRow,
  STATUS,
  trackingOf,
} from '../repos/orders.ts'
import { sessionUser } from '../security.ts'
import { goodsOnSale, type GoodsRow, specsOf } from '../repos/goods.ts'

export const ORDER_MSG = {
  notFound: '订单不存在',
  noAddress: '请添加收货地址',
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

export const PAGE_SIZE = 10

/**
 * The session's member for calls that may leave `userId` out (the cancel
 * and the cart steps send only the order or row); a `userId` that is sent
 * must still be the session's.
 */
export function sessionMember({ db, req, fields }: EndpointContext): number {
  const user = sessionUser(db, bearerToken(req))
  if (user === null || (fields.userId && Number(fields.userId) !== user))
    throw new BizError(MSG.notLoggedIn)
  return user
}

/** The shop a member runs, or null. */
function shopOfMember(db: Db, userId: number): number | null {
  const shop = db.prepare('SELECT shop_id FROM users WHERE id = ?').pluck().get(userId) as string | undefined
  return shop && /^\d+$/.test(shop) ? Number(shop) : null
}

function isSeller(db: Db, userId: number, order: OrderRow): boolean {
  return order.shop_id !== null && shopOfMember(db, userId) === order.shop_id
}

/** Which kinds a details or step endpoint serves. */
const GOODS_KINDS: OrderKind[] = ['putong', 'car', 'server']
const POINT_KINDS: OrderKind[] = ['point']
const VIP_KINDS: OrderKind[] = ['huiyuan']

/** An order the member may see (buyer, seller, cloud store); others answer as unknown. */
function visibleOrder(db: Db, userId: number, orderNo: string | undefined, kinds?: OrderKind[]): OrderRow {
  const order = findOrder(db, orderNo ?? '')
  if (!order || (kinds && !kinds.includes(order.kind)))
    throw new BizError(ORDER_MSG.notFound)
  if (order.user_id !== userId && order.yun_user_id !== userId && !isSeller(db, userId, order))
    throw new BizError(ORDER_MSG.notFound)
  return order
}

/** An order the member bought; anybody else's answers as unknown. */
function ownOrder(db: Db, userId: number, orderNo: string | undefined, kinds: OrderKind[]): OrderRow {
  const order = findOrder(db, orderNo ?? '')
  if (!order || order.user_id !== userId || !kinds.includes(order.kind))
    throw new BizError(ORDER_MSG.notFound)
  return order
}

/** An order placed with the member's shop. */
function soldOrder(db: Db, userId: number, orderNo: string | undefined): OrderRow {
  const order = findOrder(db, orderNo ?? '')
  if (!order)
    throw new BizError(ORDER_MSG.notFound)
  if (!isSeller(db, userId, order))
    throw new BizError(ORDER_MSG.notYourShop)
  return order
}

/** Quantity as sent: a whole number from 1 to 999. */
function quantityOf(text: string | undefined): number {
  if (!text || !/^\d{1,3}$/.test(text) || Number(text) < 1)
    throw new BizError(ORDER_MSG.badSum)
  return Number(text)
}

/** The consignee of a creation call; all three are needed. */
function consigneeOf(fields: Fields): Pick<NewOrder, 'consignee' | 'consigneeCell' | 'consigneeAddress'> {
  const consignee = (fields.userName ?? '').trim()
  const consigneeCell = (fields.cell ?? '').trim()
  const consigneeAddress = (fields.address ?? '').trim()
  if (!consignee || !consigneeCell || !consigneeAddress)
    throw new BizError(ORDER_MSG.noAddress)
  if (consignee.length > 30 || consigneeCell.length > 20 || consigneeAddress.length > 300)
    throw new BizError(ORDER_MSG.noAddress)
  return { consignee, consigneeCell, consigneeAddress }
}

/** `yunUserId` as sent: empty, or a member that exists. */
function yunUserOf(db: Db, text: string | undefined): number | null {
  if (!text)
    return null
  const id = /^\d{1,9}$/.test(text) ? Number(text) : 0
  if (!id || !db.prepare('SELECT 1 FROM users WHERE id = ?').get(id))
    throw new BizError(ORDER_MSG.noYunUser)
  return id
}

/**
 * An order line for a mall goods. It is charged at the goods price: the
 * buyer's choice of specification carries no price of its own, so the goods
 * page, the cart and the order confirmation all show the goods price, and
 * charging a specification's catalogue price would ask more at the checkout
 * than the confirmation showed.
 */
function mallLine(db: Db, g: GoodsRow, goodSum: number, specsNo: string, cartItemId: number | null = null): NewOrder['lines'][number] {
  let specName = ''
  if (specsNo) {
    const spec = specsOf(db, g.id).find(s => s.specs_no === specsNo)
    if (!spec)
      throw new BizError(ORDER_MSG.noSpec)
    specName = spec.name
  }
  return { goods_id: g.id, specs_no: specsNo, spec_name: specName, title: g.title, picurl: g.picurl, price_fen: g.price_fen, point: g.point, good_sum: goodSum, delivery_fen: g.carriage_fen, cart_item_id: cartItemId }
}

function created(order: OrderRow): Record<string, unknown> {
  return { orderNo: order.order_no, orderAmont: order.kind === 'point' ? String(order.points_total) : fenToYuan(order.total_fen) }
}

/** `actualAmount`: yuan, or points for a points order. */
function amountOf(order: OrderRow): string {
  return order.kind === 'point' ? String(order.points_total) : fenToYuan(order.total_fen)
}

interface Party { shopCell: string, bookCell: string }

function partiesOf(db: Db, order: OrderRow): Party {
  const shopCell = order.shop_id === null ? '' : (db.prepare('SELECT cell FROM shops WHERE id = ?').pluck().get(order.shop_id) as string | undefined) ?? ''
  const buyerCell = (db.prepare('SELECT cell FROM users WHERE id = ?').pluck().get(order.user_id) as string | undefined) ?? ''
  return { shopCell, bookCell: order.book_cell || order.consignee_cell || buyerCell }
}

/** The product part of an order record: the first line, or the lines summed up. */
function productOf(ctx: EndpointContext, order: OrderRow) {
  const lines = orderLines(ctx.db, order.id)
  const first = lines[0]
  const more = lines.length > 1 ? ` 等${lines.length}件商品` : ''
  return {
    goodId: first?.goods_id ?? '',
    goodUrl: first ? ctx.abs(first.picurl) : '',
    goodTitle: first ? `${first.title}${more}` : '',
    styleName: lines.map(l => l.spec_name).filter(Boolean).join('，'),
    goodSum: lines.reduce((s, l) => s + l.good_sum, 0),
  }
}

/** One element of an order list. */
function orderRecord(ctx: EndpointContext, order: OrderRow): Record<string, unknown> {
  return {
    orderNo: order.order_no,
    status: order.status,
    nowTime: order.created_at,
    gmtCreate: order.created_at,
    ...productOf(ctx, order),
    actualAmount: amountOf(order),
    useStatus: order.use_status,
    ...partiesOf(ctx.db, order),
  }
}

/** The details record (orderDO, vipOrderInfo, pointInfo). */
function orderDetails(ctx: EndpointContext, order: OrderRow): Record<string, unknown> {
  return {
    ...orderRecord(ctx, order),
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

/** A page of the member's own orders of some kinds, newest first. */
function orderPage(ctx: EndpointContext, kinds: OrderKind[]): { list: Record<string, unknown>[], next: boolean } {
  const pageNo = /^\d{1,6}$/.test(ctx.fields.pageNo ?? '') && Number(ctx.fields.pageNo) > 0 ? Number(ctx.fields.pageNo) : 1
  const status = (ctx.fields.status ?? '').trim()
  if (status && !LIST_STATUSES.includes(status))
    return { list: [], next: false }
  const marks = kinds.map(() => '?').join(', ')
  const rows = ctx.db.prepare(`SELECT * FROM orders WHERE user_id = ? AND kind IN (${marks}) AND (? = '' OR status = ?)
    ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(ctx.userId, ...kinds, status, status, PAGE_SIZE + 1, (pageNo - 1) * PAGE_SIZE) as OrderRow[]
  return { list: rows.slice(0, PAGE_SIZE).map(o => orderRecord(ctx, o)), next: rows.length > PAGE_SIZE }
}

function formatBeijing(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000).toISOString()
  return `${d.slice(0, 10)} ${d.slice(11, 19)}`
}

/** The tracking answer as the carrier's query service gives it: a JSON text, empty without entries. */
function wuliuText(db: Db, order: OrderRow): string {
  const entries = trackingOf(db, order.id)
  if (!entries.length)
    return ''
  return JSON.stringify({
    status: '0',
    msg: 'ok',
    result: {
      number: order.express_nu,
      type: order.express_com,
      deliverystatus: order.status === STATUS.received ? 3 : 1,
      list: entries.map(e => ({ time: formatBeijing(e.at), status: e.status })),
    },
  })
}

const routes: RouteModule = (app, deps) => {
  const { db } = deps

  // ---- creation ----------------------------------------------------------

  legacyEndpoint(app, deps, '/createOrder.do', {
    auth: true,
    required: ['goodId'],
    handler: ({ userId, fields }) => {
      const order = db.transaction(() => {
        const who = consigneeOf(fields)
        const g = goodsOnSale(db, fields.goodId, 'mall')
        const line = mallLine(db, g, quantityOf(fields.goodSum), (fields.specsNo ?? '').trim())
        return insertOrder(db, { userId, shopId: g.shop_id, kind: 'putong', yunUserId: yunUserOf(db, fields.yunUserId), ...who, lines: [line] })
      })()
      return created(order)
    },
  })

  legacyEndpoint(app, deps, '/createOrderbyCar.do', {
    auth: true,
    handler: ({ userId, fields }) => {
      const order = db.transaction(() => {
        const who = consigneeOf(fields)
        // the cart hands on its ticked rows unchecked: none ticked sends an empty list
        const ids = [...new Set((fields.gooIdLst ?? '').split(',').map(s => s.trim()).filter(Boolean))]
        if (!ids.length)
          throw new BizError(ORDER_MSG.noCartLines)
        const cartRow = db.prepare('SELECT id, goods_id, specs_no, good_sum FROM cart_items WHERE user_id = ? AND goods_id = ? ORDER BY id')
        const lines: NewOrder['lines'] = []
        for (const idText of ids) {
          const g = goodsOnSale(db, idText, 'mall')
          const rows = cartRow.all(userId, g.id) as Array<{ id: number, specs_no: string, good_sum: number }>
          if (!rows.length)
            throw new BizError(ORDER_MSG.noCartGoods)
          for (const r of rows)
            lines.push(mallLine(db, g, quantityOf(String(r.good_sum)), r.specs_no, r.id))
        }
        // one order for the whole checkout; the first line's shop sells it
        const shopId = (db.prepare('SELECT shop_id FROM goods WHERE id = ?').pluck().get(lines[0]!.goods_id) as number | null) ?? null
        const order = insertOrder(db, { userId, shopId, kind: 'car', ...who, lines })
        const drop = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?')
        for (const l of lines) drop.run(l.cart_item_id, userId)
        return order
      })()
      return created(order)
    },
  })

  legacyEndpoint(app, deps, '/yc/createOrder.do', {
    auth: true,
    required: ['goodId'],
    handler: ({ userId, fields }) => {
      const order = db.transaction(() => {
        const who = consigneeOf(fields)
        const g = goodsOnSale(db, fields.goodId, 'member')
        let voucherFen = 0
        let gift: { amont_fen: number } | undefined
        if (fields.flag === '1') {
          if (!g.points_voucher_flag)
            throw new BizError(ORDER_MSG.voucherNotAllowed)
          gift = db.prepare('SELECT amont_fen FROM register_gifts WHERE user_id = ? AND order_id IS NULL AND amont_fen > 0').get(userId) as { amont_fen: number } | undefined
          if (!gift)
            throw new BizError(ORDER_MSG.noVoucher)
          voucherFen = gift.amont_fen
        }
        const order = insertOrder(db, { userId, shopId: g.shop_id, kind: 'huiyuan', voucherFen, ...who, lines: [mallLine(db, g, 1, '')] })
        if (gift)
          db.prepare('UPDATE register_gifts SET order_id = ? WHERE user_id = ? AND order_id IS NULL').run(order.id, userId)
        return order
      })()
      return created(order)
    },
  })

  legacyEndpoint(app, deps, '/clubCreatePointOrder.do', {
    auth: true,
    required: ['goodId'],
    handler: ({ userId, fields }) => {
      const order = db.transaction(() => {
        const who = consigneeOf(fields)
        const g = goodsOnSale(db, fields.goodId, 'point')
        const line = { goods_id: g.id, specs_no: '', spec_name: '', title: g.title, picurl: g.picurl, price_fen: 0, point: g.point, good_sum: quantityOf(fields.goodSum), delivery_fen: 0 }
        return insertOrder(db, { userId, shopId: g.shop_id, kind: 'point', ...who, lines: [line] })
      })()
      return created(order)
    },
  })

  legacyEndpoint(app, deps, '/selectGivePointByUserId.do', {
    auth: true,
    handler: ({ userId }) => {
      const fen = db.prepare('SELECT amont_fen FROM register_gifts WHERE user_id = ? AND order_id IS NULL').pluck().get(userId) as number | undefined
      return { registerGiveDO: { amont: fenToYuan(fen ?? 0) } }
    },
  })

  // ---- lists and details -------------------------------------------------

  legacyEndpoint(app, deps, '/selectOrderLst.do', {
    auth: true,
    handler: (ctx) => {
      const { list, next } = orderPage(ctx, ['putong', 'car'])
      return { orderList: list, next }
    },
  })

  const details = (path: string, field: string, kinds: OrderKind[]) => legacyEndpoint(app, deps, path, {
    required: ['orderNo'],
    handler: ctx => ({ [field]: orderDetails(ctx, visibleOrder(db, sessionMember(ctx), ctx.fields.orderNo, kinds)) }),
  })
  details('/selectOrderByOrderNo.do', 'orderDO', GOODS_KINDS)
  details('/yc/selectOrderByOrderNo.do', 'vipOrderInfo', VIP_KINDS)
  details('/clubGetPointOrderByOrderNo.do', 'pointInfo', POINT_KINDS)

  legacyEndpoint(app, deps, '/wuliuChaxun.do', {
    required: ['orderNo'],
    handler: ctx => ({ wuliu: wuliuText(db, visibleOrder(db, sessionMember(ctx), ctx.fields.orderNo)) }),
  })

  // ---- the buyer's steps -------------------------------------------------

  const cancel = (path: string, kinds: OrderKind[]) => legacyEndpoint(app, deps, path, {
    required: ['orderNo'],
    handler: (ctx) => {
      const userId = sessionMember(ctx)
      db.transaction(() => {
        const order = ownOrder(db, userId, ctx.fields.orderNo, kinds)
        if (!markCanceled(db, order))
          throw new BizError(ORDER_MSG.cancelOnlyWaitPay)
      })()
    },
  })
  cancel('/cancelOrder.do', ['putong', 'car'])
  cancel('/yc/cancelOrder.do', VIP_KINDS)
  cancel('/clubCancelPointOrder.do', POINT_KINDS)

  const confirm = (path: string, kinds: OrderKind[]) => legacyEndpoint(app, deps, path, {
    auth: true,
    required: ['orderNo'],
    handler: ({ userId, fields }) => {
      db.transaction(() => {
        const order = ownOrder(db, userId, fields.orderNo, kinds)
        if (!markReceived(db, order))
          throw new BizError(ORDER_MSG.confirmOnlyShipped)
      })()
    },
  })
  confirm('/confirmOrder.do', ['putong', 'car'])
  confirm('/yc/confirmOrder.do', VIP_KINDS)
  confirm('/clubConfirmPointOrder.do', POINT_KINDS)

  // ---- the shop's steps --------------------------------------------------

  legacyEndpoint(app, deps, '/fahuoOrder.do', {
    auth: true,
    required: ['orderNo'],
    handler: ({ userId, fields }) => {
      const expressCom = (fields.expressCom ?? '').trim()
      const expressNu = (fields.expressNu ?? '').trim()
      if (!expressCom)
        throw new BizError(ORDER_MSG.noExpressCom)
      if (!expressNu)
        throw new BizError(ORDER_MSG.noExpressNu)
      if (expressCom.length > 30 || expressNu.length > 40)
        throw new BizError(ORDER_MSG.tooLong)
      db.transaction(() => {
        const order = soldOrder(db, userId, fields.orderNo)
        if (order.kind === 'server' || order.kind === 'cloudStore' || !markShipped(db, order, expressCom, expressNu))
          throw new BizError(ORDER_MSG.shipOnlyPaid)
      })()
    },
  })
}
export default routes
