// Cloud stores: applications and their fee orders, opening a store when its
// fee is paid, the goods listed in it, and the sales made through it with
// the owner's commission (the green points of the commission ledger). Listens to order payments.
import type { Db } from '../db/index.ts'
import { fenToYuan, yuanToFen } from '../money.ts'
import { BizError } from '../protocol.ts'
import { instant } from '../time.ts'
import { onOrder } from './orderEvents.ts'
import { findOrder, insertOrder, markCanceled, type OrderRow, orderLines, STATUS } from './orders.ts'
import { moveHolding } from './wallet.ts'

export const CLOUD_MSG = {
  noStore: '请先开通云店',
  open: '您的云店已开通，无需重复申请',
  notOpen: '云店尚未开通',
  listed: '该商品已上架',
  notSupply: '该商品不在供应链超市中',
  notListed: '该商品不在您的云店中',
  badHead: '云店头像无效，请重新上传',
} as const

/** The opening fee when the configuration holds none. */
export const DEFAULT_FEE_FEN = 99900
export const FEE_KEY = 'YUN_SHOP_FEE'
/** A store is open for a year from the payment of its fee. */
export function validUntil(paidAt: number): number {
  const d = new Date(paidAt)
  d.setUTCFullYear(d.getUTCFullYear() + 1)
  return d.getTime()
}

export interface StoreRow {
  id: number
  user_id: number
  shop_name: string
  contact_user: string
  cell: string
  head_url: string
  province: string
  city: string
  cid: string
  area: string
  address: string
  status: '0' | '1'
  valid_until: number | null
  fee_order_no: string | null
  sell_count: number
  sell_fen: number
  created_at: number
  updated_at: number
}

export function storeOf(db: Db, userId: number): StoreRow | null {
  return (db.prepare('SELECT * FROM yun_shops WHERE user_id = ?').get(userId) as StoreRow | undefined) ?? null
}

/** Open: its fee paid and its year not over. */
export function isOpen(store: StoreRow | null, now = Date.now()): boolean {
  return store !== null && store.status === '1' && store.valid_until !== null && store.valid_until > now
}

/** The store record as answered; `status` is "1" only while it is open. A visitor gets the public fields. */
export function storeRecord(store: StoreRow, abs: (p: string) => string, full: boolean, now = Date.now()): Record<string, unknown> {
  const pub = {
    userId: store.user_id,
    shopName: store.shop_name,
    status: isOpen(store, now) ? '1' : store.status === '1' ? '2' : '0',
    headUrl: abs(store.head_url),
    youxiaoDate: store.valid_until === null ? '' : instant(store.valid_until),
  }
  if (!full)
    return pub
  return {
    id: store.id,
    ...pub,
    sellCount: store.sell_count,
    sellAmont: fenToYuan(store.sell_fen),
    contactUser: store.contact_user,
    cell: store.cell,
    province: store.province,
    city: store.city,
    cid: store.cid,
    area: store.area,
    address: store.address,
  }
}

export interface StoreForm {
  userName: string
  cell: string
  shopName: string
  /** a stored path (/uploads/…, /static/…) or '' */
  headPath: string
  province: string
  city: string
  cid: string
  area: string
  address: string
  /** "1": the edit of an open store */
  status: string
}

function feeFen(db: Db): number {
  const text = db.prepare('SELECT value FROM config_values WHERE key = ?').pluck().get(FEE_KEY) as string | undefined
  const fen = text === undefined ? Number.NaN : yuanToFen(text)
  return Number.isInteger(fen) && fen > 0 ? fen : DEFAULT_FEE_FEN
}

/**
 * A new application (answers its fee order's number) or the edit of the
 * member's open store (answers ''). An edit changes the store's own fields
 * only, never its status, validity or fee.
 */
