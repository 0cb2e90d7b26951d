// Paying seeded orders the way live ones are paid, so that each has its
// payment row and its ledger rows, and tells the order's listeners.
import { type OrderRow, orderDue } from '../../repos/orders.ts'
import { addLedgerEntry, FUNDS, type PayMethod, payOrder } from '../../repos/payments.ts'
import type { Db } from '../index.ts'

/**
 * Pays `order` at `at` through the payment code. Own funds are given to the
 * member just before: with `income`, as that ledger credit; without one,
 * as a part of the opening credit that the ledger seed (40_pay) writes. What
 * the member holds stays what the account seed set.
 */
export function paySeededOrder(db: Db, order: OrderRow, method: PayMethod, at: number, income?: { content: string, at: number }): void {
  const due = orderDue(order)
  if (method === 'alipay') {
    payOrder(db, { orderNo: order.order_no, method, kinds: [order.kind], userId: null, settledFen: due.amount, reference: `SB${order.order_no}`, now: at })
    return
  }
  const { column, account } = FUNDS[method]
  db.prepare(`UPDATE users SET ${column} = ${column} + ? WHERE id = ?`).run(due.amount, order.user_id)
  if (income && due.amount > 0)
    addLedgerEntry(db, { userId: order.user_id, account, type: 'ADD', amount: due.amount, content: income.content, now: income.at })
  payOrder(db, { orderNo: order.order_no, method, kinds: [order.kind], userId: order.user_id, now: at })
}
