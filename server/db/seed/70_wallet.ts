// The wallet of the demo network. Every holding a member starts with gets
// its opening ledger row; from there on every figure moves through the
// wallet's own code: top-ups paid through Alipay, payments at merchants'
// cashiers (with their points rewards and the shop's takings), commission,
// withdrawals. The demo member ends with more than a page of rows in every
// ledger and a bound card; the merchants have their points reward rates.
import { passesLuhn } from '../../../common/bankCard.ts'
import { bindCardNumber } from '../../repos/bank.ts'
import { createShopPayOrder } from '../../repos/cashier.ts'
import { type PayMethod, payOrder } from '../../repos/payments.ts'
import { createTopUpOrder, HOLDINGS, type Holding, moveHolding, requestWithdrawal, settleWithdrawal } from '../../repos/wallet.ts'
import type { Db } from '../index.ts'
import { DEMO_USER_ID, REFERRER_USER_ID } from './10_account.ts'
import type { SeedFn } from './index.ts'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** The shop the referrer owns, where the demo member pays at the cashier. */
export const CASHIER_SHOP_ID = 2
/** Points reward rates in per cent; shops not named get 5 + their id modulo 11. */
const SHOP_RATES: Record<number, number> = { 1: 10, 2: 20, 3: 15, 4: 8 }

/** The opening row of each holding a member already has when the wallet's seed starts. */
const OPENING: Record<Holding, string> = {
  cash: '账户余额结转',
  voucher: '消费券结转',
  point: '积分结转',
  lvPoint: '绿色积分结转',
  meili: '佣金结转',
  shopIncome: '门店收益结转',
}

/**
 * Folds what the wallet's activity moved back into the first credit of each
 * ledger, so that a member ends with the figures the account seed gave them
 * (the demo member's 5000.00 and so on) and the ledger still adds up to them.
 */
function keepFigures(db: Db, userId: number, before: Partial<Record<Holding, number>>): void {
  for (const [holding, held] of Object.entries(before) as Array<[Holding, number]>) {
    const column = HOLDINGS[holding]
    const delta = (db.prepare(`SELECT ${column} FROM users WHERE id = ?`).pluck().get(userId) as number) - held
    const first = db.prepare(`SELECT id, amount FROM ledger_entries WHERE user_id = ? AND account = ? AND type = 'ADD'
      ORDER BY created_at, id LIMIT 1`).get(userId, holding) as { id: number, amount: number } | undefined
    if (delta === 0 || !first || first.amount - delta <= 0)
      continue
    db.prepare('UPDATE ledger_entries SET amount = ? WHERE id = ?').run(first.amount - delta, first.id)
    db.prepare(`UPDATE users SET ${column} = ${column} - ? WHERE id = ?`).run(delta, userId)
  }
}

/** A card number with its Luhn check digit appended. */
export function withCheckDigit(body: string): string {
  for (let d = 0; d <= 9; d++) {
    if (passesLuhn(`${body}${d}`))
      return `${body}${d}`
  }
  throw new Error('no check digit')
}

/** The demo member's bound card (China Merchants Bank) and the card their seeded withdrawals went to. */
export const DEMO_CARD = withCheckDigit('622588013770686')

/** Gives every holding that its ledger does not add up to an opening row, so that from here on the two agree. */
function openLedgers(db: Db, now: number): void {
  const users = db.prepare('SELECT id FROM users ORDER BY id').pluck().all() as number[]
  for (const userId of users) {
    for (const holding of Object.keys(HOLDINGS) as Holding[]) {
      const held = db.prepare(`SELECT ${HOLDINGS[holding]} FROM users WHERE id = ?`).pluck().get(userId) as number
      const booked = db.prepare(`SELECT COALESCE(SUM(CASE type WHEN 'ADD' THEN amount ELSE -amount END), 0) FROM ledger_entries
        WHERE user_id = ? AND account = ?`).pluck().get(userId, holding) as number
      const gap = held - booked
      if (gap === 0)
        continue
      // dated before every other row of the ledger
      const first = db.prepare('SELECT MIN(created_at) FROM ledger_entries WHERE user_id = ? AND account = ?').pluck().get(userId, holding) as number | null
      db.prepare('INSERT INTO ledger_entries (user_id, account, type, amount, content, order_no, created_at) VALUES (?, ?, ?, ?, ?, NULL, ?)')
        .run(userId, holding, gap > 0 ? 'ADD' : 'CUT', Math.abs(gap), OPENING[holding], Math.min(first ?? now, now - 120 * DAY) - HOUR)
    }
  }
}

function topUp(db: Db, userId: number, fen: number, at: number): void {
  const order = createTopUpOrder(db, userId, fen, at)
  payOrder(db, { orderNo: order.order_no, method: 'alipay', kinds: ['topUp'], userId: null, settledFen: fen, reference: `SEED${order.order_no}`, now: at + 60 * 1000 })
}

function payAtCashier(db: Db, userId: number, shopId: number, fen: number, method: PayMethod, at: number): void {
  const order = createShopPayOrder(db, { userId, shopId: String(shopId), amountFen: fen, now: at })
  payOrder(db, { orderNo: order.order_no, method, kinds: ['shopPay'], userId: method === 'alipay' ? null : userId, settledFen: fen, now: at + 30 * 1000 })
}

