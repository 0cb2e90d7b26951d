// A member's holdings and their ledgers, withdrawals, and the top-up of the
// balance. A holding changes only through `moveHolding`, which writes the
// ledger row in the same transaction, so that every holding equals what its
// ledger adds up to (order payments from own funds write theirs in the
// payment repository, with the same table).
import { REAL_NAME_REQUIRED, WITHDRAW_MSG, withdrawFeeFen } from '../../common/wallet.ts'
import type { Db } from '../db/index.ts'
import { fenToYuan } from '../money.ts'
import { BizError } from '../protocol.ts'
import { MESSAGE_TYPE, notify } from './messages.ts'
import { onOrder } from './orderEvents.ts'
import { insertOrder, type OrderRow } from './orders.ts'
import { addLedgerEntry, ledgerPage, type LedgerRow } from './payments.ts'
import { instant } from '../time.ts'

/** Each holding: its ledger account and the users column that holds it. */
export const HOLDINGS = {
  /** the balance, fen */
  cash: 'amont_fen',
  /** consumption vouchers, fen */
  voucher: 'xiaofei_quan_fen',
  /** points */
  point: 'point',
  /** green points */
  lvPoint: 'lv_point',
  /** commission, fen */
  meili: 'meili_fen',
  /** the income of the member's own shop, fen */
  shopIncome: 'shop_income_fen',
} as const

export type Holding = keyof typeof HOLDINGS

/** Holdings counted in points rather than fen. */
const IN_POINTS: readonly Holding[] = ['point', 'lvPoint']

export interface Movement {
  userId: number
  holding: Holding
  type: 'ADD' | 'CUT'
  /** fen, or points for point and lvPoint; a positive whole number */
  amount: number
  content: string
  orderNo?: string | null
  now?: number
}

/**
 * Moves a holding and writes its ledger row, all or nothing. A decrease the
 * holding cannot carry changes nothing and answers false.
 */
export function moveHolding(db: Db, m: Movement): boolean {
  if (!Number.isSafeInteger(m.amount) || m.amount <= 0)
    throw new Error(`a movement of ${m.holding} must be a positive whole amount, not ${m.amount}`)
  const column = HOLDINGS[m.holding]
  return db.transaction(() => {
    const res = m.type === 'ADD'
      ? db.prepare(`UPDATE users SET ${column} = ${column} + ? WHERE id = ?`).run(m.amount, m.userId)
      : db.prepare(`UPDATE users SET ${column} = ${column} - ? WHERE id = ? AND ${column} >= ?`).run(m.amount, m.userId, m.amount)
    if (res.changes !== 1)
      return false
    addLedgerEntry(db, { userId: m.userId, account: m.holding, type: m.type, amount: m.amount, content: m.content, orderNo: m.orderNo ?? null, now: m.now })
    return true
  })()
}

/** What a member holds of one kind (fen, or points); 0 for an unknown member. */
export function holdingOf(db: Db, userId: number, holding: Holding): number {
  return (db.prepare(`SELECT ${HOLDINGS[holding]} FROM users WHERE id = ?`).pluck().get(userId) as number | undefined) ?? 0
}

/** A holding as answers show it: yuan text for money, the number for points. */
export function holdingText(holding: Holding, amount: number): string {
  return IN_POINTS.includes(holding) ? String(amount) : fenToYuan(amount)
}

/** A ledger row as the ledger screens read it; `contentField` is the description's name. */
export function ledgerRecord(holding: Holding, row: LedgerRow, contentField: 'cashContent' | 'pointContent'): Record<string, unknown> {
  return { [contentField]: row.content, type: row.type, amont: holdingText(holding, row.amount), gmtCreate: instant(row.created_at) }
}

/** One page of a member's ledger of a holding, newest first, with the holding as it is now. */
export function ledgerWithHolding(db: Db, userId: number, holding: Holding, pageNo: string): { amount: string, rows: LedgerRow[], next: boolean } {
  const n = Number(pageNo)
  const page = ledgerPage(db, userId, holding, Number.isSafeInteger(n) && n >= 1 ? n : 1)
  return { amount: holdingText(holding, holdingOf(db, userId, holding)), ...page }
}

