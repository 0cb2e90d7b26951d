// The demo member's shop (shop 1) at work: orders placed with it in every
// step the order repository knows (waiting for payment, paid, shipped,
// received, cancelled, and a booked service written off), each moved by the
// repository's own steps, so every completed order has credited the shop's
// share to its owner's income with its ledger row; then withdrawals of that
// income in every state the wallet knows (paid out, returned, waiting),
// through the wallet, so the shop's figures are what its books add up to.
import { goodsOnSale } from '../../repos/goods.ts'
import { insertOrder, markCanceled, markReceived, markShipped, markUsed, mallLine } from '../../repos/orders.ts'
import { bookService, serviceOnSale } from '../../repos/services.ts'
import { requestWithdrawal, settleWithdrawal } from '../../repos/wallet.ts'
import type { Db } from '../index.ts'
import { DEMO_USER_ID, REFERRER_USER_ID, SECOND_USER_ID } from './10_account.ts'
import { DEMO_CARD } from './70_wallet.ts'
import type { SeedFn } from './index.ts'
import { paySeededOrder } from './paying.ts'

const SHOP = 1
const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** How far an order gets: placed only, cancelled, paid, shipped, received. */
type Step = 'placed' | 'canceled' | 'paid' | 'shipped' | 'received'

/** [buyer, goods index among the shop's goods, quantity, placed hours ago, how far, carrier and number when shipped] */
const ORDERS: [buyer: number, goods: number, sum: number, hoursAgo: number, step: Step, express?: [com: string, nu: string]][] = [
  [REFERRER_USER_ID, 0, 2, 480, 'received', ['顺丰速运', 'SF1402876359981']],
  [SECOND_USER_ID, 2, 1, 290, 'received', ['中通快递', 'ZT7520913460412']],
  [SECOND_USER_ID, 1, 3, 75, 'canceled'],
  [REFERRER_USER_ID, 1, 1, 52, 'shipped', ['韵达快递', 'YD4309187260093']],
  [REFERRER_USER_ID, 2, 1, 4, 'paid'],
  [SECOND_USER_ID, 0, 1, 1, 'placed'],
]

interface Consignee { consignee: string, consigneeCell: string, consigneeAddress: string }

function consigneeOf(db: Db, userId: number): Consignee {
  const a = db.prepare('SELECT user_name, cell, address FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1').get(userId) as
    { user_name: string, cell: string, address: string } | undefined
  const u = db.prepare('SELECT nick_name, cell FROM users WHERE id = ?').get(userId) as { nick_name: string, cell: string }
  return a
    ? { consignee: a.user_name, consigneeCell: a.cell, consigneeAddress: a.address }
    : { consignee: u.nick_name, consigneeCell: u.cell, consigneeAddress: '广东省深圳市南山区科技园南区高新南一道8号' }
}

export const seed: SeedFn = (db, { now }) => {
  const owner = db.prepare('SELECT owner_user_id FROM shops WHERE id = ?').pluck().get(SHOP) as number | null | undefined
  const buyers = [SECOND_USER_ID, REFERRER_USER_ID].filter(id => db.prepare('SELECT 1 FROM users WHERE id = ?').get(id))
  if (owner !== DEMO_USER_ID || buyers.length < 2)
    return
  const goods = (db.prepare('SELECT id FROM goods WHERE shop_id = ? AND is_point = 0 AND is_member = 0 ORDER BY id').pluck().all(SHOP) as number[])
    .map(id => goodsOnSale(db, String(id), 'mall'))
  if (goods.length < 3)
    return

  for (const [buyer, index, sum, hoursAgo, step, express] of ORDERS) {
    const placed = now - hoursAgo * HOUR
    const order = insertOrder(db, { userId: buyer, shopId: SHOP, kind: 'putong', ...consigneeOf(db, buyer), lines: [mallLine(db, goods[index]!, sum, '')] }, placed)
    if (step === 'canceled') {
      markCanceled(db, order, placed + 2 * HOUR)
      continue
    }
    if (step === 'placed')
      continue
    paySeededOrder(db, order, 'alipay', placed + 10 * 60 * 1000)
    if (step === 'paid' || !express)
      continue
    const shipped = placed + Math.min(DAY, hoursAgo * HOUR / 2)
    markShipped(db, order, express[0], express[1], shipped)
    if (step === 'received')
      markReceived(db, order, placed + 4 * DAY)
  }

  // a booked service, paid with vouchers the network handed out, and written off at the shop
  const service = db.prepare('SELECT id FROM services WHERE shop_id = ? ORDER BY id LIMIT 1').pluck().get(SHOP) as number | undefined
  const item = service === undefined ? null : serviceOnSale(db, String(service))
  if (item) {
    const booked = now - 130 * HOUR
    const guest = consigneeOf(db, REFERRER_USER_ID)
    const order = bookService(db, REFERRER_USER_ID, item, { userName: guest.consignee, cell: guest.consigneeCell, dateTime: new Date(booked + 2 * DAY).toISOString().slice(0, 10) }, booked)
    paySeededOrder(db, order, 'voucher', booked + 15 * 60 * 1000, { content: '购物补贴消费券', at: booked - DAY })
    markUsed(db, order, booked + 2 * DAY)
  }

  // the shop's income withdrawn to the demo member's card: one paid out, one returned
  const bank = { bankUserName: '林晓禾', bankCard: DEMO_CARD, bankName: '招商银行深圳科技园支行', bankIdCard: '44030519900101123X', cell: '13800138000' }
  const paidOut = requestWithdrawal(db, { userId: DEMO_USER_ID, source: 'shopIncome', amountFen: 30000, bank, now: now - 10 * DAY })
  settleWithdrawal(db, paidOut.id, 'paid', now - 9 * DAY)
  const returned = requestWithdrawal(db, { userId: DEMO_USER_ID, source: 'shopIncome', amountFen: 5000, bank, now: now - 8 * DAY })
  settleWithdrawal(db, returned.id, 'returned', now - 7 * DAY)
}
