// Orders: rows, what is due, and the status steps. Every step is one UPDATE
// guarded by the status it starts from, so two steps racing each other
// change an order once; callers run them inside their own transaction.
import type { Db } from '../db/index.ts'
import { emitOrder, type OrderEvent } from './orderEvents.ts'

// topUp: a top-up of the balance; shopPay: a payment to a merchant at its cashier
export type OrderKind = 'putong' | 'car' | 'point' | 'huiyuan' | 'server' | 'cloudStore' | 'topUp' | 'shopPay'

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
}

export interface TrackingRow {
  id: number
  order_id: number
  at: number
  status: string
}

export function findOrder(db: Db, orderNo: string): OrderRow | null {
  if (!orderNo)
    return null
  return (db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined) ?? null
}

export function orderLines(db: Db, orderId: number): OrderLineRow[] {
  return db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId) as OrderLineRow[]
}

export function trackingOf(db: Db, orderId: number): TrackingRow[] {
  return db.prepare('SELECT * FROM order_tracking WHERE order_id = ? ORDER BY at DESC, id DESC').all(orderId) as TrackingRow[]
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
  const d = new Date(now + 8 * 3600 * 1000) // the network's clock is Beijing time
  const stamp = d.toISOString().replace(/\D/g, '').slice(0, 14)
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
  lines: Array<Omit<OrderLineRow, 'id' | 'order_id' | 'cart_item_id'> & { cart_item_id?: number | null }>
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
  const line = db.prepare(`INSERT INTO order_lines (order_id, goods_id, specs_no, spec_name, title, picurl, price_fen, point, good_sum, delivery_fen, cart_item_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const l of o.lines)
    line.run(orderId, l.goods_id, l.specs_no, l.spec_name, l.title, l.picurl, l.price_fen, l.point, l.good_sum, l.delivery_fen, l.cart_item_id ?? null)
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow
}
