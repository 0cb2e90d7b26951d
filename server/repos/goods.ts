// Goods as stored: one row type for every module that reads the goods table,
// the reading of its JSON picture lists, the mall's goods lists (by
// selection flag, by category, by title text), a goods on sale of a family
// and its specifications.
import { preparedOnce, containsPattern } from '../db/sql.ts'
import type { Db } from '../db/index.ts'
import { fenToYuan } from '../money.ts'
import type { PageWindow } from '../paging.ts'
import { BizError } from '../protocol.ts'

export const GOODS_MSG = {
  notFound: '商品不存在',
} as const

export interface GoodsRow {
  id: number
  title: string
  description: string
  phrase: string
  price_fen: number
  old_price_fen: number
  jiesuan_fen: number
  carriage_fen: number
  point: number
  is_point: number
  is_member: number
  points_voucher_flag: number
  notice: string
  picurl: string
  picurl_index: string
  banner_pics: string
  detail_pics: string
  detail_html: string
  shop_id: number | null
  cate_no: string
  sub_cate_no: string
  supply_cate_no: string
  sell_sum: number
  stock: number
  on_sale: number
  sort: number
  created_at: number
}

export interface SpecRow {
  id: number
  goods_id: number
  specs_no: string
  name: string
  price_fen: number | null
}

/** A JSON picture list column as its paths; a broken value is an empty list, a blank entry is left out. */
export function pictureList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
  }
  catch {
    return []
  }
}

/** Ordinary mall goods on sale (no points or member goods), for queries that name the goods table `g`. */
export const MALL_GOODS = 'g.on_sale = 1 AND g.is_point = 0 AND g.is_member = 0'

/** Goods as the lists read them: the columns a list answers, with the shop's name. */
export type ListedGoodsRow = Pick<GoodsRow, 'id' | 'title' | 'description' | 'price_fen' | 'old_price_fen' | 'jiesuan_fen' | 'carriage_fen' | 'point' | 'sell_sum' | 'picurl' | 'picurl_index' | 'shop_id'> & {
  shop_name: string | null
}

// only the columns goodsRecord answers: a list never reads the pictures, texts and HTML of the goods page
const LISTED = 'g.id, g.title, g.description, g.price_fen, g.old_price_fen, g.jiesuan_fen, g.carriage_fen, g.point, g.sell_sum, g.picurl, g.picurl_index, g.shop_id, s.shop_name AS shop_name'

/** Listed goods with their shop's name; callers add WHERE/ORDER. */
const GOODS_FROM = `SELECT ${LISTED} FROM goods g LEFT JOIN shops s ON s.id = g.shop_id`

const listStatements = preparedOnce(db => ({
  byFlag: db.prepare(`${GOODS_FROM} JOIN goods_flags f ON f.goods_id = g.id WHERE f.flg = ? AND ${MALL_GOODS} ORDER BY f.sort, g.id LIMIT ? OFFSET ?`),
  // a page of one selection and the first rows of two others, in one pass: each selection numbered in its own order
  selections: db.prepare(`SELECT * FROM (
      SELECT ${LISTED}, f.flg AS flg, row_number() OVER (PARTITION BY f.flg ORDER BY f.sort, g.id) AS n
      FROM goods_flags f JOIN goods g ON g.id = f.goods_id LEFT JOIN shops s ON s.id = g.shop_id
      WHERE f.flg IN (@paged, @first, @second) AND ${MALL_GOODS}
    ) WHERE (flg = @paged AND n > @offset AND n <= @offset + @limit) OR (flg <> @paged AND n <= @few)
    ORDER BY flg, n`),
  byCate: db.prepare(`${GOODS_FROM} WHERE ${MALL_GOODS}
      AND (@cate = '' OR g.cate_no = @cate OR g.supply_cate_no = @cate)
      AND (@subCate = '' OR g.sub_cate_no = @subCate)
      AND (@supply = 0 OR g.supply_cate_no <> '')
      AND g.title LIKE @pattern ESCAPE '\\'
    ORDER BY g.sort, g.id LIMIT @limit OFFSET @offset`),
  byTitle: db.prepare(`${GOODS_FROM} WHERE ${MALL_GOODS} AND g.title LIKE @pattern ESCAPE '\\'
    ORDER BY g.sell_sum DESC, g.id LIMIT @limit OFFSET @offset`),
}))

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

