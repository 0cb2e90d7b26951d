// Paying orders: the one transaction that checks the order, draws the funds,
// moves the order to PAY_SUCCESS and writes the payment and ledger rows; the
// pay-password check; the ledgers; the sandbox's signing key.
import crypto from 'node:crypto'
import type { Db } from '../db/index.ts'
import { pageOf } from '../paging.ts'
import { BizError } from '../protocol.ts'
import { AttemptLimiter, verifyPassword } from '../security.ts'
import { findOrder, markPaid, type OrderKind, type OrderRow, orderDue, STATUS } from './orders.ts'

export type PayMethod = 'balance' | 'point' | 'voucher' | 'alipay'

/** Goods orders: a cart order is listed (and may be paid) like an ordinary one. */
export const GOODS_KINDS: readonly OrderKind[] = ['putong', 'car']
/** Vouchers pay every kind priced in money (a top-up only through Alipay). */
export const VOUCHER_KINDS: readonly OrderKind[] = ['putong', 'car', 'huiyuan', 'server', 'cloudStore', 'shopPay']
/** The balance pays goods orders and payments at a merchant's cashier. */
export const BALANCE_KINDS: readonly OrderKind[] = [...GOODS_KINDS, 'shopPay']
/** What /alipayOrder.do prepares: goods orders, top-ups and payments at a merchant's cashier. */
export const ALIPAY_ORDER_KINDS: readonly OrderKind[] = [...GOODS_KINDS, 'topUp', 'shopPay']
/** The kinds an Alipay order text can be prepared for. */
export const ALIPAY_KINDS: readonly OrderKind[] = [...ALIPAY_ORDER_KINDS, 'cloudStore']

/** The order's `pay_type` code for each method (codes of the payType dictionary). */
export const PAY_TYPE_CODE: Record<PayMethod, number> = {
  balance: 0,
  alipay: 2,
  // points are the club's balance
  point: 4,
  voucher: 5,
}

/** Which user column a method draws on, its ledger, the refusal when it is short and the ledger text. */
export const FUNDS: Readonly<Record<Exclude<PayMethod, 'alipay'>, { column: 'amont_fen' | 'point' | 'xiaofei_quan_fen', account: LedgerAccount, short: string, content: string }>> = {
  balance: { column: 'amont_fen', account: 'cash', short: '余额不足', content: '余额支付订单' },
  point: { column: 'point', account: 'point', short: '积分不足', content: '积分兑换订单' },
  voucher: { column: 'xiaofei_quan_fen', account: 'voucher', short: '消费券不足', content: '消费券支付订单' },
}

export const MSG = {
  noOrder: '订单不存在',
  wrongKind: '该订单暂不支持此支付方式',
  alreadyPaid: '订单已支付，请勿重复支付',
  canceled: '订单已取消，无法支付',
  notPayable: '订单当前状态无法支付',
  amountChanged: '支付金额与订单金额不符',
} as const

/** Refuses an order that cannot be paid now: unknown, another member's, of a kind the method does not take, or not awaiting payment. */
export function payableOrder(db: Db, orderNo: string, kinds: readonly OrderKind[], userId: number | null): OrderRow {
  const order = findOrder(db, orderNo)
  if (!order || (userId !== null && order.user_id !== userId))
    throw new BizError(MSG.noOrder)
  if (!kinds.includes(order.kind))
    throw new BizError(MSG.wrongKind)
  if (order.status !== STATUS.waitPay) {
    if (order.status === STATUS.canceled)
      throw new BizError(MSG.canceled)
    if (order.paid_at !== null || [STATUS.paid, STATUS.shipped, STATUS.received].includes(order.status as never))
      throw new BizError(MSG.alreadyPaid)
    throw new BizError(MSG.notPayable)
  }
  return order
}

export interface PayRequest {
  orderNo: string
  method: PayMethod
  /** the order kinds the endpoint takes */
  kinds: readonly OrderKind[]
  /** the paying member (own funds); null when a channel pays for the order's member */
  userId: number | null
  /** a channel's settled amount, which must be what is due (fen) */
  settledFen?: number
  reference?: string
  now?: number
}

/**
 * Pays one order, all or nothing: the order must be payable, the funds must
 * suffice, and the order must still be WAIT_PAY when it is marked paid.
 */
