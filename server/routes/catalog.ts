// The mall catalogue: banners by placement, categories, goods lists (by
// category, by selection flag, by search), the home tab's recommendations,
// the new-goods zone and the launch advertisement. Lists page by `pageNo`
// (from 1, 10 rows a page) and say with `next` whether another page follows.
import type { RouteModule } from '../app.ts'
import type { Db } from '../db/index.ts'
import { fenToYuan } from '../money.ts'
import { legacyEndpoint, type Fields } from '../protocol.ts'
import type { GoodsRow } from '../repos/goods.ts'

export const PAGE_SIZE = 10

/** LIMIT/OFFSET of the page a call asks for; a missing or malformed `pageNo` is page 1. */
export function pageOf(fields: Fields): { limit: number, offset: number } {
  const n = Number(fields.pageNo)
  const pageNo = Number.isSafeInteger(n) && n >= 1 ? n : 1
  // one row more than a page tells whether a next page exists
  return { limit: PAGE_SIZE + 1, offset: (pageNo - 1) * PAGE_SIZE }
}

/** Cuts the extra row that `pageOf` asked for into `next`. */
export function paged<T>(rows: T[]): { list: T[], next: boolean } {
  return { list: rows.slice(0, PAGE_SIZE), next: rows.length > PAGE_SIZE }
}

/** A LIKE pattern matching `text` anywhere, its % _ and \ taken literally (use with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

/** Goods as GOODS_FROM selects them: the row with its shop's name. */
export interface ListedGoodsRow extends GoodsRow {
  shop_name: string | null
}

/** Goods with their shop's name; callers add WHERE/ORDER. */
export const GOODS_FROM = 'SELECT g.*, s.shop_name AS shop_name FROM goods g LEFT JOIN shops s ON s.id = g.shop_id'

/** Ordinary mall goods on sale (no points or member goods). */
export const MALL_GOODS = 'g.on_sale = 1 AND g.is_point = 0 AND g.is_member = 0'

/** A goods row as the list cells read it. */
export function goodsRecord(g: ListedGoodsRow, abs: (p: string) => string): Record<string, unknown> {
  return {
    id: g.id,
    goodId: g.id,
    title: g.title,
    description: g.description,
    price: fenToYuan(g.price_fen),
    oldPrice: fenToYuan(g.old_price_fen),
    jiesuanPrice: fenToYuan(g.jiesuan_fen),
    carriage: fenToYuan(g.carriage_fen),
    point: g.point,
    sellSum: g.sell_sum,
    picurl: abs(g.picurl),
    picurlIndex: abs(g.picurl_index || g.picurl),
    shopId: g.shop_id ?? '',
    shopName: g.shop_name ?? '',
  }
}

function flaggedGoods(db: Db) {
  return db.prepare(`${GOODS_FROM} JOIN goods_flags f ON f.goods_id = g.id WHERE f.flg = ? AND ${MALL_GOODS} ORDER BY f.sort, g.id LIMIT ? OFFSET ?`)
}

