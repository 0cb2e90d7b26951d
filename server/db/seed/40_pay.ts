// Past movements of the members' balances, vouchers and points. The orders
// seeded before were paid through the payment code, which wrote their
// decreases; here each ledger gets the credits that lead up to what the
// member holds now: a few incomes of the demo member, and an opening credit
// that covers the rest, so that every ledger adds up to its holding.
import type { LedgerAccount } from '../../repos/payments.ts'
import { addLedgerEntry } from '../../repos/payments.ts'
import { DEMO_USER_ID } from './10_account.ts'
import type { SeedFn } from './index.ts'

const DAY = 24 * 3600 * 1000

interface Account {
  account: LedgerAccount
  column: 'amont_fen' | 'xiaofei_quan_fen' | 'point'
  /** the credit the rest of the ledger stands on */
  opening: { content: string, daysAgo: number }
  /** the demo member's incomes */
  incomes: Array<{ content: string, amount: number, daysAgo: number }>
}

const ACCOUNTS: readonly Account[] = [
  {
    account: 'cash',
    column: 'amont_fen',
    opening: { content: '账户充值', daysAgo: 60 },
    incomes: [{ content: '团队分红收益', amount: 12800, daysAgo: 21 }, { content: '推荐奖励', amount: 3650, daysAgo: 3 }],
  },
  {
    account: 'voucher',
    column: 'xiaofei_quan_fen',
    opening: { content: '注册赠送消费券', daysAgo: 90 },
    incomes: [{ content: '购物补贴消费券', amount: 5000, daysAgo: 12 }],
  },
  {
    account: 'point',
    column: 'point',
    opening: { content: '注册赠送积分', daysAgo: 90 },
    incomes: [{ content: '购物赠送积分', amount: 300, daysAgo: 8 }],
  },
]

export const seed: SeedFn = (db, { now }) => {
  const members = db.prepare('SELECT id, amont_fen, xiaofei_quan_fen, point FROM users ORDER BY id').all() as Array<{ id: number } & Record<Account['column'], number>>
  const balanceOf = db.prepare(`SELECT COALESCE(SUM(CASE type WHEN 'ADD' THEN amount ELSE -amount END), 0) FROM ledger_entries WHERE user_id = ? AND account = ?`).pluck()
  for (const m of members) {
    for (const a of ACCOUNTS) {
      // what the ledger must still credit to end at the holding
      const missing = m[a.column] - (balanceOf.get(m.id, a.account) as number)
      const incomes = m.id === DEMO_USER_ID ? a.incomes : []
      const earned = incomes.reduce((sum, i) => sum + i.amount, 0)
      // incomes the holding cannot carry are left out
      const rows = missing - earned > 0
        ? [{ ...a.opening, amount: missing - earned }, ...incomes]
        : [{ ...a.opening, amount: missing }].filter(r => r.amount > 0)
      for (const r of rows)
        addLedgerEntry(db, { userId: m.id, account: a.account, type: 'ADD', amount: r.amount, content: r.content, now: now - r.daysAgo * DAY })
    }
  }
}
