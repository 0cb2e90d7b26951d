// Orders: rows, what is due, the status steps, placing orders of each kind,
// and who may see or step an order. Every step is one UPDATE guarded by the
// status it starts from, so two steps racing each other change an order
// once; each runs in its own transaction (or the caller's).
import crypto from 'node:crypto'
import type Database from 'better-sqlite3'
import { ORDER_MSG, type OrderKind, pricedInPoints } from '../../common/orders.ts'
import type { Db } from '../db/index.ts'
import { preparedOnce } from '../db/sql.ts'
import { fenToYuan } from '../money.ts'
import { pageOf } from '../paging.ts'
import { BizError } from '../protocol.ts'
import { beijingStamp, instant } from '../time.ts'
import { cartRowsOfGoods, dropCartRows } from './cart.ts'
import { goodsOnSale, type GoodsRow, specsOf } from './goods.ts'
import { emitOrder, type OrderEvent } from './orderEvents.ts'

export type { OrderKind }

export const STATUS = {
  waitPay: 'WAIT_PAY',
  paid: 'PAY_SUCCESS',
  shipped: 'IN_DISTRIBUTION',
  received: 'CONFIRM_RECEIPT',
  canceled: 'CANCELED',
} as const

/** the status codes a list may be filtered by */
export const LIST_STATUSES = ['WAIT_PAY', 'PAY_SUCCESS', 'IN_DISTRIBUTION', 'RETURN', 'CONFIRM_RECEIPT', 'CANCELED', 'RETURNING', 'RETURNED', 'EVALUATEED', 'DELETE']

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  shop_id: number | null
  kind: OrderKind
  status: string
  goods_fen: number
  delivery_fen: number
  voucher_fen: number
  total_fen: number
  points_total: number
  lv_point: number
  pay_type: number | null
  yun_user_id: number | null
  consignee: string
  consignee_cell: string
  consignee_address: string
  send_type: string
  express_com: string
  express_nu: string
  use_status: string
  book_name: string
  book_cell: string
  book_time: string
  fen_count: number
  yifen_yuji_fen: number
  shop_yuji_fen: number
  now_point_fen: number
  now_shop_fen: number
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  received_at: number | null
  canceled_at: number | null
  used_at: number | null
}

export interface OrderLineRow {
  id: number
  order_id: number
  goods_id: number
  specs_no: string
  spec_name: string
  title: string
  picurl: string
  price_fen: number
  point: number
  good_sum: number
  delivery_fen: number
  cart_item_id: number | null
  /** the shop that sells the line */
  shop_id: number | null
}

export interface TrackingRow {
  id: number
  order_id: number
  at: number
  status: string
}

const readStatements = preparedOnce(db => ({
  byNo: db.prepare('SELECT * FROM orders WHERE order_no = ?'),
  lines: db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id'),
  tracking: db.prepare('SELECT * FROM order_tracking WHERE order_id = ? ORDER BY at DESC, id DESC'),
}))

export function findOrder(db: Db, orderNo: string): OrderRow | null {
  if (!orderNo)
    return null
  return (readStatements(db).byNo.get(orderNo) as OrderRow | undefined) ?? null
}

export function orderLines(db: Db, orderId: number): OrderLineRow[] {
  return readStatements(db).lines.all(orderId) as OrderLineRow[]
}

export function trackingOf(db: Db, orderId: number): TrackingRow[] {
  return readStatements(db).tracking.all(orderId) as TrackingRow[]
}

/** What paying the order takes: money in fen, or points for kind point. */
export function orderDue(order: OrderRow): { unit: 'fen', amount: number } | { unit: 'point', amount: number } {
  return order.kind === 'point'
    ? { unit: 'point', amount: order.points_total }
    : { unit: 'fen', amount: order.total_fen }
}

/**
 * WAIT_PAY → PAY_SUCCESS with the pay type; answers whether this call moved
 * it (false: unknown, already paid or cancelled). Service orders become
 * unused ('0') with the payment. Meant to run inside the payer's transaction.
 */
