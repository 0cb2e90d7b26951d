// Bookable service items and the service orders booked from them. A service
// order is an order of kind 'server' with one line (the item, quantity 1)
// and a use state: '3' while it waits for payment, '0' once paid (unused),
// '1' once the merchant has written it off, '2' signed in. Expert fee
// orders are orders of the same kind; they are kept apart here and served
// by the expert-fee repository.
import type { Db } from '../db/index.ts'
import { containsPattern, preparedOnce } from '../db/sql.ts'
import { fenToYuan } from '../money.ts'
import type { PageWindow } from '../paging.ts'
import { BizError } from '../protocol.ts'
import { instant } from '../time.ts'
import { pictureList } from './goods.ts'
import { emitOrder, onOrder } from './orderEvents.ts'
import { findOrder, insertOrder, markCanceled, markUsed, orderLines, type OrderRow, STATUS } from './orders.ts'
import { addLedgerEntry } from './payments.ts'
import { findShop, idOf, shopOfMember } from './shops.ts'

export const SERVICE_MSG = {
  itemGone: '该项目不存在或已下架',
  orderNotFound: '订单不存在',
  alreadyCanceled: '订单已取消',
  usedNoCancel: '已使用的订单不能取消',
  cannotCancel: '该订单当前不能取消',
  cannotUse: '该订单不能核销',
} as const

/** Use states. */
export const USE = { unused: '0', used: '1', signedIn: '2', unpaid: '3' } as const

export interface ServiceRow {
  id: number
  title: string
  shop_id: number | null
  code_id: string
  price_fen: number
  old_price_fen: number
  total_sum: number
  sale_sum: number
  detailed: string
  picurl: string
  banner_pics: string
  info_pics: string
  /** the goods the wholesale catalogue opens for this item */
  goods_id: number | null
  on_sale: number
  sort: number
  created_at: number
  shop_name?: string | null
}

type Abs = (p: string) => string

/** A page of the items on sale, of one category code (all when empty) whose title contains `name`. */
export function serviceList(db: Db, code: string, name: string, page: PageWindow): { list: ServiceRow[], next: boolean } {
  return page.take(statements(db).list.all({ code, pattern: containsPattern(name), limit: page.limit, offset: page.offset }) as ServiceRow[])
}

/** An item that can be booked now, or null (unknown or withdrawn). */
export function serviceOnSale(db: Db, idText: string): ServiceRow | null {
  const id = idOf(idText)
  if (id === null)
    return null
  return (statements(db).onSale.get(id) as ServiceRow | undefined) ?? null
}

/**
 * An item as the lists read it: the service cell opens the item by `id`, the
 * goods cell of the wholesale catalogue opens the goods `goodId` it is sold as.
 */
export function serviceListRecord(v: ServiceRow, abs: Abs): Record<string, unknown> {
  return {
    id: v.id,
    goodId: v.goods_id ?? '',
    title: v.title,
    picurl: abs(v.picurl),
    price: fenToYuan(v.price_fen),
    oldPrice: fenToYuan(v.old_price_fen),
    sellSum: v.sale_sum,
    saleSum: v.sale_sum,
    codeId: v.code_id,
    shopId: v.shop_id ?? '',
    shopName: v.shop_name ?? '',
  }
}

/** The item's own record on its page. */
export function serviceInfoRecord(v: ServiceRow, abs: Abs): Record<string, unknown> {
  return {
    goodId: v.id,
    title: v.title,
    price: fenToYuan(v.price_fen),
    oldPrice: fenToYuan(v.old_price_fen),
    reductionPrice: fenToYuan(Math.max(0, v.old_price_fen - v.price_fen)),
    totalSum: v.total_sum,
    saleSum: v.sale_sum,
    detailed: v.detailed,
    picurl: abs(v.picurl),
  }
}

export const pictureRecords = (json: string, abs: Abs) => pictureList(json).map(p => ({ imgUrl: abs(p) }))

export interface Booking {
  userName: string
  cell: string
  dateTime: string
}

/** Books an item for the member: an order waiting for payment, at the item's price now. */
export function bookService(db: Db, userId: number, item: ServiceRow, b: Booking, now = Date.now()): OrderRow {
  return db.transaction(() => {
    const order = insertOrder(db, {
      userId,
      shopId: item.shop_id,
      kind: 'server',
      bookName: b.userName,
      bookCell: b.cell,
      bookTime: b.dateTime,
      lines: [{ goods_id: item.id, specs_no: '', spec_name: '', title: item.title, picurl: item.picurl, price_fen: item.price_fen, point: 0, good_sum: 1, delivery_fen: 0 }],
    }, now)
    statements(db).setUse.run(USE.unpaid, order.id)
    return findOrder(db, order.order_no)!
  })()
}

