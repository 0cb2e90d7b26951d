// The member's notices. They are written by the backend when something
// happens to the member, inside the transaction of that change, so a notice
// stands exactly when its change does: an order step (listened to below), a
// changed credential, a withdrawal. System notices are seeded.
import type { Db } from '../db/index.ts'
import { preparedOnce } from '../db/sql.ts'
import { fenToYuan } from '../money.ts'
import { pageOf } from '../paging.ts'
import { beijingTime, instant } from '../time.ts'
import { onOrder } from './orderEvents.ts'
import { orderLines, type OrderRow, shopPartsOf } from './orders.ts'

export const MESSAGE_TYPE = { account: '0', order: '1', system: '2' } as const
export type MessageType = typeof MESSAGE_TYPE[keyof typeof MESSAGE_TYPE]

const TYPES: readonly string[] = Object.values(MESSAGE_TYPE)

const statements = preparedOnce(db => ({
  insert: db.prepare('INSERT INTO messages (user_id, type, title, content, created_at) VALUES (?, ?, ?, ?, ?)'),
  page: db.prepare(`SELECT * FROM messages WHERE type = @type AND (user_id = @userId OR (user_id IS NULL AND type = '2'))
    ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`),
  shop: db.prepare('SELECT shop_name, owner_user_id FROM shops WHERE id = ?'),
}))

export interface MessageRow {
  id: number
  /** null: a system notice for every member */
  user_id: number | null
  type: MessageType
  title: string
  content: string
  created_at: number
}

/** Writes a notice to a member; call it inside the transaction of the change it tells of. */
export function notify(db: Db, userId: number, type: MessageType, title: string, content: string, now = Date.now()): void {
  statements(db).insert.run(userId, type, title, content, now)
}

/** A system notice for every member. */
export function broadcast(db: Db, title: string, content: string, now = Date.now()): void {
  statements(db).insert.run(null, MESSAGE_TYPE.system, title, content, now)
}

/** The answer's form of a notice. */
export function messageRecord(m: MessageRow): Record<string, unknown> {
  return { id: m.id, type: m.type, msgTitle: m.title, content: m.content, gmtCreate: instant(m.created_at) }
}

/** A page of the member's notices of a kind, newest first: their own, and for system notices also those to everyone. */
export function messagePage(db: Db, userId: number, q: { pageNo: string, type: string }): { list: MessageRow[], next: boolean } {
  if (!TYPES.includes(q.type))
    return { list: [], next: false }
  const page = pageOf(q.pageNo)
  return page.take(statements(db).page.all({ type: q.type, userId, limit: page.limit, offset: page.offset }) as MessageRow[])
}

// ── account notices ────────────────────────────────────────────────────

export type Credential = 'loginPassword' | 'payPassword' | 'loginPasswordReset'

const CREDENTIAL_TITLE: Record<Credential, string> = {
  loginPassword: '登录密码已修改',
  payPassword: '支付密码已修改',
  loginPasswordReset: '登录密码已重置',
}

const NOT_YOU = '如非本人操作，请立即联系客服。'

/** A changed login or pay password. */
export function notifyCredential(db: Db, userId: number, which: Credential, now = Date.now()): void {
  const what = which === 'payPassword' ? '支付密码' : '登录密码'
  const how = which === 'loginPasswordReset' ? '通过短信验证码重置' : '修改'
  notify(db, userId, MESSAGE_TYPE.account, CREDENTIAL_TITLE[which], `您的${what}已于${beijingTime(now).slice(0, 16)}${how}。${NOT_YOU}`, now)
}

/** A mobile number shown by its first three and last four digits. */
export function maskedCell(cell: string): string {
  return /^\d{11}$/.test(cell) ? `${cell.slice(0, 3)}****${cell.slice(7)}` : cell
}