export function markPaid(db: Db, orderNo: string, payType: number, now = Date.now()): boolean {
  return db.transaction(() => {
    const res = db.prepare(`UPDATE orders SET status = 'PAY_SUCCESS', pay_type = ?, paid_at = ?,
        use_status = CASE WHEN kind = 'server' THEN '0' ELSE use_status END
      WHERE order_no = ? AND status = 'WAIT_PAY'`).run(payType, now, orderNo)
    if (res.changes !== 1)
      return false
    emitOrder(db, 'paid', findOrder(db, orderNo)!, now)
    return true
  })()
}

/** Runs `step` (one UPDATE of the order) in a transaction and tells `event` when it moved the order. */
function orderStep(db: Db, order: OrderRow, event: OrderEvent, now: number, step: () => boolean): boolean {
  return db.transaction(() => {
    if (!step())
      return false
    emitOrder(db, event, findOrder(db, order.order_no)!, now)
    return true
  })()
}

/** WAIT_PAY → CANCELED; a register gift held by the order goes back to its member. */
export function markCanceled(db: Db, order: OrderRow, now = Date.now()): boolean {
  return orderStep(db, order, 'canceled', now, () => {
    const res = db.prepare(`UPDATE orders SET status = 'CANCELED', canceled_at = ? WHERE id = ? AND status = 'WAIT_PAY'`).run(now, order.id)
    if (res.changes !== 1)
      return false
    db.prepare('UPDATE register_gifts SET order_id = NULL WHERE order_id = ?').run(order.id)
    return true
  })
}

/** PAY_SUCCESS → IN_DISTRIBUTION with the carrier and the tracking number. */
export function markShipped(db: Db, order: OrderRow, expressCom: string, expressNu: string, now = Date.now()): boolean {
  return orderStep(db, order, 'shipped', now, () => {
    const res = db.prepare(`UPDATE orders SET status = 'IN_DISTRIBUTION', send_type = '快递', express_com = ?, express_nu = ?, shipped_at = ?
      WHERE id = ? AND status = 'PAY_SUCCESS'`).run(expressCom, expressNu, now, order.id)
    if (res.changes !== 1)
      return false
    addTracking(db, order.id, now, `【${expressCom}】商家已发货，运单号 ${expressNu}`)
    return true
  })
}

/** IN_DISTRIBUTION → CONFIRM_RECEIPT. */
export function markReceived(db: Db, order: OrderRow, now = Date.now()): boolean {
  return orderStep(db, order, 'received', now, () =>
    db.prepare(`UPDATE orders SET status = 'CONFIRM_RECEIPT', received_at = ? WHERE id = ? AND status = 'IN_DISTRIBUTION'`).run(now, order.id).changes === 1)
}

/** A paid, unused service order becomes used ('0' → '1'). */
export function markUsed(db: Db, order: OrderRow, now = Date.now()): boolean {
  return orderStep(db, order, 'used', now, () =>
    db.prepare(`UPDATE orders SET use_status = '1', used_at = ? WHERE id = ? AND use_status = '0'`).run(now, order.id).changes === 1)
}

export function addTracking(db: Db, orderId: number, at: number, status: string): void {
  db.prepare('INSERT INTO order_tracking (order_id, at, status) VALUES (?, ?, ?)').run(orderId, at, status)
}

/** A fresh order number: the placing time to the second and six random digits. */
export function newOrderNo(db: Db, now = Date.now()): string {
  const stamp = beijingStamp(now)
  for (;;) {
    const no = `${stamp}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`
    if (!findOrder(db, no))
      return no
  }
}

export interface NewOrder {
  userId: number
  shopId: number | null
  kind: OrderKind
  status?: string
  voucherFen?: number
  yunUserId?: number | null
  consignee?: string
  consigneeCell?: string
  consigneeAddress?: string
  bookName?: string
  bookCell?: string
  bookTime?: string
  /** each line's shop, when not given, is the order's */
  lines: Array<Omit<OrderLineRow, 'id' | 'order_id' | 'cart_item_id' | 'shop_id'> & { cart_item_id?: number | null, shop_id?: number | null }>
}

/**
 * Writes an order with its lines; the sums come from the lines (price ×
 * quantity, one delivery fee per line, points × quantity), less the voucher.
 */
