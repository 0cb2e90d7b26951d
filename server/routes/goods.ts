// The goods page: details of mall goods and of points goods, and the
// specifications of a product.
import type { RouteModule } from '../app.ts'
import type { Db } from '../db/index.ts'
import { fenToYuan } from '../money.ts'
import { BizError, type EndpointContext, legacyEndpoint } from '../protocol.ts'
import { type GoodsRow, pictureList } from '../repos/goods.ts'

export const GOODS_MSG = {
  notFound: '商品不存在',
} as const

export type { GoodsRow }

export interface SpecRow {
  id: number
  goods_id: number
  specs_no: string
  name: string
  price_fen: number | null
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

/** Goods on sale of the family, or the refusal "商品不存在". */
export function goodsOnSale(db: Db, idText: string | undefined, family: GoodsFamily): GoodsRow {
  const id = goodsIdOf(idText)
  const row = id === null ? undefined : db.prepare('SELECT * FROM goods WHERE id = ? AND on_sale = 1').get(id) as GoodsRow | undefined
  if (!row || familyOf(row) !== family)
    throw new BizError(GOODS_MSG.notFound)
  return row
}

export function specsOf(db: Db, goodsId: number): SpecRow[] {
  return db.prepare('SELECT * FROM goods_specs WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as SpecRow[]
}

/** The goods record the goods page and the order confirmation read. */
function goodInfo(ctx: EndpointContext, g: GoodsRow): Record<string, unknown> {
  const shop = g.shop_id === null
    ? undefined
    : ctx.db.prepare('SELECT head_url, cell FROM shops WHERE id = ?').get(g.shop_id) as { head_url: string, cell: string } | undefined
  return {
    goodId: g.id,
    id: g.id,
    title: g.title,
    description: g.description,
    phrase: g.phrase,
    price: fenToYuan(g.price_fen),
    oldPrice: fenToYuan(g.old_price_fen),
    carriage: fenToYuan(g.carriage_fen),
    point: g.point,
    pointsVoucherFlag: g.points_voucher_flag ? '1' : '0',
    sellSum: g.sell_sum,
    picurl: ctx.abs(g.picurl),
    goodBannerLst: pictureList(g.banner_pics).map(ctx.abs),
    goodImgLst: pictureList(g.detail_pics).map(ctx.abs),
    shopId: g.shop_id ?? '',
    shopHeadUrl: shop ? ctx.abs(shop.head_url) : '',
    shopCell: shop?.cell ?? '',
  }
}

const routes: RouteModule = (app, deps) => {
  legacyEndpoint(app, deps, '/selectGoldDetail.do', {
    required: ['goodId'],
    handler: ctx => ({ goodInfo: goodInfo(ctx, goodsOnSale(ctx.db, ctx.fields.goodId, 'mall')) }),
  })

  legacyEndpoint(app, deps, '/clubPointGoodDetail.do', {
    required: ['goodId'],
    handler: ctx => ({ goodInfo: goodInfo(ctx, goodsOnSale(ctx.db, ctx.fields.goodId, 'point')) }),
  })

  legacyEndpoint(app, deps, '/selectGoodSpecs.do', {
    required: ['goodId'],
    handler: ({ db, fields }) => {
      const id = goodsIdOf(fields.goodId)
      const specs = id === null ? [] : specsOf(db, id)
      return {
        specLst: specs.map(s => ({ id: s.id, specs: s.name, specsNo: s.specs_no })),
      }
    },
  })
}
export default routes
