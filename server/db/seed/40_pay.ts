// Past movements of the demo member's balance, vouchers and points: one
// decrease for each order of theirs already paid from own funds, a few
// incomes, and an opening credit, so that every ledger adds up to what the
// member holds now.
import { orderDue, type OrderRow } from '../../repos/orders.ts'
import { addLedgerEntry, type LedgerAccount } from '../../repos/payments.ts'
import type { SeedFn } from './index.ts'

const DEMO_USER_ID = 1
const DAY = 24 * 3600 * 1000

interface Account {
  account: LedgerAccount
  column: 'amont_fen' | 'xiaofei_quan_fen' | 'point'
  /** text of a payment row, as a live payment writes it */
  paid: string
  /** the credit the rest of the ledger stands on */
  opening: { content: string, daysAgo: number }
  incomes: Array<{ content: string, amount: number, daysAgo: number }>
}

const ACCOUNTS: Account[] = [
  {
    account: 'cash',
    column: 'amont_fen',
    paid: '余额支付订单',
    opening: { content: '账户充值', daysAgo: 60 },
    incomes: [{ content: '团队分红收益', amount: 12800, daysAgo: 21 }, { content: '推荐奖励', amount: 3650, daysAgo: 3 }],
  },
  {
    account: 'voucher',
    column: 'xiaofei_quan_fen',
    paid: '消费券支付订单',
    opening: { content: '注册赠送消费券', daysAgo: 90 },
    incomes: [{ content: '购物补贴消费券', amount: 5000, daysAgo: 12 }],
  },
  {
    account: 'point',
    column: 'point',
    paid: '积分兑换订单',
    opening: { content: '注册赠送积分', daysAgo: 90 },
    incomes: [{ content: '购物赠送积分', amount: 300, daysAgo: 8 }],
  },
]

/** The ledger an order was paid from: points orders from points, the others by their pay type (Alipay from none). */
function accountOf(order: OrderRow): LedgerAccount | null {
  if (order.kind === 'point')
    return 'point'
  if (order.pay_type === 0 || order.pay_type === 4)
    return 'cash'
  if (order.pay_type === 5)
    return 'voucher'
  return null
}

export const seed: SeedFn = (db, { now }) => {
  const held = db.prepare('SELECT amont_fen, xiaofei_quan_fen, point FROM users WHERE id = ?').get(DEMO_USER_ID) as Record<Account['column'], number> | undefined
  if (!held)
    return
  const paid = db.prepare('SELECT * FROM orders WHERE user_id = ? AND paid_at IS NOT NULL ORDER BY paid_at').all(DEMO_USER_ID) as OrderRow[]

  for (const a of ACCOUNTS) {
    const payments = paid.filter(o => accountOf(o) === a.account).map(o => ({ order: o, amount: orderDue(o).amount })).filter(p => p.amount > 0)
    const incomes = a.incomes.reduce((sum, i) => sum + i.amount, 0)
    const spent = payments.reduce((sum, p) => sum + p.amount, 0)
    // the opening credit makes the ledger end at what the member holds; incomes it cannot carry are left out
    const withIncomes = held[a.column] + spent - incomes
    const rows = withIncomes > 0
      ? [{ ...a.opening, amount: withIncomes }, ...a.incomes]
      : [{ ...a.opening, amount: held[a.column] + spent }].filter(r => r.amount > 0)
    for (const r of rows)
      addLedgerEntry(db, { userId: DEMO_USER_ID, account: a.account, type: 'ADD', amount: r.amount, content: r.content, now: now - r.daysAgo * DAY })
    for (const { order, amount } of payments)
      addLedgerEntry(db, { userId: DEMO_USER_ID, account: a.account, type: 'CUT', amount, content: `${a.paid}${order.order_no}`, orderNo: order.order_no, now: order.paid_at! })
  }
}