/** The sign-in mobile number moved to `cell`. */
export function notifyCellChanged(db: Db, userId: number, cell: string, now = Date.now()): void {
  notify(db, userId, MESSAGE_TYPE.account, '手机号已更换', `您的账号绑定手机号已于${beijingTime(now).slice(0, 16)}更换为${maskedCell(cell)}，今后请使用新手机号登录。${NOT_YOU}`, now)
}

// ── order notices ──────────────────────────────────────────────────────

/** What the order holds, in a few words: its first line, and how many more. */
function goodsOf(db: Db, order: OrderRow): string {
  const lines = orderLines(db, order.id)
  const first = lines[0]?.title ?? ''
  return lines.length > 1 ? `${first}等${lines.length}件商品` : first
}

function amountOf(order: OrderRow): string {
  return order.kind === 'point' ? `${order.points_total}积分` : `￥${fenToYuan(order.total_fen)}`
}

const named = (db: Db, order: OrderRow) => {
  const goods = goodsOf(db, order)
  return goods ? `订单${order.order_no}（${goods}）` : `订单${order.order_no}`
}

function paidText(db: Db, order: OrderRow): { title: string, content: string } {
  const paid = `${named(db, order)}已支付${amountOf(order)}`
  switch (order.kind) {
    case 'point':
      return { title: '积分兑换成功', content: `${named(db, order)}已兑换成功，扣除${amountOf(order)}，我们会尽快为您发货。` }
    case 'server':
      return { title: '订单支付成功', content: `${paid}，请按预约时间到店使用。` }
    case 'cloudStore':
      return { title: '订单支付成功', content: `${paid}，您的云店即将开通。` }
    case 'topUp':
      return { title: '充值成功', content: `您已成功充值${amountOf(order)}，已存入余额。` }
    case 'shopPay':
      return { title: '付款成功', content: `${paid}。` }
    default:
      return { title: '订单支付成功', content: `${paid}，我们会尽快为您发货。` }
  }
}

type BuyerEvent = 'paid' | 'shipped' | 'received' | 'canceled'

/** The buyer's notice of an order step. */
export const ORDER_NOTICE: Record<BuyerEvent, (db: Db, order: OrderRow) => { title: string, content: string }> = {
  paid: paidText,
  shipped: (db, order) => ({
    title: '订单已发货',
    content: `${named(db, order)}已由${order.express_com || '快递'}发出${order.express_nu ? `，运单号${order.express_nu}` : ''}，请留意查收。`,
  }),
  received: (db, order) => ({ title: '订单已签收', content: `${named(db, order)}已确认收货，感谢您的支持。` }),
  canceled: (db, order) => ({ title: '订单已取消', content: `${named(db, order)}已取消。` }),
}

/** Writes the buyer's notice of an order step. */
export function notifyBuyer(db: Db, event: BuyerEvent, order: OrderRow, now = Date.now()): void {
  const { title, content } = ORDER_NOTICE[event](db, order)
  notify(db, order.user_id, MESSAGE_TYPE.order, title, content, now)
}

for (const event of Object.keys(ORDER_NOTICE) as BuyerEvent[])
  onOrder(event, (db, order, now) => notifyBuyer(db, event, order, now))

// the owner of each selling shop hears of every order placed with the shop, except their own, with what its lines come to
onOrder('placed', (db, order, now) => {
  // a payment at the shop's cashier is told to the owner once it is paid (the cashier's repository)
  if (order.kind === 'shopPay')
    return
  const parts = shopPartsOf(db, order)
  for (const [shopId, part] of parts) {
    const shop = shopId === null ? undefined : statements(db).shop.get(shopId) as { shop_name: string, owner_user_id: number | null } | undefined
    if (!shop || shop.owner_user_id === null || shop.owner_user_id === order.user_id)
      continue
    const amount = parts.size === 1 ? amountOf(order) : `￥${fenToYuan(part)}`
    notify(db, shop.owner_user_id, MESSAGE_TYPE.order, '店铺新订单', `您的店铺「${shop.shop_name}」有一笔新订单：${named(db, order)}，金额${amount}，待买家付款。`, now)
  }
})
