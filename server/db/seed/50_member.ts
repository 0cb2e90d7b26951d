// Member centre: the customer-service number and the release rate, and the
// demo member's real-name application, reviewed and approved.
import { approveRealName, CONFIG_KEFU, CONFIG_SHIFANG_RATE, REAL_STATUS } from '../../routes/member.ts'
import { DEMO_USER_ID } from './10_account.ts'
import type { SeedFn } from './index.ts'

export const DEMO_KEFU_CELL = '4008206688'
export const DEMO_SHIFANG_RATE = '62.5'

export const seed: SeedFn = (db, { now }) => {
  const put = db.prepare('INSERT OR IGNORE INTO config_values (key, value) VALUES (?, ?)')
  put.run(CONFIG_KEFU, DEMO_KEFU_CELL)
  put.run(CONFIG_SHIFANG_RATE, DEMO_SHIFANG_RATE)

  const day = 24 * 3600 * 1000
  const demo = db.prepare('SELECT id, real_name FROM users WHERE id = ?').get(DEMO_USER_ID) as { id: number, real_name: string } | undefined
  if (!demo)
    return
  db.prepare(`INSERT INTO real_name_applications (user_id, real_name, card_no, card_url, back_url, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run(demo.id, demo.real_name || '林晓禾', '44030519900101123X', '/static/seed/member/idcard-front.svg', '/static/seed/member/idcard-back.svg', REAL_STATUS.pending, now - 170 * day)
  approveRealName(db, demo.id, now - 169 * day)
}
