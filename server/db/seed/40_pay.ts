// Past movements of the demo member's balance, vouchers and points, so that
// the ledger screens have something to list before the first purchase.
import { addLedgerEntry, type LedgerEntry } from '../../repos/payments.ts'
import type { SeedFn } from './index.ts'

const DEMO_USER_ID = 1

type Row = Omit<LedgerEntry, 'userId' | 'now'> & { daysAgo: number }

const ROWS: Row[] = [
  { account: 'cash', type: 'ADD', amount: 500000, content: '账户充值', daysAgo: 40 },
  { account: 'cash', type: 'ADD', amount: 12800, content: '团队分红收益', daysAgo: 21 },
  { account: 'cash', type: 'CUT', amount: 12800, content: '余额支付订单（历史）', daysAgo: 12 },
  { account: 'cash', type: 'ADD', amount: 3650, content: '推荐奖励', daysAgo: 3 },
  { account: 'voucher', type: 'ADD', amount: 50000, content: '注册赠送消费券', daysAgo: 60 },
  { account: 'voucher', type: 'CUT', amount: 20000, content: '消费券支付订单（历史）', daysAgo: 15 },
  { account: 'point', type: 'ADD', amount: 2500, content: '购物赠送积分', daysAgo: 30 },
  { account: 'point', type: 'CUT', amount: 500, content: '积分兑换订单（历史）', daysAgo: 9 },
]

export const seed: SeedFn = (db, { now }) => {
  const exists = db.prepare('SELECT 1 FROM users WHERE id = ?').get(DEMO_USER_ID)
  if (!exists)
    return
  const day = 24 * 3600 * 1000
  for (const { daysAgo, ...row } of ROWS)
    addLedgerEntry(db, { ...row, userId: DEMO_USER_ID, now: now - daysAgo * day })
}
