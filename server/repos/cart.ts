// The member's cart: its rows with the goods they hold, quantity steps and
// deletion. Every statement names the member, so a row of somebody else
// answers as missing.
import { CART_MAX, CART_MSG } from '../../common/cart.ts'
import { ORDER_MSG } from '../../common/orders.ts'
import type { Db } from '../db/index.ts'
import { BizError } from '../protocol.ts'
import { goodsOnSale, specsOf } from './goods.ts'

export interface CartRow {
  id: number
  goods_id: number
  specs_no: string
  good_sum: number
  title: string
  picurl: string
  price_fen: number
  old_price_fen: number
  carriage_fen: number
  /** the specification's name; null without one */
  spec_name: string | null
}

/** The member's rows, oldest first, with their goods and specification names. */
export function cartRows(db: Db, userId: number): CartRow[] {
  return db.prepare(`SELECT c.id, c.goods_id, c.specs_no, c.good_sum, g.title, g.picurl, g.price_fen, g.old_price_fen, g.carriage_fen,
      s.name AS spec_name
    FROM cart_items c JOIN goods g ON g.id = c.goods_id
    LEFT JOIN goods_specs s ON s.specs_no = c.specs_no AND s.goods_id = c.goods_id AND c.specs_no <> ''
    WHERE c.user_id = ? ORDER BY c.id`).all(userId) as CartRow[]
}

/**
 * Puts mall goods into the member's cart: the same goods and specification
 * add up in one row, which holds at most 999 pieces (a call that would pass
 * that changes nothing). Points and member goods are not sold through the
 * cart. Answers how many rows the cart holds.
 */
export function addToCart(db: Db, userId: number, goodIdText: string, specsNo: string, goodSum: number, now = Date.now()): number {
  return db.transaction(() => {
    const g = goodsOnSale(db, goodIdText, 'mall')
    if (specsNo && !specsOf(db, g.id).some(s => s.specs_no === specsNo))
      throw new BizError(ORDER_MSG.noSpec)
    const put = db.prepare(`INSERT INTO cart_items (user_id, goods_id, specs_no, good_sum, created_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (user_id, goods_id, specs_no) DO UPDATE SET good_sum = good_sum + excluded.good_sum
      WHERE good_sum + excluded.good_sum <= ?`).run(userId, g.id, specsNo, goodSum, now, CART_MAX)
    if (put.changes !== 1)
      throw new BizError(CART_MSG.full)
    return cartCount(db, userId)
  })()
}

/** How many rows the member's cart holds. */
export function cartCount(db: Db, userId: number): number {
  return db.prepare('SELECT COUNT(*) FROM cart_items WHERE user_id = ?').pluck().get(userId) as number
}

/** A row id as sent (digits only), or 0, which names no row. */
function rowIdOf(text: string): number {
  return /^\d{1,12}$/.test(text) ? Number(text) : 0
}

/** One step up or down of a row's quantity, within 1 to 999. */
export function stepCartRow(db: Db, userId: number, idText: string, type: 'ADD' | 'CUT'): void {
  const id = rowIdOf(idText)
  db.transaction(() => {
    const sum = db.prepare('SELECT good_sum FROM cart_items WHERE id = ? AND user_id = ?').pluck().get(id, userId) as number | undefined
    if (sum === undefined)
      throw new BizError(CART_MSG.notFound)
    if (type === 'CUT' && sum <= 1)
      throw new BizError(CART_MSG.atLeastOne)
    if (type === 'ADD' && sum >= CART_MAX)
      throw new BizError(CART_MSG.atMost)
    db.prepare('UPDATE cart_items SET good_sum = good_sum + ? WHERE id = ? AND user_id = ?').run(type === 'ADD' ? 1 : -1, id, userId)
  })()
}

/** Deletes the rows of a comma-separated id list, all or nothing: a list naming a row that is not the member's deletes none. */
export function deleteCartRows(db: Db, userId: number, idList: string): void {
  const parts = idList.split(',').map(s => s.trim()).filter(Boolean)
  if (!parts.length || parts.some(p => !rowIdOf(p)))
    throw new BizError(CART_MSG.notFound)
  const ids = [...new Set(parts.map(Number))]
  db.transaction(() => {
    const del = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?')
    for (const id of ids) {
      if (del.run(id, userId).changes !== 1)
        throw new BizError(CART_MSG.notFound)
    }
  })()
}

/** A row as the seed puts it: goods, specification, quantity. */
export function insertCartRow(db: Db, userId: number, goodsId: number, specsNo: string, goodSum: number, now = Date.now()): number {
  return Number(db.prepare('INSERT INTO cart_items (user_id, goods_id, specs_no, good_sum, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, goodsId, specsNo, goodSum, now).lastInsertRowid)
}

/** The member's rows of one goods, oldest first (one per specification). */
export function cartRowsOfGoods(db: Db, userId: number, goodsId: number): Array<{ id: number, specs_no: string, good_sum: number }> {
  return db.prepare('SELECT id, specs_no, good_sum FROM cart_items WHERE user_id = ? AND goods_id = ? ORDER BY id').all(userId, goodsId) as Array<{ id: number, specs_no: string, good_sum: number }>
}

/** Takes ordered rows out of the member's cart. */
export function dropCartRows(db: Db, userId: number, ids: number[]): void {
  const drop = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?')
  for (const id of ids) drop.run(id, userId)
}