// ---- the income of a member's shop

/** The refusal of takings for a shop nobody owns. */
export const CASHIER_NO_OWNER = '该商家暂未开通收款'

/** The owner of a shop, whose income holding its takings go to; null when the shop has none. */
export function shopOwnerOf(db: Db, shopId: number): number | null {
  return (db.prepare('SELECT owner_user_id FROM shops WHERE id = ?').pluck().get(shopId) as number | null | undefined) ?? null
}

/** The income of the member's own shop that can be withdrawn, fen. */
export function shopIncomeOf(db: Db, userId: number): number {
  return holdingOf(db, userId, 'shopIncome')
}

/**
 * Credits takings of a shop to its owner's income holding, with the ledger
 * row; answers the owner. Throws when the shop has no owner.
 */
export function creditShopIncome(db: Db, c: { shopId: number, amount: number, content: string, orderNo?: string | null, now?: number }): number {
  const owner = shopOwnerOf(db, c.shopId)
  if (owner === null)
    throw new BizError(CASHIER_NO_OWNER)
  moveHolding(db, { userId: owner, holding: 'shopIncome', type: 'ADD', amount: c.amount, content: c.content, orderNo: c.orderNo, now: c.now })
  return owner
}

// ---- withdrawals

/** Where a withdrawal takes its money from. */
export type WithdrawalSource = 'cash' | 'shopIncome'

export const WITHDRAWAL_STATUS = { pending: 0, paid: 1, returned: 2 } as const
export const WITHDRAWAL_STATUS_TEXT: Record<number, string> = { 0: '待处理', 1: '已到账', 2: '已退回' }

export interface BankAccount {
  bankUserName: string
  bankCard: string
  bankName: string
  bankIdCard: string
  cell: string
}

export interface WithdrawalRow {
  id: number
  user_id: number
  source: WithdrawalSource
  amount_fen: number
  fee_fen: number
  bank_user_name: string
  bank_card: string
  bank_name: string
  bank_id_card: string
  cell: string
  status: number
  created_at: number
  settled_at: number | null
}

const WITHDRAWAL_CONTENT: Record<WithdrawalSource, string> = { cash: '余额提现', shopIncome: '门店收益提现' }

/** Whether the member's real name is authenticated. */
export function hasVerifiedRealName(db: Db, userId: number): boolean {
  // users.real_status: 1 is 已认证
  return db.prepare('SELECT real_status FROM users WHERE id = ?').pluck().get(userId) === 1
}

/**
 * Takes `amountFen` from the holding at once, with its ledger row, and
 * records the request to pay it out (status 待处理, the fee kept back noted).
 * The holding must carry the whole amount when the transaction runs, so two
 * requests can never spend the same money.
 */