export function applyOrEdit(db: Db, userId: number, f: StoreForm, now = Date.now()): string {
  return db.transaction(() => {
    const store = storeOf(db, userId)
    if (f.status === '1') {
      if (!store || !isOpen(store, now))
        throw new BizError(CLOUD_MSG.notOpen)
      db.prepare(`UPDATE yun_shops SET shop_name = ?, contact_user = ?, cell = ?, head_url = ?, province = ?, city = ?, cid = ?, area = ?, address = ?, updated_at = ?
        WHERE id = ?`).run(f.shopName, f.userName, f.cell, f.headPath, f.province, f.city, f.cid, f.area, f.address, now, store.id)
      return ''
    }
    if (isOpen(store, now))
      throw new BizError(CLOUD_MSG.open)
    // the fee order of an earlier, unpaid application gives way to this one
    if (store?.fee_order_no) {
      const earlier = findOrder(db, store.fee_order_no)
      if (earlier && earlier.status === STATUS.waitPay)
        markCanceled(db, earlier, now)
    }
    const fee = insertOrder(db, {
      userId,
      shopId: null,
      kind: 'cloudStore',
      lines: [{ goods_id: 0, specs_no: '', spec_name: '', title: '云店开通费', picurl: '', price_fen: feeFen(db), point: 0, good_sum: 1, delivery_fen: 0 }],
    }, now)
    if (store) {
      db.prepare(`UPDATE yun_shops SET shop_name = ?, contact_user = ?, cell = ?, head_url = ?, province = ?, city = ?, cid = ?, area = ?, address = ?,
          fee_order_no = ?, updated_at = ? WHERE id = ?`)
        .run(f.shopName, f.userName, f.cell, f.headPath, f.province, f.city, f.cid, f.area, f.address, fee.order_no, now, store.id)
    }
    else {
      db.prepare(`INSERT INTO yun_shops (user_id, shop_name, contact_user, cell, head_url, province, city, cid, area, address, status, fee_order_no, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0', ?, ?, ?)`)
        .run(userId, f.shopName, f.userName, f.cell, f.headPath, f.province, f.city, f.cid, f.area, f.address, fee.order_no, now, now)
    }
    return fee.order_no
  })()
}

/** The fee of the store's last application is paid: the store opens for a year. */
function openOnFee(db: Db, order: OrderRow, now: number): void {
  if (order.kind !== 'cloudStore')
    return
  const paidAt = order.paid_at ?? now
  db.prepare(`UPDATE yun_shops SET status = '1', valid_until = ?, updated_at = ? WHERE fee_order_no = ?`)
    .run(validUntil(paidAt), now, order.order_no)
}

// ---- goods of a store

interface ListedRow {
  goods_id: number
  title: string
  picurl: string
  price_fen: number
  old_price_fen: number
  jiesuan_fen: number
  sell_sum: number
  sole_fen: number
  profit_fen: number
}

const LISTED = `SELECT y.goods_id, g.title, g.picurl, g.price_fen, g.old_price_fen, g.jiesuan_fen, y.sell_sum, y.sole_fen, y.profit_fen
  FROM yun_goods y JOIN goods g ON g.id = y.goods_id WHERE y.yun_shop_id = ? AND g.on_sale = 1 ORDER BY y.id DESC LIMIT ? OFFSET ?`

export function listedGoods(db: Db, storeId: number, limit: number, offset: number): ListedRow[] {
  return db.prepare(LISTED).all(storeId, limit, offset) as ListedRow[]
}

export function goodsRecord(row: ListedRow, ownerId: number, abs: (p: string) => string): Record<string, unknown> {
  return {
    goodId: row.goods_id,
    title: row.title,
    picurl: abs(row.picurl),
    price: fenToYuan(row.price_fen),
    oldPrice: fenToYuan(row.old_price_fen),
    jiesuanPrice: fenToYuan(row.jiesuan_fen),
    yunUserId: ownerId,
  }
}

export function statsRecord(row: ListedRow, abs: (p: string) => string): Record<string, unknown> {
  return {
    goodId: row.goods_id,
    title: row.title,
    picurl: abs(row.picurl),
    sellSum: row.sell_sum,
    solePrice: fenToYuan(row.sole_fen),
    profitAmont: fenToYuan(row.profit_fen),
  }
}

