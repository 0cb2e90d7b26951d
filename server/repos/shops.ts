// Local merchants: their categories, the lists of the shop cells (nearby by
// distance, by category, the select ones), one merchant's page with its
// goods, and who owns a merchant.
import type { Db } from '../db/index.ts'
import { preparedOnce } from '../db/sql.ts'
import { fenToYuan } from '../money.ts'
import type { PageWindow } from '../paging.ts'
import { MALL_GOODS, pictureList } from './goods.ts'

/** Goods shown in a shop cell's strip. */
const STRIP_SIZE = 3

export interface ShopRow {
  id: number
  shop_name: string
  head_url: string
  back_img: string
  cate: number | null
  cell: string
  address: string
  latitude: number | null
  longitude: number | null
  guanzhu_count: number
  miaoshu_desc: string
  open_time: string
  shop_pics: string
  business_license: string
  owner_user_id: number | null
  jingpin: number
  sort: number
  created_at: number
  goods_count: number
  /** only when the list was asked with a position */
  distance_km?: number | null
}

export interface Position { lat: number, lng: number }

type Abs = (p: string) => string

const EARTH_RADIUS_KM = 6371.0088

/** Great-circle distance in km between two points given in degrees. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The position a call sends, or null when either coordinate is missing or impossible. */
export function positionOf(lat: string, lng: string): Position | null {
  if (!lat.trim() || !lng.trim())
    return null
  const la = Number(lat)
  const ln = Number(lng)
  if (!Number.isFinite(la) || !Number.isFinite(ln) || Math.abs(la) > 90 || Math.abs(ln) > 180)
    return null
  return { lat: la, lng: ln }
}

/** A whole positive id as sent, or null. */
export function idOf(text: string): number | null {
  return /^\d{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : null
}

const SHOP_FROM = `SELECT s.*, (SELECT COUNT(*) FROM goods g WHERE g.shop_id = s.id AND ${MALL_GOODS}) AS goods_count FROM shops s`

const statements = preparedOnce((db) => {
  db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    lat2 === null || lng2 === null ? null : distanceKm(Number(lat1), Number(lng1), Number(lat2), Number(lng2)))
  return {
    cates: db.prepare('SELECT id, name, icon_url FROM shop_cates ORDER BY sort, id'),
    inOrder: db.prepare(`${SHOP_FROM} ORDER BY s.sort, s.id LIMIT ? OFFSET ?`),
    nearest: db.prepare(`SELECT *, distance_km(@lat, @lng, latitude, longitude) AS distance_km FROM (${SHOP_FROM})
      ORDER BY distance_km IS NULL, distance_km, sort, id LIMIT @limit OFFSET @offset`),
    ofCate: db.prepare(`${SHOP_FROM} WHERE s.cate = ? ORDER BY s.sort, s.id LIMIT ? OFFSET ?`),
    jingpin: db.prepare(`${SHOP_FROM} WHERE s.jingpin = 1 ORDER BY s.sort, s.id LIMIT ? OFFSET ?`),
    byId: db.prepare(`${SHOP_FROM} WHERE s.id = ?`),
    strip: db.prepare(`SELECT g.id, g.title, g.price_fen, g.picurl, g.picurl_index FROM goods g
      WHERE g.shop_id = ? AND ${MALL_GOODS} ORDER BY g.created_at DESC, g.id DESC LIMIT ${STRIP_SIZE}`),
    goods: db.prepare(`SELECT g.id, g.title, g.price_fen, g.picurl, g.sell_sum FROM goods g
      WHERE g.shop_id = ? AND ${MALL_GOODS} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`),
    boundShop: db.prepare('SELECT u.shop_id FROM users u WHERE u.id = ?').pluck(),
    exists: db.prepare('SELECT 1 FROM shops WHERE id = ?'),
    setHead: db.prepare('UPDATE shops SET head_url = ? WHERE id = ?'),
  }
})

export interface ShopCate { id: number, name: string, icon_url: string }