/** A page of the mall goods carrying the selection flag `flg`, in the selection's order. */
export function flaggedGoods(db: Db, flg: string, page: PageWindow): { list: ListedGoodsRow[], next: boolean } {
  return page.take(listStatements(db).byFlag.all(flg, page.limit, page.offset) as ListedGoodsRow[])
}

/** The first `n` mall goods carrying the selection flag `flg`. */
export function firstFlaggedGoods(db: Db, flg: string, n: number): ListedGoodsRow[] {
  return listStatements(db).byFlag.all(flg, n, 0) as ListedGoodsRow[]
}

/**
 * A page of the selection `paged` and the first `few` goods of the
 * selections `first` and `second`, read in one query (the home tab asks for
 * all three at once).
 */
export function selectionsOf(db: Db, sel: { paged: string, first: string, second: string, few: number }, page: PageWindow): { page: { list: ListedGoodsRow[], next: boolean }, first: ListedGoodsRow[], second: ListedGoodsRow[] } {
  const rows = listStatements(db).selections.all({ ...sel, limit: page.limit, offset: page.offset }) as Array<ListedGoodsRow & { flg: string, n: number }>
  const of = (flg: string): ListedGoodsRow[] => rows.filter(r => r.flg === flg).map(({ flg: _flg, n: _n, ...goods }) => goods)
  return { page: page.take(of(sel.paged)), first: of(sel.first), second: of(sel.second) }
}

export interface CategoryFilter {
  cate: string
  subCate: string
  /** only goods of the supply-chain supermarket */
  supply?: boolean
  /** a text the title holds (as typed, no wildcards); empty finds all */
  key?: string
}

/**
 * A page of the mall goods of a category (its own or its supply category)
 * and of a sub-category; an empty code does not narrow the list.
 */
export function goodsOfCategory(db: Db, f: CategoryFilter, page: PageWindow): { list: ListedGoodsRow[], next: boolean } {
  return page.take(listStatements(db).byCate.all({
    cate: f.cate,
    subCate: f.subCate,
    supply: f.supply ? 1 : 0,
    pattern: containsPattern(f.key ?? ''),
    limit: page.limit,
    offset: page.offset,
  }) as ListedGoodsRow[])
}

/** A page of the mall goods whose title holds `text` (as typed, no wildcards), best sellers first; an empty text finds all. */
export function goodsByTitle(db: Db, text: string, page: PageWindow): { list: ListedGoodsRow[], next: boolean } {
  return page.take(listStatements(db).byTitle.all({ pattern: containsPattern(text), limit: page.limit, offset: page.offset }) as ListedGoodsRow[])
}

/** Which goods a kind of page or order may take. */
export type GoodsFamily = 'mall' | 'point' | 'member'

function familyOf(g: GoodsRow): GoodsFamily {
  return g.is_point ? 'point' : g.is_member ? 'member' : 'mall'
}

/** A goods id as sent (digits only), or null. */
export function goodsIdOf(text: string | undefined): number | null {
  return text && /^\d{1,9}$/.test(text) ? Number(text) : null
}

const oneStatements = preparedOnce(db => ({
  onSale: db.prepare('SELECT * FROM goods WHERE id = ? AND on_sale = 1'),
  specs: db.prepare('SELECT * FROM goods_specs WHERE goods_id = ? ORDER BY sort, id'),
  seller: db.prepare('SELECT head_url, cell FROM shops WHERE id = ?'),
}))

/** Goods on sale of the family, or the refusal "商品不存在". */
export function goodsOnSale(db: Db, idText: string | undefined, family: GoodsFamily): GoodsRow {
  const id = goodsIdOf(idText)
  const row = id === null ? undefined : oneStatements(db).onSale.get(id) as GoodsRow | undefined
  if (!row || familyOf(row) !== family)
    throw new BizError(GOODS_MSG.notFound)
  return row
}

export function specsOf(db: Db, goodsId: number): SpecRow[] {
  return oneStatements(db).specs.all(goodsId) as SpecRow[]
}

/** The picture and telephone of the shop selling a goods, or null for goods of no (or an unknown) shop. */
export function sellerOf(db: Db, shopId: number | null): { head_url: string, cell: string } | null {
  if (shopId === null)
    return null
  return (oneStatements(db).seller.get(shopId) as { head_url: string, cell: string } | undefined) ?? null
}