export const seed: SeedFn = (db, { now }) => {
  const shops = db.prepare('SELECT id FROM shops ORDER BY id').pluck().all() as number[]
  for (const id of shops)
    db.prepare('UPDATE shops SET shop_rate = ? WHERE id = ?').run(SHOP_RATES[id] ?? 5 + (id % 11), id)

  const demo = db.prepare('SELECT id FROM users WHERE id = ?').get(DEMO_USER_ID)
  const referrer = db.prepare('SELECT id FROM users WHERE id = ?').get(REFERRER_USER_ID)
  if (referrer && shops.includes(CASHIER_SHOP_ID)) {
    db.prepare('UPDATE shops SET owner_user_id = ? WHERE id = ? AND owner_user_id IS NULL').run(REFERRER_USER_ID, CASHIER_SHOP_ID)
    db.prepare(`UPDATE users SET shop_id = ? WHERE id = ? AND shop_id = ''`).run(String(CASHIER_SHOP_ID), REFERRER_USER_ID)
  }

  openLedgers(db, now)
  if (!demo)
    return
  const figures = db.prepare('SELECT amont_fen AS cash, xiaofei_quan_fen AS voucher, point, lv_point AS lvPoint FROM users WHERE id = ?').get(DEMO_USER_ID) as Partial<Record<Holding, number>>

  const at = (daysAgo: number, hour = 10) => now - daysAgo * DAY + hour * HOUR - 12 * HOUR
  const move = (holding: Holding, type: 'ADD' | 'CUT', amount: number, content: string, daysAgo: number, hour?: number) =>
    moveHolding(db, { userId: DEMO_USER_ID, holding, type, amount, content, now: at(daysAgo, hour) })

  // commission, and two transfers of it to the balance
  const commission: Array<[content: string, fen: number, daysAgo: number]> = [
    ['直推佣金', 8800, 58], ['团队佣金', 12650, 54], ['直推佣金', 4200, 49], ['团队佣金', 9900, 43], ['门店推荐佣金', 15000, 38],
    ['直推佣金', 6600, 31], ['团队佣金', 11340, 26], ['直推佣金', 3980, 19], ['团队佣金', 7720, 12], ['门店推荐佣金', 20000, 7],
    ['直推佣金', 5160, 4], ['团队佣金', 8430, 1],
  ]
  for (const [content, fen, daysAgo] of commission)
    move('meili', 'ADD', fen, content, daysAgo)
  for (const [fen, daysAgo] of [[20000, 35], [15000, 10]] as const) {
    move('meili', 'CUT', fen, '佣金转入余额', daysAgo, 16)
    move('cash', 'ADD', fen, '佣金转入', daysAgo, 16)
  }

  // vouchers and points the network hands out
  for (const [fen, daysAgo] of [[2000, 52], [1500, 44], [3000, 36], [1200, 29], [2500, 22], [1800, 15], [1000, 8], [2200, 2]] as const)
    move('voucher', 'ADD', fen, '购物补贴消费券', daysAgo, 9)
  for (const [points, daysAgo] of [[20, 50], [20, 41], [50, 33], [20, 27], [30, 20], [20, 13], [50, 6], [20, 3]] as const)
    move('point', 'ADD', points, '签到奖励积分', daysAgo, 8)
  move('lvPoint', 'ADD', 60, '消费赠送绿色积分', 18, 11)

  // top-ups through Alipay, and payments at the referrer's shop with every method
  topUp(db, DEMO_USER_ID, 20000, at(45, 20))
  topUp(db, DEMO_USER_ID, 50000, at(24, 21))
  topUp(db, DEMO_USER_ID, 10000, at(5, 19))
  if (referrer && shops.includes(CASHIER_SHOP_ID)) {
    payAtCashier(db, DEMO_USER_ID, CASHIER_SHOP_ID, 8800, 'balance', at(40, 13))
    payAtCashier(db, DEMO_USER_ID, CASHIER_SHOP_ID, 4650, 'voucher', at(25, 12))
    payAtCashier(db, DEMO_USER_ID, CASHIER_SHOP_ID, 12800, 'alipay', at(14, 19))
    payAtCashier(db, DEMO_USER_ID, CASHIER_SHOP_ID, 3600, 'balance', at(2, 12))
    // the referrer's customers at the demo member's shop: takings of shop 1
    topUp(db, REFERRER_USER_ID, 60000, at(30, 9))
    for (const [fen, daysAgo] of [[16800, 28], [9900, 17], [23600, 9], [5800, 3]] as const)
      payAtCashier(db, REFERRER_USER_ID, 1, fen, 'balance', at(daysAgo, 15))
  }

  // withdrawals to the demo member's card: one paid out, one waiting, one of the shop's income waiting
  const bank = { bankUserName: '林晓禾', bankCard: DEMO_CARD, bankName: '招商银行深圳科技园支行', bankIdCard: '44030519900101123X', cell: '13800138000' }
  const paidOut = requestWithdrawal(db, { userId: DEMO_USER_ID, source: 'cash', amountFen: 30000, bank, now: at(33, 14) })
  settleWithdrawal(db, paidOut.id, 'paid', at(32, 11))
  requestWithdrawal(db, { userId: DEMO_USER_ID, source: 'cash', amountFen: 12000, bank, now: at(1, 18) })
  if (referrer && shops.includes(CASHIER_SHOP_ID))
    requestWithdrawal(db, { userId: DEMO_USER_ID, source: 'shopIncome', amountFen: 10000, bank, now: at(6, 17) })

  bindCardNumber(db, { userId: DEMO_USER_ID, bankName: '招商银行', cardNo: DEMO_CARD, holderName: '林晓禾', now: at(60) })
  keepFigures(db, DEMO_USER_ID, figures)
}