export function shopCates(db: Db): ShopCate[] {
  return statements(db).cates.all() as ShopCate[]
}

/** A page of merchants: nearest first from `pos`, or in the network's own order without one. */
export function nearbyShops(db: Db, pos: Position | null, page: PageWindow): { list: ShopRow[], next: boolean } {
  const st = statements(db)
  const rows = pos ? st.nearest.all({ ...pos, limit: page.limit, offset: page.offset }) : st.inOrder.all(page.limit, page.offset)
  return page.take(rows as ShopRow[])
}

/** A page of the merchants of one category; an unknown category has none. */
export function shopsOfCate(db: Db, cate: number | null, page: PageWindow): { list: ShopRow[], next: boolean } {
  return page.take(cate === null ? [] : statements(db).ofCate.all(cate, page.limit, page.offset) as ShopRow[])
}

/** A page of the select merchants. */
export function selectShops(db: Db, page: PageWindow): { list: ShopRow[], next: boolean } {
  return page.take(statements(db).jingpin.all(page.limit, page.offset) as ShopRow[])
}

export function findShop(db: Db, shopId: number | null): ShopRow | null {
  return shopId === null ? null : (statements(db).byId.get(shopId) as ShopRow | undefined) ?? null
}

/** A merchant as the shop cell reads it, with its newest goods for the strip. */
export function shopCellRecord(db: Db, s: ShopRow, abs: Abs): Record<string, unknown> {
  const goods = statements(db).strip.all(s.id) as { id: number, title: string, price_fen: number, picurl: string, picurl_index: string }[]
  const record: Record<string, unknown> = {
    id: s.id,
    shopId: s.id,
    shopName: s.shop_name,
    headUrl: abs(s.head_url),
    guanzhuCount: s.guanzhu_count,
    goodsCount: s.goods_count,
    address: s.address,
    cate: s.cate ?? '',
    cell: s.cell,
    latitude: s.latitude ?? '',
    longitude: s.longitude ?? '',
    // the strip prints each name under its picture, so it shows the main picture rather than the named preview tile
    goodLst: goods.map(g => ({ goodId: g.id, title: g.title, price: fenToYuan(g.price_fen), picurlIndex: abs(g.picurl || g.picurl_index) })),
  }
  if (s.distance_km !== undefined && s.distance_km !== null)
    record.distance = Math.round(s.distance_km * 100) / 100
  return record
}

/** The merchant record of the merchant's own page. */
export function shopPageRecord(s: ShopRow, abs: Abs): Record<string, unknown> {
  return {
    shopId: s.id,
    shopName: s.shop_name,
    headUrl: abs(s.head_url),
    backImg: abs(s.back_img),
    guanzhuCount: s.guanzhu_count,
    goodsCount: s.goods_count,
    miaoshuDesc: s.miaoshu_desc,
    openTime: s.open_time,
    address: s.address,
    latitude: s.latitude ?? '',
    longitude: s.longitude ?? '',
    cell: s.cell,
    cate: s.cate ?? '',
    shopUrl: pictureList(s.shop_pics).map(abs).join(','),
    businessLicense: s.business_license ? abs(s.business_license) : '',
  }
}

export interface ShopGoodsRow { id: number, title: string, price_fen: number, picurl: string, sell_sum: number }

/** A page of a merchant's goods, in the order the merchant lists them. */
export function shopGoods(db: Db, shopId: number, page: PageWindow): { list: ShopGoodsRow[], next: boolean } {
  return page.take(statements(db).goods.all(shopId, page.limit, page.offset) as ShopGoodsRow[])
}

/**
 * The merchant a member runs: the shop their account is bound to (what the
 * member's own record answers as `shopId`), or null.
 */
export function shopOfMember(db: Db, userId: number): number | null {
  const st = statements(db)
  const id = idOf(String(st.boundShop.get(userId) ?? ''))
  return id !== null && st.exists.get(id) ? id : null
}

export function setShopHead(db: Db, shopId: number, headPath: string): void {
  statements(db).setHead.run(headPath, shopId)
}
