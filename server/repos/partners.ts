// Applications to the partner programmes. One open application per
// applicant and programme: the database's partial unique index holds that,
// so two racing submissions file one.
import { PARTNER_MSG } from '../../common/partners.ts'
import type { Db } from '../db/index.ts'
import { BizError } from '../protocol.ts'

export type Programme = 'merchant' | 'agent' | 'officer'

export interface Applicant {
  /** the signed-in member, or null for an agent form sent without signing in */
  userId: number | null
  cell: string
}

export function applicantKey(a: Applicant): string {
  return a.userId !== null ? `user:${a.userId}` : `cell:${a.cell}`
}

export function fileApplication(db: Db, programme: Programme, applicant: Applicant, form: Record<string, unknown>, now = Date.now()): number {
  const res = db.prepare(`INSERT OR IGNORE INTO partner_applications (programme, user_id, applicant_key, form, created_at) VALUES (?, ?, ?, ?, ?)`)
    .run(programme, applicant.userId, applicantKey(applicant), JSON.stringify(form), now)
  if (res.changes !== 1)
    throw new BizError(PARTNER_MSG.pending)
  return Number(res.lastInsertRowid)
}

export function shopCateExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM shop_cates WHERE id = ?').get(id) !== undefined
}