export function payOrder(db: Db, req: PayRequest): OrderRow {
  const now = req.now ?? Date.now()
  const run = db.transaction(() => {
    const order = payableOrder(db, req.orderNo, req.kinds, req.userId)
    const due = orderDue(order)
    if ((req.method === 'point') !== (due.unit === 'point'))
      throw new BizError(MSG.wrongKind)
    if (req.method === 'alipay') {
      if (req.settledFen !== due.amount)
        throw new BizError(MSG.amountChanged)
    }
    else {
      const funds = FUNDS[req.method]
      const drawn = db.prepare(`UPDATE users SET ${funds.column} = ${funds.column} - ? WHERE id = ? AND ${funds.column} >= ?`)
        .run(due.amount, order.user_id, due.amount)
      if (drawn.changes !== 1)
        throw new BizError(funds.short)
      if (due.amount > 0)
        addLedgerEntry(db, { userId: order.user_id, account: funds.account, type: 'CUT', amount: due.amount, content: `${funds.content}${order.order_no}`, orderNo: order.order_no, now })
    }
    if (!markPaid(db, order.order_no, PAY_TYPE_CODE[req.method], now))
      throw new BizError(MSG.alreadyPaid)
    db.prepare('INSERT INTO payments (order_no, user_id, method, amount, reference, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(order.order_no, order.user_id, req.method, due.amount, req.reference ?? '', now)
    return findOrder(db, order.order_no)!
  })
  return run.immediate()
}

// ---- pay-password checks

/** How long a successful pay-password check lets own-funds payments through. */
export const PAY_CHECK_LIFE_MS = 5 * 60 * 1000

export const PAY_PWD_MSG = {
  empty: '请输入支付密码',
  notSet: '您还未设置支付密码，请先设置支付密码',
  wrong: '支付密码错误',
  locked: (ms: number) => `支付密码错误次数过多，请${Math.max(1, Math.ceil(ms / 60000))}分钟后再试`,
  notChecked: '请先验证支付密码',
  busy: '支付密码验证中，请稍后再试',
} as const

export function payPasswordLimiter(db: Db): AttemptLimiter {
  return new AttemptLimiter(db, 'payPwd')
}

/**
 * Checks the pay password as typed. A lock-out answers first; a wrong
 * password counts towards it, and the one that locks also forgets the last
 * good check. A right one is recorded, which lets own funds move for a
 * while, unless a lock was set while it was being checked. The attempt is
 * counted before its hash is awaited, so a burst of guesses gets no more
 * checks than the lock allows.
 */
export async function checkPayPassword(db: Db, userId: number, typed: string, now = Date.now()): Promise<void> {
  const start = payPasswordLimiter(db).begin(String(userId), now)
  if ('lockedMs' in start)
    throw new BizError(PAY_PWD_MSG.locked(start.lockedMs))
  if ('busy' in start)
    throw new BizError(PAY_PWD_MSG.busy)
  const { ticket } = start
  try {
    if (!typed)
      throw new BizError(PAY_PWD_MSG.empty)
    const stored = db.prepare('SELECT pay_pwd_hash FROM users WHERE id = ?').pluck().get(userId) as string | undefined
    if (!stored)
      throw new BizError(PAY_PWD_MSG.notSet)
    if (!await verifyPassword(typed, stored)) {
      const lockMs = ticket.fail(now)
      if (lockMs > 0) {
        forgetPayCheck(db, userId)
        throw new BizError(PAY_PWD_MSG.locked(lockMs))
      }
      throw new BizError(PAY_PWD_MSG.wrong)
    }
    const lockedMs = ticket.succeed(now)
    if (lockedMs > 0)
      throw new BizError(PAY_PWD_MSG.locked(lockedMs))
    recordPayCheck(db, userId, now)
  }
  finally {
    // refused before the hash, or the hash never ran: nothing was checked
    ticket.drop()
  }
}

/** Own funds move only for a member whose pay password was checked a moment ago and who is not locked out. */
export function ensureOwnFundsAllowed(db: Db, userId: number, now = Date.now()): void {
  const locked = payPasswordLimiter(db).lockedFor(String(userId), now)
  if (locked > 0)
    throw new BizError(PAY_PWD_MSG.locked(locked))
  if (!hasRecentPayCheck(db, userId, now))
    throw new BizError(PAY_PWD_MSG.notChecked)
}

export function recordPayCheck(db: Db, userId: number, now = Date.now()): void {
  db.prepare('INSERT INTO pay_pwd_checks (user_id, checked_at) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET checked_at = excluded.checked_at')
    .run(userId, now)
}

export function forgetPayCheck(db: Db, userId: number): void {
  db.prepare('DELETE FROM pay_pwd_checks WHERE user_id = ?').run(userId)
}

export function hasRecentPayCheck(db: Db, userId: number, now = Date.now()): boolean {
  const at = db.prepare('SELECT checked_at FROM pay_pwd_checks WHERE user_id = ?').pluck().get(userId) as number | undefined
  return at !== undefined && at <= now && now - at <= PAY_CHECK_LIFE_MS
}

// ---- ledgers

export type LedgerAccount = 'cash' | 'voucher' | 'point' | (string & {})

export interface LedgerEntry {
  userId: number
  account: LedgerAccount
  type: 'CUT' | 'ADD'
  /** fen for cash and vouchers, points for points; without sign, above 0 */
  amount: number
  content: string
  orderNo?: string | null
  now?: number
}

export function addLedgerEntry(db: Db, e: LedgerEntry): void {
  db.prepare('INSERT INTO ledger_entries (user_id, account, type, amount, content, order_no, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(e.userId, e.account, e.type, e.amount, e.content, e.orderNo ?? null, e.now ?? Date.now())
}

export interface LedgerRow {
  id: number
  type: 'CUT' | 'ADD'
  amount: number
  content: string
  order_no: string | null
  created_at: number
}

/** One page of a member's ledger, newest first; `next` when more rows follow. */
export function ledgerPage(db: Db, userId: number, account: LedgerAccount, pageNo: number, pageSize = 10): { rows: LedgerRow[], next: boolean } {
  const page = pageOf(pageNo, pageSize)
  const { list, next } = page.take(db.prepare(`SELECT id, type, amount, content, order_no, created_at FROM ledger_entries
    WHERE user_id = ? AND account = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(userId, account, page.limit, page.offset) as LedgerRow[])
  return { rows: list, next }
}

// ---- keys

/** A named random key, made on first use and kept in the database. */
export function secretKey(db: Db, name: string): string {
  db.prepare('INSERT OR IGNORE INTO pay_secrets (name, value) VALUES (?, ?)').run(name, crypto.randomBytes(32).toString('hex'))
  return db.prepare('SELECT value FROM pay_secrets WHERE name = ?').pluck().get(name) as string
}