/** Lists a supply-chain goods in the member's open store, once. */
export function listGoods(db: Db, userId: number, goodsId: number, now = Date.now()): void {
  db.transaction(() => {
    const store = storeOf(db, userId)
    if (!store || !isOpen(store, now))
      throw new BizError(CLOUD_MSG.noStore)
    const supply = db.prepare(`SELECT 1 FROM goods WHERE id = ? AND on_sale = 1 AND is_point = 0 AND is_member = 0 AND supply_cate_no <> ''`).get(goodsId)
    if (!supply)
      throw new BizError(CLOUD_MSG.notSupply)
    const res = db.prepare('INSERT OR IGNORE INTO yun_goods (yun_shop_id, goods_id, created_at) VALUES (?, ?, ?)').run(store.id, goodsId, now)
    if (res.changes !== 1)
      throw new BizError(CLOUD_MSG.listed)
  })()
}

/** Takes a goods out of the member's own store. */
export function unlistGoods(db: Db, userId: number, goodsId: number): void {
  const store = storeOf(db, userId)
  if (!store)
    throw new BizError(CLOUD_MSG.noStore)
  const res = db.prepare('DELETE FROM yun_goods WHERE yun_shop_id = ? AND goods_id = ?').run(store.id, goodsId)
  if (res.changes !== 1)
    throw new BizError(CLOUD_MSG.notListed)
}

// ---- sales

/** The orders bought through a member's store by others, newest first. */
export function storeOrders(db: Db, ownerId: number, limit: number, offset: number): OrderRow[] {
  return db.prepare(`SELECT * FROM orders WHERE yun_user_id = ? AND user_id <> ? AND kind IN ('putong', 'car')
    ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(ownerId, ownerId, limit, offset) as OrderRow[]
}

/**
 * A paid order bought through an open store by someone else counts for it:
 * the lines of goods listed there add to the store's and the goods' figures,
 * and the owner earns the goods' settlement value per piece, once per order.
 */
function creditSale(db: Db, order: OrderRow, now: number): void {
  if (order.yun_user_id === null || order.yun_user_id === order.user_id || order.kind === 'cloudStore')
    return
  const store = storeOf(db, order.yun_user_id)
  if (!store || !isOpen(store, now))
    return
  const listed = db.prepare('SELECT y.id, g.jiesuan_fen FROM yun_goods y JOIN goods g ON g.id = y.goods_id WHERE y.yun_shop_id = ? AND y.goods_id = ?')
  let amount = 0
  let profit = 0
  const perGoods: { id: number, amount: number, profit: number }[] = []
  for (const l of orderLines(db, order.id)) {
    const row = listed.get(store.id, l.goods_id) as { id: number, jiesuan_fen: number } | undefined
    if (!row)
      continue
    const lineAmount = l.price_fen * l.good_sum
    const lineProfit = row.jiesuan_fen * l.good_sum
    amount += lineAmount
    profit += lineProfit
    perGoods.push({ id: row.id, amount: lineAmount, profit: lineProfit })
  }
  if (!perGoods.length)
    return
  const first = db.prepare('INSERT OR IGNORE INTO yun_sales (order_id, yun_shop_id, amount_fen, profit_fen, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(order.id, store.id, amount, profit, now)
  if (first.changes !== 1)
    return
  db.prepare('UPDATE yun_shops SET sell_count = sell_count + 1, sell_fen = sell_fen + ? WHERE id = ?').run(amount, store.id)
  const goods = db.prepare('UPDATE yun_goods SET sell_sum = sell_sum + 1, sole_fen = sole_fen + ?, profit_fen = profit_fen + ? WHERE id = ?')
  for (const g of perGoods)
    goods.run(g.amount, g.profit, g.id)
  if (profit > 0)
    moveHolding(db, { userId: store.user_id, holding: 'meili', type: 'ADD', amount: profit, content: `云店佣金${order.order_no}`, orderNo: order.order_no, now })
}

onOrder('paid', openOnFee)
onOrder('paid', creditSale)

