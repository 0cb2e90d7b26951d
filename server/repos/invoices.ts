// Invoices members file: the amount, remarks and the picture's stored path.
import type { Db } from '../db/index.ts'

export interface InvoiceRow {
  id: number
  user_id: number
  amount_fen: number
  content: string
  fapiao_url: string
  created_at: number
}

export function addInvoice(db: Db, i: { userId: number, amountFen: number, content: string, fapiaoUrl: string, now?: number }): number {
  // The rowid may be typed as a bigint, so it is narrowed to a number. `??` keeps a `now` of 0;
  // only a missing one takes the clock.
  return Number(db.prepare('INSERT INTO invoices (user_id, amount_fen, content, fapiao_url, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(i.userId, i.amountFen, i.content, i.fapiaoUrl, i.now ?? Date.now()).lastInsertRowid)
}

export function invoicesOf(db: Db, userId: number): InvoiceRow[] {
  // Rows of the same millisecond fall back to the higher id first; a member without invoices gets
  // an empty array.
  return db.prepare('SELECT * FROM invoices WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId) as InvoiceRow[]
}
