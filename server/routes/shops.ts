// Merchant lists: nearby merchants (by distance from the member's position),
// the merchants of one category and the select merchants. Each shop comes
// with its newest goods for the cell's strip.
import type { RouteModule } from '../app.ts'
import type { Db } from '../db/index.ts'
import { fenToYuan } from '../money.ts'
import { pageOf } from '../paging.ts'
import { legacyEndpoint, type Fields } from '../protocol.ts'
import { MALL_GOODS } from '../repos/goods.ts'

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
export function positionOf(fields: Fields): { lat: number, lng: number } | null {
  if (!fields.lat?.trim() || !fields.lng?.trim())
    return null
  const lat = Number(fields.lat)
  const lng = Number(fields.lng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null
  return { lat, lng }
}

const SHOP_FROM = `SELECT s.*, (SELECT COUNT(*) FROM goods g WHERE g.shop_id = s.id AND ${MALL_GOODS}) AS goods_count FROM shops s`

function shopStrip(db: Db) {
  return db.prepare(`SELECT g.id, g.title, g.price_fen, g.picurl, g.picurl_index FROM goods g
    WHERE g.shop_id = ? AND ${MALL_GOODS} ORDER BY g.created_at DESC, g.id DESC LIMIT ${STRIP_SIZE}`)
}

const routes: RouteModule = (app, deps) => {
  const { db } = deps
  db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    lat2 === null || lng2 === null ? null : distanceKm(Number(lat1), Number(lng1), Number(lat2), Number(lng2)))

  const strip = shopStrip(db)
  const nearest = db.prepare(`SELECT *, distance_km(@lat, @lng, latitude, longitude) AS distance_km FROM (${SHOP_FROM})
    ORDER BY distance_km IS NULL, distance_km, sort, id LIMIT @limit OFFSET @offset`)
  const inOrder = db.prepare(`${SHOP_FROM} ORDER BY s.sort, s.id LIMIT @limit OFFSET @offset`)
  const ofCate = db.prepare(`${SHOP_FROM} WHERE s.cate = @cate ORDER BY s.sort, s.id LIMIT @limit OFFSET @offset`)
  const jingpin = db.prepare(`${SHOP_FROM} WHERE s.jingpin = 1 ORDER BY s.sort, s.id LIMIT @limit OFFSET @offset`)

  /** A shop as the shop cell reads it. */
  const shopRecord = (s: ShopRow, abs: (p: string) => string): Record<string, unknown> => {
    const goods = strip.all(s.id) as { id: number, title: string, price_fen: number, picurl: string, picurl_index: string }[]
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

  legacyEndpoint(app, deps, '/selectNearShop.do', {
    handler: ({ fields, abs }) => {
      const { limit, offset, take } = pageOf(fields.pageNo)
      const pos = positionOf(fields)
      // without a position there is no distance to sort by: the network's own order
      const rows = (pos ? nearest.all({ ...pos, limit, offset }) : inOrder.all({ limit, offset })) as ShopRow[]
      const { list, next } = take(rows)
      return { shopIndexLst: list.map(s => shopRecord(s, abs)), next }
    },
  })

  legacyEndpoint(app, deps, '/selectShopLst.do', {
    handler: ({ fields, abs }) => {
      const { limit, offset, take } = pageOf(fields.pageNo)
      const cate = Number(fields.cate)
      const rows = Number.isSafeInteger(cate) && fields.cate ? ofCate.all({ cate, limit, offset }) as ShopRow[] : []
      const { list, next } = take(rows)
      return { shopLst: list.map(s => shopRecord(s, abs)), next }
    },
  })

  legacyEndpoint(app, deps, '/selectShopLstForJingPin.do', {
    handler: ({ fields, abs }) => {
      const { limit, offset, take } = pageOf(fields.pageNo)
      const { list, next } = take(jingpin.all({ limit, offset }) as ShopRow[])
      return { shopLst: list.map(s => shopRecord(s, abs)), next }
    },
  })
}
export default routes