// ---- orders

/** Which orders of kind 'server' a repository serves: booked services, or expert fees. */
export type ServerFamily = 'service' | 'expertFee'

const FAMILY_SQL: Record<ServerFamily, string> = {
  service: 'NOT EXISTS (SELECT 1 FROM expert_fee_orders e WHERE e.order_id = o.id)',
  expertFee: 'EXISTS (SELECT 1 FROM expert_fee_orders e WHERE e.order_id = o.id)',
}

const statements = preparedOnce((db) => {
  const list = (family: ServerFamily, tab: Tab) => db.prepare(`SELECT o.* FROM orders o
    WHERE o.user_id = ? AND o.kind = 'server' AND o.status <> '${STATUS.canceled}' AND ${FAMILY_SQL[family]} AND ${TABS[tab]}
    ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
  const lists = (family: ServerFamily) => Object.fromEntries((Object.keys(TABS) as Tab[]).map(tab => [tab, list(family, tab)])) as Record<Tab, ReturnType<typeof list>>
  return {
    list: db.prepare(`SELECT v.*, s.shop_name AS shop_name FROM services v LEFT JOIN shops s ON s.id = v.shop_id
      WHERE v.on_sale = 1 AND (@code = '' OR v.code_id = @code) AND v.title LIKE @pattern ESCAPE '\\'
      ORDER BY v.sort, v.id LIMIT @limit OFFSET @offset`),
    onSale: db.prepare('SELECT * FROM services WHERE id = ? AND on_sale = 1'),
    sold: db.prepare('UPDATE services SET sale_sum = sale_sum + ? WHERE id = ?'),
    setUse: db.prepare('UPDATE orders SET use_status = ? WHERE id = ?'),
    isExpertFee: db.prepare('SELECT 1 FROM expert_fee_orders WHERE order_id = ?'),
    lists: { service: lists('service'), expertFee: lists('expertFee') },
    payment: db.prepare('SELECT method, amount FROM payments WHERE order_no = ?'),
    cancelPaid: db.prepare(`UPDATE orders SET status = '${STATUS.canceled}', canceled_at = ?
      WHERE id = ? AND status = '${STATUS.paid}' AND use_status IN ('${USE.unused}', '${USE.signedIn}')`),
  }
})

function isFamily(db: Db, order: OrderRow, family: ServerFamily): boolean {
  if (order.kind !== 'server')
    return false
  const expert = statements(db).isExpertFee.get(order.id) !== undefined
  return expert === (family === 'expertFee')
}

/**
 * The list filter of each tab's `status` (read trimmed, so "1 " is "1"):
 * "" every order, "2" waiting for payment, "0" paid and unused, "1" used.
 * A value no tab sends lists nothing.
 */
const TABS = {
  '': '1',
  '2': `o.status = '${STATUS.waitPay}'`,
  '0': `o.status = '${STATUS.paid}' AND o.use_status = '${USE.unused}'`,
  '1': `o.use_status = '${USE.used}'`,
} as const
type Tab = keyof typeof TABS

/** A page of the member's own orders of a family, newest first; cancelled orders are gone from the lists. */
export function ordersOfMember(db: Db, userId: number, family: ServerFamily, status: string, page: PageWindow): { list: OrderRow[], next: boolean } {
  const tab = status.trim()
  const statement = Object.hasOwn(TABS, tab) ? statements(db).lists[family][tab as Tab] : null
  return page.take(statement ? statement.all(userId, page.limit, page.offset) as OrderRow[] : [])
}

/** An order of the family that the member placed or that was placed with the member's shop; any other answers as unknown. */
export function visibleOrder(db: Db, userId: number, orderNo: string, family: ServerFamily): OrderRow {
  const order = findOrder(db, orderNo)
  if (!order || !isFamily(db, order, family))
    throw new BizError(SERVICE_MSG.orderNotFound)
  if (order.user_id !== userId && (order.shop_id === null || shopOfMember(db, userId) !== order.shop_id))
    throw new BizError(SERVICE_MSG.orderNotFound)
  return order
}

/** What an order record of either family carries. */
export function serverOrderRecord(db: Db, order: OrderRow, abs: Abs): Record<string, unknown> {
  const line = orderLines(db, order.id)[0]
  return {
    orderNo: order.order_no,
    status: order.status,
    useStatus: order.use_status,
    gmtCreate: instant(order.created_at),
    goodId: line?.goods_id ?? '',
    goodUrl: line ? abs(line.picurl) : '',
    goodTitle: line?.title ?? '',
    goodCount: line?.good_sum ?? 0,
    price: fenToYuan(line?.price_fen ?? 0),
    actualAmount: fenToYuan(order.total_fen),
    payType: order.pay_type ?? '',
  }
}

/** A service order record; the details add the merchant's address, position and telephone. */
export function serviceOrderRecord(db: Db, order: OrderRow, abs: Abs, details = false): Record<string, unknown> {
  const shop = findShop(db, order.shop_id)
  const record: Record<string, unknown> = {
    ...serverOrderRecord(db, order, abs),
    userName: order.book_name,
    bookCell: order.book_cell,
    dateTime: order.book_time,
    lianxiCell: shop?.cell ?? '',
  }
  if (details) {
    record.shopInfo = shop ? { shopId: shop.id, shopName: shop.shop_name, address: shop.address, cell: shop.cell, openTime: shop.open_time } : {}
    record.latitude = shop?.latitude ?? ''
    record.longitude = shop?.longitude ?? ''
    record.cell = shop?.cell ?? ''
  }
  return record
}

type Funds = { column: 'xiaofei_quan_fen' | 'amont_fen', account: 'voucher' | 'cash' }
const REFUND_TO: Record<string, Funds> = {
  voucher: { column: 'xiaofei_quan_fen', account: 'voucher' },
  balance: { column: 'amont_fen', account: 'cash' },
}

/** Gives the payment of an order back to the funds it was drawn from, with a ledger row. */
function refund(db: Db, order: OrderRow, now: number): void {
  const paid = statements(db).payment.get(order.order_no) as { method: string, amount: number } | undefined
  if (!paid || paid.amount === 0)
    return
  const to = REFUND_TO[paid.method]
  if (!to)
    throw new BizError(SERVICE_MSG.cannotCancel)
  db.prepare(`UPDATE users SET ${to.column} = ${to.column} + ? WHERE id = ?`).run(paid.amount, order.user_id)
  addLedgerEntry(db, { userId: order.user_id, account: to.account, type: 'ADD', amount: paid.amount, content: `取消预约退回${order.order_no}`, orderNo: order.order_no, now })
}

/**
 * Cancels one of the member's own service orders: one waiting for payment
 * simply, a paid one not yet used (unused or signed in) with its payment
 * given back, all in one transaction. A used order stays as it is.
 */
export function cancelServiceOrder(db: Db, userId: number, orderNo: string, now = Date.now()): void {
  db.transaction(() => {
    const order = findOrder(db, orderNo)
    if (!order || order.user_id !== userId || !isFamily(db, order, 'service'))
      throw new BizError(SERVICE_MSG.orderNotFound)
    if (order.status === STATUS.canceled)
      throw new BizError(SERVICE_MSG.alreadyCanceled)
    if (order.use_status === USE.used)
      throw new BizError(SERVICE_MSG.usedNoCancel)
    if (order.status === STATUS.waitPay) {
      if (!markCanceled(db, order, now))
        throw new BizError(SERVICE_MSG.cannotCancel)
      return
    }
    const moved = statements(db).cancelPaid.run(now, order.id)
    if (moved.changes !== 1)
      throw new BizError(SERVICE_MSG.cannotCancel)
    refund(db, order, now)
    emitOrder(db, 'canceled', findOrder(db, order.order_no)!, now)
  }).immediate()
}

/** The merchant writes off a paid, unused order of its own shop (a booked service or an expert fee). */
export function writeOff(db: Db, userId: number, orderNo: string, now = Date.now()): void {
  db.transaction(() => {
    const order = findOrder(db, orderNo)
    if (!order || order.kind !== 'server' || order.shop_id === null || shopOfMember(db, userId) !== order.shop_id)
      throw new BizError(SERVICE_MSG.orderNotFound)
    if (order.status !== STATUS.paid || order.use_status !== USE.unused || !markUsed(db, order, now))
      throw new BizError(SERVICE_MSG.cannotUse)
  }).immediate()
}

// a paid booking counts as a sale of its item
onOrder('paid', (db, order) => {
  if (order.kind !== 'server' || !isFamily(db, order, 'service'))
    return
  for (const line of orderLines(db, order.id))
    statements(db).sold.run(line.good_sum, line.goods_id)
})
