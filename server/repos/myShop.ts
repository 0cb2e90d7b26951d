// The member's own shop: its share of its lines of each order placed with it
// (an order from the cart may hold several shops' goods), credited to the
// owner's shop income once the order completes (received, or a service
// order written off), and the figures of its back office, which are sums of
// the shop-income ledger and of the shop's withdrawals.
import type { Db } from '../db/index.ts'
import type { PageWindow } from '../paging.ts'
import { onOrder } from './orderEvents.ts'
import { type OrderRow, shopPartsOf } from './orders.ts'
import { creditShopIncome, holdingOf, shopOwnerOf, WITHDRAWAL_STATUS, type WithdrawalRow } from './wallet.ts'
import type { LedgerRow } from './payments.ts'

/** The shop's share of an order in per cent, when the configuration holds none. */
export const DEFAULT_SETTLE_PERCENT = 90
export const SETTLE_KEY = 'SHOP_SETTLE_RATE'

/** The shop a member runs, or null. */
export function ownShopOf(db: Db, userId: number): number | null {
  const shop = db.prepare('SELECT shop_id FROM users WHERE id = ?').pluck().get(userId) as string | undefined
  return shop && /^\d+$/.test(shop) ? Number(shop) : null
}

/** The member's own shop when `shopId` names it, else null. */
export function ownedShop(db: Db, userId: number, shopId: string): number | null {
  const own = ownShopOf(db, userId)
  return own !== null && String(own) === shopId.trim() ? own : null
}

function settlePercent(db: Db): number {
  const n = Number(db.prepare('SELECT value FROM config_values WHERE key = ?').pluck().get(SETTLE_KEY))
  return Number.isInteger(n) && n >= 0 && n <= 100 ? n : DEFAULT_SETTLE_PERCENT
}

/** Each selling shop's share of an order, fen: its settle percentage of what its own lines come to. */
export function shopSharesFen(db: Db, order: OrderRow): Map<number, number> {
  const percent = settlePercent(db)
  const shares = new Map<number, number>()
  for (const [shopId, part] of shopPartsOf(db, order)) {
    if (shopId !== null)
      shares.set(shopId, Math.floor(part * percent / 100))
  }
  return shares
}

// runs once per order: the step it follows is made once
function creditCompleted(db: Db, order: OrderRow, now: number): void {
  if (!['putong', 'car', 'server'].includes(order.kind))
    return
  for (const [shopId, share] of shopSharesFen(db, order)) {
    if (share > 0 && shopOwnerOf(db, shopId) !== null)
      creditShopIncome(db, { shopId, amount: share, content: `订单收入（订单${order.order_no}）`, orderNo: order.order_no, now })
  }
}

onOrder('received', creditCompleted)
onOrder('used', creditCompleted)

export interface ShopSummary {
  /** income that can be withdrawn, fen */
  incomeFen: number
  /** withdrawn (not given back), fen */
  withdrawnFen: number
}

export function shopSummary(db: Db, userId: number): ShopSummary {
  const withdrawn = db.prepare(`SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals WHERE user_id = ? AND source = 'shopIncome' AND status <> ?`)
    .pluck().get(userId, WITHDRAWAL_STATUS.returned) as number
  return { incomeFen: holdingOf(db, userId, 'shopIncome'), withdrawnFen: withdrawn }
}

/** The orders holding a line of a shop's, newest first; `status` '' for all. */
export function shopOrders(db: Db, shopId: number, status: string, page: PageWindow): { list: OrderRow[], next: boolean } {
  return page.take(db.prepare(`SELECT * FROM orders WHERE id IN (SELECT order_id FROM order_lines WHERE shop_id = ?)
    AND kind IN ('putong', 'car', 'server') AND (? = '' OR status = ?)
    ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(shopId, status, status, page.limit, page.offset) as OrderRow[])
}

export function shopWithdrawals(db: Db, userId: number, page: PageWindow): { list: WithdrawalRow[], next: boolean } {
  return page.take(db.prepare(`SELECT * FROM withdrawals WHERE user_id = ? AND source = 'shopIncome' ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(userId, page.limit, page.offset) as WithdrawalRow[])
}

/**
 * The shop's income records: what its orders brought in (each row names its
 * order). Withdrawals of that income, and the return of one, are movements
 * of the same holding but no income: they are listed once, with their own
 * state, among the withdrawals.
 */
export function shopIncomeRecords(db: Db, userId: number, page: PageWindow): { list: LedgerRow[], next: boolean } {
  return page.take(db.prepare(`SELECT id, type, amount, content, order_no, created_at FROM ledger_entries
    WHERE user_id = ? AND account = 'shopIncome' AND order_no IS NOT NULL
    ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(userId, page.limit, page.offset) as LedgerRow[])
}

/** The codes of the settlement records' labels (0 待处理, 2 已驳回, 3 已打款) for a withdrawal's state. */
export const SETTLEMENT_STATUS: Record<number, number> = {
  [WITHDRAWAL_STATUS.pending]: 0,
  [WITHDRAWAL_STATUS.returned]: 2,
  [WITHDRAWAL_STATUS.paid]: 3,
}

/** Income records are written when the money has moved: 2 成功. */
export const RECORD_DONE = 2