const routes: RouteModule = (app, deps) => {
  const { db } = deps
  const banners = db.prepare('SELECT id, type, img_url, link FROM banners WHERE type = ? ORDER BY sort, id')
  const cates = db.prepare('SELECT id, type, cate_no, name, icon_url FROM cates WHERE type = ? ORDER BY sort, id')
  const subCates = db.prepare('SELECT id, cate_no, sub_cate_no, name, icon_url FROM sub_cates WHERE cate_no = ? ORDER BY sort, id LIMIT ? OFFSET ?')
  const byFlag = flaggedGoods(db)
  const byCate = db.prepare(`${GOODS_FROM} WHERE ${MALL_GOODS}
      AND (@cate = '' OR g.cate_no = @cate OR g.supply_cate_no = @cate)
      AND (@subCate = '' OR g.sub_cate_no = @subCate)
    ORDER BY g.sort, g.id LIMIT @limit OFFSET @offset`)
  const search = db.prepare(`${GOODS_FROM} WHERE ${MALL_GOODS} AND g.title LIKE @pattern ESCAPE '\\'
    ORDER BY g.sell_sum DESC, g.id LIMIT @limit OFFSET @offset`)
  const ad = db.prepare('SELECT id, img_url, ad_desc, sub_type FROM ads WHERE active = 1 ORDER BY sort, id DESC LIMIT 1')

  const list = (rows: unknown[], abs: (p: string) => string) => (rows as ListedGoodsRow[]).map(g => goodsRecord(g, abs))

  legacyEndpoint(app, deps, '/selectBannerLst.do', {
    handler: ({ fields, abs }) => {
      const rows = banners.all(fields.type ?? '') as { id: number, type: string, img_url: string, link: string }[]
      return { activeLst: rows.map(b => ({ id: b.id, type: b.type, imgUrl: abs(b.img_url), link: b.link })) }
    },
  })

  legacyEndpoint(app, deps, '/selectCateLst.do', {
    handler: ({ fields, abs }) => {
      const rows = cates.all(Number(fields.type) || 0) as { id: number, type: number, cate_no: string, name: string, icon_url: string }[]
      return { cateList: rows.map(c => ({ id: c.id, type: String(c.type), cateNo: c.cate_no, name: c.name, url: abs(c.icon_url) })) }
    },
  })

  legacyEndpoint(app, deps, '/selectCateLstByCateNo.do', {
    handler: ({ fields, abs }) => {
      const { limit, offset } = pageOf(fields)
      const rows = fields.cateNo ? subCates.all(fields.cateNo, limit, offset) as { id: number, cate_no: string, sub_cate_no: string, name: string, icon_url: string }[] : []
      const { list: page, next } = paged(rows)
      return { subCateList: page.map(s => ({ id: s.id, cateNo: s.cate_no, subCateNo: s.sub_cate_no, name: s.name, url: abs(s.icon_url) })), next }
    },
  })

  legacyEndpoint(app, deps, '/selectIndexTuiJianLst.do', {
    handler: ({ fields, abs }) => {
      const { limit, offset } = pageOf(fields)
      const { list: goodList, next } = paged(list(byFlag.all('8', limit, offset), abs))
      return {
        goodList,
        xinPinLst: list(byFlag.all('1', 4, 0), abs),
        lianChuangLst: list(byFlag.all('3', 4, 0), abs),
        next,
      }
    },
  })

  legacyEndpoint(app, deps, '/selectGoodsLst.do', {
    handler: ({ fields, abs }) => {
      const { limit, offset } = pageOf(fields)
      const rows = byCate.all({ cate: fields.cate ?? '', subCate: fields.subCate ?? '', limit, offset })
      const { list: goodList, next } = paged(list(rows, abs))
      return { goodList, next }
    },
  })

  legacyEndpoint(app, deps, '/selectGoodsLstByFlg.do', {
    handler: ({ fields, abs }) => {
      const { limit, offset } = pageOf(fields)
      const { list: goodList, next } = paged(list(byFlag.all(fields.flg ?? '', limit, offset), abs))
      return { goodList, next }
    },
  })

  legacyEndpoint(app, deps, '/hotSearchGoodsLst.do', {
    handler: ({ fields, abs }) => {
      const { limit, offset } = pageOf(fields)
      // no name: the best sellers
      const rows = search.all({ pattern: containsPattern(fields.goodName ?? ''), limit, offset })
      const { list: goodList, next } = paged(list(rows, abs))
      return { goodList, next }
    },
  })

  legacyEndpoint(app, deps, '/selectAdIndex.do', {
    handler: ({ abs }) => {
      const row = ad.get() as { id: number, img_url: string, ad_desc: string, sub_type: string } | undefined
      return { adDO: row ? { id: row.id, imgUrl: abs(row.img_url), adDesc: row.ad_desc, subType: row.sub_type } : {} }
    },
  })

  legacyEndpoint(app, deps, '/selectTehuiThreeLst.do', {
    handler: ({ abs }) => ({ goodList: list(byFlag.all('1', 12, 0), abs) }),
  })

  legacyEndpoint(app, deps, '/selectTuiJianTehuiLst.do', {
    handler: ({ fields, abs }) => {
      const { limit, offset } = pageOf(fields)
      const flg = fields.type === '1' ? 'upcoming' : 'ongoing'
      const { list: goodList, next } = paged(list(byFlag.all(flg, limit, offset), abs))
      return { goodList, next }
    },
  })
}
export default routes
