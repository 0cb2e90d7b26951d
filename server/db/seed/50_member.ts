// Member centre: the customer-service number and the release rate, and the
// demo member's real-name application, reviewed and approved.
import { userById } from '../../repos/account.ts'
import { configDefault } from '../../repos/config.ts'
import { approveRealName, CONFIG_KEFU, CONFIG_SHIFANG_RATE, REAL_STATUS, recordApplication } from '../../repos/member.ts'
import { DEMO_USER_ID } from './10_account.ts'
import type { SeedFn } from './index.ts'

/**
 * Stores two settings, then files the demo member's real-name application and approves it. The
 * settings are written even when that member does not exist.
 */
export const DEMO_KEFU_CELL = '4008206688'
export const DEMO_SHIFANG_RATE = '62.5'

export const seed: SeedFn = (db, { now }) => {
  configDefault(db, CONFIG_KEFU, DEMO_KEFU_CELL)
  configDefault(db, CONFIG_SHIFANG_RATE, DEMO_SHIFANG_RATE)

  const day = 24 * 3600 * 1000
  const demo = userById(db, DEMO_USER_ID)
  if (!demo)
    return
  // An empty stored name also falls back to the literal one, because `||` is used here.
  const application = { realName: demo.real_name || '林晓禾', cardNo: '44030519900101123X', cardUrl: '/static/seed/member/idcard-front.svg', backUrl: '/static/seed/member/idcard-back.svg' }
  // The application is recorded as pending before the approval, dated one day earlier: 170 days
  // ago against 169.
  recordApplication(db, demo.id, application, REAL_STATUS.pending, now - 170 * day)
  approveRealName(db, demo.id, now - 169 * day)
}
