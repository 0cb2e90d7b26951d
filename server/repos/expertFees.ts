// Expert fee orders: orders of kind 'server' for an expert's fee, each with
// a row in expert_fee_orders naming the expert. No screen creates them; the
// member lists them, pays a waiting one like a booked service and shows its
// verification code at the expert's shop.
import type { Db } from '../db/index.ts'
import { insertOrder, type OrderRow } from './orders.ts'
import { USE } from './services.ts'

export interface ExpertRow {
  id: number
  name: string
  title: string
  picurl: string
  fee_fen: number
  shop_id: number | null
  created_at: number
}

export function findExpert(db: Db, id: number): ExpertRow | null {
  return (db.prepare('SELECT * FROM experts WHERE id = ?').get(id) as ExpertRow | undefined) ?? null
}

/** An expert fee order for `count` sessions, waiting for payment. */
export function placeExpertFee(db: Db, userId: number, expert: ExpertRow, count: number, now = Date.now()): OrderRow {
  return db.transaction(() => {
    const order = insertOrder(db, {
      userId,
      shopId: expert.shop_id,
      kind: 'server',
      lines: [{ goods_id: expert.id, specs_no: '', spec_name: '', title: expert.title, picurl: expert.picurl, price_fen: expert.fee_fen, point: 0, good_sum: count, delivery_fen: 0 }],
    }, now)
    db.prepare('INSERT INTO expert_fee_orders (order_id, expert_id) VALUES (?, ?)').run(order.id, expert.id)
    db.prepare('UPDATE orders SET use_status = ? WHERE id = ?').run(USE.unpaid, order.id)
    return db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id) as OrderRow
  })()
}