export function insertOrder(db: Db, o: NewOrder, now = Date.now()): OrderRow {
  return db.transaction(() => {
    const order = writeOrder(db, o, now)
    emitOrder(db, 'placed', order, now)
    return order
  })()
}

function writeOrder(db: Db, o: NewOrder, now: number): OrderRow {
  const goodsFen = o.lines.reduce((s, l) => s + l.price_fen * l.good_sum, 0)
  const deliveryFen = o.lines.reduce((s, l) => s + l.delivery_fen, 0)
  const voucherFen = Math.min(o.voucherFen ?? 0, goodsFen + deliveryFen)
  const points = o.lines.reduce((s, l) => s + l.point * l.good_sum, 0)
  const orderNo = newOrderNo(db, now)
  const info = db.prepare(`INSERT INTO orders (order_no, user_id, shop_id, kind, status, goods_fen, delivery_fen, voucher_fen, total_fen,
      points_total, lv_point, yun_user_id, consignee, consignee_cell, consignee_address, book_name, book_cell, book_time, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    orderNo, o.userId, o.shopId, o.kind, o.status ?? STATUS.waitPay, goodsFen, deliveryFen, voucherFen, goodsFen + deliveryFen - voucherFen,
    o.kind === 'point' ? points : 0, o.kind === 'point' ? 0 : points, o.yunUserId ?? null,
    o.consignee ?? '', o.consigneeCell ?? '', o.consigneeAddress ?? '', o.bookName ?? '', o.bookCell ?? '', o.bookTime ?? '', now,
  )
  const orderId = Number(info.lastInsertRowid)
  const line = db.prepare(`INSERT INTO order_lines (order_id, goods_id, specs_no, spec_name, title, picurl, price_fen, point, good_sum, delivery_fen, cart_item_id, shop_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const l of o.lines)
    line.run(orderId, l.goods_id, l.specs_no, l.spec_name, l.title, l.picurl, l.price_fen, l.point, l.good_sum, l.delivery_fen, l.cart_item_id ?? null, l.shop_id === undefined ? o.shopId : l.shop_id)
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow
}

// ---- who may see and step an order

/** The shop a member runs, or null. */
function shopOfMember(db: Db, userId: number): number | null {
  const shop = db.prepare('SELECT shop_id FROM users WHERE id = ?').pluck().get(userId) as string | undefined
  return shop && /^\d+$/.test(shop) ? Number(shop) : null
}

/** Whether the member's shop sells the order or one of its lines. */
function isSeller(db: Db, userId: number, order: OrderRow): boolean {
  const shop = shopOfMember(db, userId)
  return shop !== null && (order.shop_id === shop || !!db.prepare('SELECT 1 FROM order_lines WHERE order_id = ? AND shop_id = ?').get(order.id, shop))
}

/** The member's shop when the member sees the order only as one of its sellers (not as its buyer or cloud store): they see that shop's lines. */
export function sellerViewOf(db: Db, userId: number, order: OrderRow): number | undefined {
  if (order.user_id === userId || order.yun_user_id === userId)
    return undefined
  return isSeller(db, userId, order) ? shopOfMember(db, userId)! : undefined
}

/** An order the member may see (buyer, seller, cloud store), of one of `kinds` when given; others answer as unknown. */
export function visibleOrder(db: Db, userId: number, orderNo: string, kinds?: readonly OrderKind[]): OrderRow {
  const order = findOrder(db, orderNo)
  if (!order || (kinds && !kinds.includes(order.kind)))
    throw new BizError(ORDER_MSG.notFound)
  if (order.user_id !== userId && order.yun_user_id !== userId && !isSeller(db, userId, order))
    throw new BizError(ORDER_MSG.notFound)
  return order
}

/** An order the member bought, of one of `kinds`; anybody else's answers as unknown. */
export function ownOrder(db: Db, userId: number, orderNo: string, kinds: readonly OrderKind[]): OrderRow {
  const order = findOrder(db, orderNo)
  if (!order || order.user_id !== userId || !kinds.includes(order.kind))
    throw new BizError(ORDER_MSG.notFound)
  return order
}

/** An order placed with the member's shop. */
export function soldOrder(db: Db, userId: number, orderNo: string | undefined): OrderRow {
  const order = findOrder(db, orderNo ?? '')
  if (!order)
    throw new BizError(ORDER_MSG.notFound)
  if (!isSeller(db, userId, order))
    throw new BizError(ORDER_MSG.notYourShop)
  return order
}

/** An order as the lists read it: the columns its list record answers from. */
export type ListedOrderRow = Pick<OrderRow, 'id' | 'order_no' | 'user_id' | 'shop_id' | 'kind' | 'status' | 'total_fen' | 'points_total' | 'use_status' | 'book_cell' | 'consignee_cell' | 'created_at'>

const LISTED_ORDER = 'id, order_no, user_id, shop_id, kind, status, total_fen, points_total, use_status, book_cell, consignee_cell, created_at'

/** The member's own orders by the number of kinds asked for (one statement per number). */
const ownPageStatements = preparedOnce(db => {
  const made = new Map<number, Database.Statement<unknown[]>>()
  return (kinds: number) => {
    let st = made.get(kinds)
    if (!st) {
      st = db.prepare(`SELECT ${LISTED_ORDER} FROM orders WHERE user_id = ? AND kind IN (${Array<string>(kinds).fill('?').join(', ')}) AND (? = '' OR status = ?)
        ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      made.set(kinds, st)
    }
    return st
  }
})

/** A page of the member's own orders of some kinds, newest first; `status` empty for every status, unknown for none. */
export function ownOrderPage(db: Db, userId: number, kinds: readonly OrderKind[], status: string, pageNo: string): { list: ListedOrderRow[], next: boolean } {
  if (status && !LIST_STATUSES.includes(status))
    return { list: [], next: false }
  const page = pageOf(pageNo)
  const rows = ownPageStatements(db)(kinds.length).all(userId, ...kinds, status, status, page.limit, page.offset) as ListedOrderRow[]
  return page.take(rows)
}

// ---- the steps the buyer and the shop ask for

/** The buyer cancels an unpaid order of one of `kinds`. */
export function cancelOwnOrder(db: Db, userId: number, orderNo: string, kinds: readonly OrderKind[]): void {
  db.transaction(() => {
    if (!markCanceled(db, ownOrder(db, userId, orderNo, kinds)))
      throw new BizError(ORDER_MSG.cancelOnlyWaitPay)
  })()
}

/** The buyer confirms the receipt of a shipped order of one of `kinds`. */
export function confirmOwnOrder(db: Db, userId: number, orderNo: string, kinds: readonly OrderKind[]): void {
  db.transaction(() => {
    if (!markReceived(db, ownOrder(db, userId, orderNo, kinds)))
      throw new BizError(ORDER_MSG.confirmOnlyShipped)
  })()
}

/** The selling shop ships a paid goods order. */
export function shipSoldOrder(db: Db, userId: number, orderNo: string, expressCom: string, expressNu: string): void {
  db.transaction(() => {
    const order = soldOrder(db, userId, orderNo)
    if (order.kind === 'server' || order.kind === 'cloudStore' || !markShipped(db, order, expressCom, expressNu))
      throw new BizError(ORDER_MSG.shipOnlyPaid)
  })()
}

// ---- placing orders

export interface Consignee { consignee: string, consigneeCell: string, consigneeAddress: string }

type NewLine = NewOrder['lines'][number]

/**
 * An order line for a mall goods. It is charged at the goods price: the
 * buyer's choice of specification carries no price of its own, so the goods
 * page, the cart and the order confirmation all show the goods price, and
 * charging a specification's catalogue price would ask more at the checkout
 * than the confirmation showed.
 */
export function mallLine(db: Db, g: GoodsRow, goodSum: number, specsNo: string, cartItemId: number | null = null): NewLine {
  let specName = ''
  if (specsNo) {
    const spec = specsOf(db, g.id).find(s => s.specs_no === specsNo)
    if (!spec)
      throw new BizError(ORDER_MSG.noSpec)
    specName = spec.name
  }
  return { goods_id: g.id, specs_no: specsNo, spec_name: specName, title: g.title, picurl: g.picurl, price_fen: g.price_fen, point: g.point, good_sum: goodSum, delivery_fen: g.carriage_fen, cart_item_id: cartItemId, shop_id: g.shop_id }
}

/** `yunUserId` as sent: empty, or a member that exists. */
function yunUserOf(db: Db, text: string): number | null {
  if (!text)
    return null
  const id = Number(text)
  if (!id || !db.prepare('SELECT 1 FROM users WHERE id = ?').get(id))
    throw new BizError(ORDER_MSG.noYunUser)
  return id
}

/** Buy-now of mall goods, possibly through a member's cloud store. */
export function placeGoodsOrder(db: Db, userId: number, o: Consignee & { goodId: string, goodSum: number, specsNo: string, yunUserId: string }): OrderRow {
  return db.transaction(() => {
    const g = goodsOnSale(db, o.goodId, 'mall')
    const line = mallLine(db, g, o.goodSum, o.specsNo)
    return insertOrder(db, { userId, shopId: g.shop_id, kind: 'putong', yunUserId: yunUserOf(db, o.yunUserId), ...consigneeOf(o), lines: [line] })
  })()
}

/** Points goods, priced in points, without delivery fee. */
export function placePointOrder(db: Db, userId: number, o: Consignee & { goodId: string, goodSum: number }): OrderRow {
  return db.transaction(() => {
    const g = goodsOnSale(db, o.goodId, 'point')
    const line = { goods_id: g.id, specs_no: '', spec_name: '', title: g.title, picurl: g.picurl, price_fen: 0, point: g.point, good_sum: o.goodSum, delivery_fen: 0 }
    return insertOrder(db, { userId, shopId: g.shop_id, kind: 'point', ...consigneeOf(o), lines: [line] })
  })()
}

/** Member goods, one piece; `useVoucher` takes the member's register gift off the price. */
export function placeMemberOrder(db: Db, userId: number, o: Consignee & { goodId: string, useVoucher: boolean }): OrderRow {
  return db.transaction(() => {
    const g = goodsOnSale(db, o.goodId, 'member')
    let voucherFen = 0
    if (o.useVoucher) {
      if (!g.points_voucher_flag)
        throw new BizError(ORDER_MSG.voucherNotAllowed)
      const gift = unusedGiftFen(db, userId)
      if (!gift)
        throw new BizError(ORDER_MSG.noVoucher)
      voucherFen = gift
    }
    const order = insertOrder(db, { userId, shopId: g.shop_id, kind: 'huiyuan', voucherFen, ...consigneeOf(o), lines: [mallLine(db, g, 1, '')] })
    if (voucherFen)
      db.prepare('UPDATE register_gifts SET order_id = ? WHERE user_id = ? AND order_id IS NULL').run(order.id, userId)
    return order
  })()
}

/** The cart rows of the named goods in one order with the cart's quantities; the rows leave the cart. */
export function placeCartOrder(db: Db, userId: number, o: Consignee & { goodIds: string[] }): OrderRow {
  return db.transaction(() => {
    const ids = [...new Set(o.goodIds.map(s => s.trim()).filter(Boolean))]
    if (!ids.length)
      throw new BizError(ORDER_MSG.noCartLines)
    const lines: NewLine[] = []
    let sellerShop: number | null = null
    for (const [i, id] of ids.entries()) {
      const g = goodsOnSale(db, id, 'mall')
      if (i === 0)
        sellerShop = g.shop_id
      const rows = cartRowsOfGoods(db, userId, g.id)
      if (!rows.length)
        throw new BizError(ORDER_MSG.noCartGoods)
      for (const r of rows)
        lines.push(mallLine(db, g, r.good_sum, r.specs_no, r.id))
    }
    // one order for the whole checkout, paid once; each line keeps its own
    // shop, and the first line's answers the buyer's calls
    const order = insertOrder(db, { userId, shopId: sellerShop, kind: 'car', ...consigneeOf(o), lines })
    dropCartRows(db, userId, lines.map(l => l.cart_item_id!))
    return order
  })()
}

function consigneeOf(o: Consignee): Consignee {
  return { consignee: o.consignee, consigneeCell: o.consigneeCell, consigneeAddress: o.consigneeAddress }
}

// ---- the register gift (the points voucher of member goods)

/** The member's register gift not yet held by an order, in fen; 0 when there is none. */
export function unusedGiftFen(db: Db, userId: number): number {
  return (db.prepare('SELECT amont_fen FROM register_gifts WHERE user_id = ? AND order_id IS NULL').pluck().get(userId) as number | undefined) ?? 0
}

// ---- order records as the lists answer them

/** What is due: yuan, or points for a points order. */
export function orderAmountText(order: Pick<OrderRow, 'kind' | 'points_total' | 'total_fen'>): string {
  return pricedInPoints(order.kind) ? String(order.points_total) : fenToYuan(order.total_fen)
}

type PricedLine = Pick<OrderLineRow, 'shop_id' | 'price_fen' | 'good_sum' | 'delivery_fen'>

/**
 * What the lines of each selling shop of an order come to, fen, adding up to
 * the order's total: the lines' prices and delivery, less the order's
 * deduction (the register gift) shared out by weight; what rounding leaves
 * goes to the first shop.
 */
export function shopParts(order: Pick<OrderRow, 'total_fen'>, lines: readonly PricedLine[]): Map<number | null, number> {
  const gross = new Map<number | null, number>()
  for (const l of lines)
    gross.set(l.shop_id, (gross.get(l.shop_id) ?? 0) + l.price_fen * l.good_sum + l.delivery_fen)
  const all = [...gross.values()].reduce((a, b) => a + b, 0)
  const deduction = all - order.total_fen
  const parts = new Map<number | null, number>()
  for (const [shop, g] of gross)
    parts.set(shop, all ? g - Math.floor(deduction * g / all) : 0)
  const first = [...parts.keys()][0]
  if (first !== undefined)
    parts.set(first, parts.get(first)! + order.total_fen - [...parts.values()].reduce((a, b) => a + b, 0))
  return parts
}

/** The parts of an order's selling shops (shopParts), from its stored lines. */
export function shopPartsOf(db: Db, order: OrderRow): Map<number | null, number> {
  return shopParts(order, orderLines(db, order.id))
}

type RecordLine = Pick<OrderLineRow, 'order_id' | 'goods_id' | 'picurl' | 'title' | 'spec_name' | 'good_sum'> & PricedLine

// what the records of a page of orders read, each in one query for the whole page (ids as a JSON list)
const recordStatements = preparedOnce(db => ({
  lines: db.prepare('SELECT order_id, goods_id, picurl, title, spec_name, good_sum, shop_id, price_fen, delivery_fen FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id'),
  shopCells: db.prepare<[string]>('SELECT id, cell FROM shops WHERE id IN (SELECT value FROM json_each(?))').raw(),
  userCells: db.prepare<[string]>('SELECT id, cell FROM users WHERE id IN (SELECT value FROM json_each(?))').raw(),
}))

/** `id → cell` of the distinct ids. */
function cellsOf(statement: Database.Statement<[string]>, ids: Array<number | null>): Map<number, string> {
  const wanted = [...new Set(ids.filter((id): id is number => id !== null))]
  return new Map(wanted.length ? statement.all(JSON.stringify(wanted)) as Array<[number, string]> : [])
}

/** The product part of an order record: the first line, or the lines summed up. */
function productOf(lines: RecordLine[], abs: (p: string) => string) {
  const first = lines[0]
  const more = lines.length > 1 ? ` 等${lines.length}件商品` : ''
  return {
    goodId: first?.goods_id ?? '',
    goodUrl: first ? abs(first.picurl) : '',
    goodTitle: first ? `${first.title}${more}` : '',
    styleName: lines.map(l => l.spec_name).filter(Boolean).join('，'),
    goodSum: lines.reduce((s, l) => s + l.good_sum, 0),
  }
}

/**
 * The elements of an order list, as every order list answers them (the
 * member's, a shop's, a cloud store's), in the orders' order. The lines and
 * the phones (the selling shop's; the booking's, consignee's or buyer's) of
 * all the orders are read at once. `shopId`: as that selling shop sees
 * them, with its own lines and what they come to only.
 */
export function orderRecords(db: Db, orders: readonly ListedOrderRow[], abs: (p: string) => string, { shopId }: { shopId?: number } = {}): Record<string, unknown>[] {
  if (!orders.length)
    return []
  const st = recordStatements(db)
  const linesOf = new Map<number, RecordLine[]>()
  for (const line of st.lines.all(JSON.stringify(orders.map(o => o.id))) as RecordLine[]) {
    const list = linesOf.get(line.order_id)
    if (list)
      list.push(line)
    else
      linesOf.set(line.order_id, [line])
  }
  const shopCells = cellsOf(st.shopCells, orders.map(o => o.shop_id))
  // the buyer's number only counts without a booking's or consignee's
  const buyerCells = cellsOf(st.userCells, orders.map(o => o.book_cell || o.consignee_cell ? null : o.user_id))
  return orders.map((order) => {
    const lines = linesOf.get(order.id) ?? []
    const own = shopId === undefined ? lines : lines.filter(l => l.shop_id === shopId)
    return {
      orderNo: order.order_no,
      status: order.status,
      nowTime: instant(order.created_at),
      gmtCreate: instant(order.created_at),
      ...productOf(own, abs),
      actualAmount: shopId === undefined || own.length === lines.length || pricedInPoints(order.kind) ? orderAmountText(order) : fenToYuan(shopParts(order, lines).get(shopId) ?? 0),
      useStatus: order.use_status,
      shopCell: order.shop_id === null ? '' : shopCells.get(order.shop_id) ?? '',
      bookCell: order.book_cell || order.consignee_cell || (buyerCells.get(order.user_id) ?? ''),
    }
  })
}

/** One order's record, as in the lists (the details add to it); `shopId` as in orderRecords. */
export function orderRecord(db: Db, order: ListedOrderRow, abs: (p: string) => string, opts: { shopId?: number } = {}): Record<string, unknown> {
  return orderRecords(db, [order], abs, opts)[0]!
}

// ---- placing an order once

/** How long an unpaid order waits for its payment; the key it was placed with lives as long. */
export const PAY_WINDOW_MS = 30 * 60 * 1000

/** The header a creation call names its key in (one key per visit of the order confirmation). */
export const IDEMPOTENCY_HEADER = 'idempotency-key'

/** A key as sent: 1 to 100 visible characters; anything else is no key. */
function keyOf(header: string | string[] | undefined): string | null {
  const key = Array.isArray(header) ? header[header.length - 1] : header
  return key && /^[\x21-\x7E]{1,100}$/.test(key) ? key : null
}

/** A hash of the call's fields, in a fixed order. */
function fingerprintOf(request: Record<string, unknown>): string {
  const sorted = Object.keys(request).sort().map(k => [k, request[k]])
  return crypto.createHash('sha256').update(JSON.stringify(sorted)).digest('hex')
}

/**
 * Places an order at most once per member and key. A call whose member
 * already placed an order with the same key and the same fields answers that
 * order, unchanged, while it awaits payment within its payment window; any
 * other call runs `place` and the key names the new order. Without a key
 * every call places an order. `key` is the Idempotency-Key header as it
 * arrived, `request` the call's fields.
 */
export function placeOnce(db: Db, { userId, key, request }: { userId: number, key: string | string[] | undefined, request: Record<string, unknown> }, place: () => OrderRow, now = Date.now()): OrderRow {
  const k = keyOf(key)
  if (!k)
    return place()
  return db.transaction(() => {
    db.prepare('DELETE FROM order_idempotency_keys WHERE expires_at <= ?').run(now)
    const fingerprint = fingerprintOf(request)
    const kept = db.prepare(`SELECT o.* FROM order_idempotency_keys k JOIN orders o ON o.id = k.order_id
      WHERE k.user_id = ? AND k.key = ? AND k.fingerprint = ? AND o.status = 'WAIT_PAY'`).get(userId, k, fingerprint) as OrderRow | undefined
    if (kept)
      return kept
    const order = place()
    db.prepare(`INSERT INTO order_idempotency_keys (user_id, key, fingerprint, order_id, expires_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (user_id, key) DO UPDATE SET fingerprint = excluded.fingerprint, order_id = excluded.order_id, expires_at = excluded.expires_at`)
      .run(userId, k, fingerprint, order.id, order.created_at + PAY_WINDOW_MS)
    return order
  }).immediate()
}