export function requestWithdrawal(db: Db, w: { userId: number, source: WithdrawalSource, amountFen: number, bank: BankAccount, now?: number }): WithdrawalRow {
  const now = w.now ?? Date.now()
  const run = db.transaction(() => {
    if (!hasVerifiedRealName(db, w.userId))
      throw new BizError(REAL_NAME_REQUIRED)
    if (w.source === 'shopIncome' && !db.prepare('SELECT shop_id FROM users WHERE id = ?').pluck().get(w.userId))
      throw new BizError(WITHDRAW_MSG.noShop)
    const feeFen = withdrawFeeFen(w.amountFen)
    // ¥0.01 would all go to the fee
    if (w.amountFen - feeFen < 1)
      throw new BizError(WITHDRAW_MSG.tooSmall)
    const b = w.bank
    const id = Number(db.prepare(`INSERT INTO withdrawals (user_id, source, amount_fen, fee_fen, bank_user_name, bank_card, bank_name, bank_id_card, cell, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(w.userId, w.source, w.amountFen, feeFen, b.bankUserName, b.bankCard, b.bankName, b.bankIdCard, b.cell, WITHDRAWAL_STATUS.pending, now).lastInsertRowid)
    const taken = moveHolding(db, { userId: w.userId, holding: w.source, type: 'CUT', amount: w.amountFen, content: `${WITHDRAWAL_CONTENT[w.source]}（尾号${b.bankCard.slice(-4)}）`, now })
    if (!taken)
      throw new BizError(WITHDRAW_MSG.notEnough)
    const row = withdrawalById(db, id)!
    notifyWithdrawal(db, row, now)
    return row
  })
  return run.immediate()
}

export function withdrawalById(db: Db, id: number): WithdrawalRow | null {
  return (db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined) ?? null
}

/** A member's withdrawals from one source, newest first. */
export function withdrawalsOf(db: Db, userId: number, source: WithdrawalSource): WithdrawalRow[] {
  return db.prepare('SELECT * FROM withdrawals WHERE user_id = ? AND source = ? ORDER BY created_at DESC, id DESC').all(userId, source) as WithdrawalRow[]
}

/** The member's account notice of a withdrawal in its current state. */
function notifyWithdrawal(db: Db, w: WithdrawalRow, now: number): void {
  const what = `${w.source === 'cash' ? '余额' : '门店收益'}提现￥${fenToYuan(w.amount_fen)}（尾号${w.bank_card.slice(-4)}的银行卡）`
  const payout = `手续费￥${fenToYuan(w.fee_fen)}，实际到账￥${fenToYuan(w.amount_fen - w.fee_fen)}`
  const notice: Record<number, [title: string, content: string]> = {
    [WITHDRAWAL_STATUS.pending]: ['提现申请已提交', `您申请的${what}已提交，${payout}，我们会尽快处理。`],
    [WITHDRAWAL_STATUS.paid]: ['提现已到账', `您申请的${what}已打款，${payout}。`],
    [WITHDRAWAL_STATUS.returned]: ['提现已退回', `您申请的${what}未能打款，金额已退回您的${w.source === 'cash' ? '余额' : '门店收益'}。`],
  }
  const [title, content] = notice[w.status]!
  notify(db, w.user_id, MESSAGE_TYPE.account, title, content, now)
}

/**
 * Ends a pending withdrawal: paid out, or returned, which gives the amount
 * back to its holding with a ledger row. Answers whether this call ended it.
 */
export function settleWithdrawal(db: Db, id: number, outcome: 'paid' | 'returned', now = Date.now()): boolean {
  return db.transaction(() => {
    const status = outcome === 'paid' ? WITHDRAWAL_STATUS.paid : WITHDRAWAL_STATUS.returned
    const res = db.prepare('UPDATE withdrawals SET status = ?, settled_at = ? WHERE id = ? AND status = ?').run(status, now, id, WITHDRAWAL_STATUS.pending)
    if (res.changes !== 1)
      return false
    const w = withdrawalById(db, id)!
    if (outcome === 'returned')
      moveHolding(db, { userId: w.user_id, holding: w.source, type: 'ADD', amount: w.amount_fen, content: `${WITHDRAWAL_CONTENT[w.source]}退回`, now })
    notifyWithdrawal(db, w, now)
    return true
  })()
}

// ---- top-up

export const TOP_UP_CONTENT = '充值'

/** A top-up order of the balance, waiting for its payment through the Alipay channel. */
export function createTopUpOrder(db: Db, userId: number, amountFen: number, now = Date.now()): OrderRow {
  return insertOrder(db, {
    userId,
    shopId: null,
    kind: 'topUp',
    lines: [{ goods_id: 0, specs_no: '', spec_name: '', title: '余额充值', picurl: '', price_fen: amountFen, point: 0, good_sum: 1, delivery_fen: 0 }],
  }, now)
}

// A paid top-up raises the balance by what was paid, in the payment's own transaction.
onOrder('paid', (db, order, now) => {
  if (order.kind === 'topUp' && order.total_fen > 0)
    moveHolding(db, { userId: order.user_id, holding: 'cash', type: 'ADD', amount: order.total_fen, content: TOP_UP_CONTENT, orderNo: order.order_no, now })
})
