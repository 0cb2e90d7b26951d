// The goods page: details of mall goods and of points goods, and the
// specifications of a product.
import * as C from '../../common/api/goods.ts'
import type { RouteModule } from '../app.ts'
import type { Db } from '../db/index.ts'
import { fenToYuan } from '../money.ts'
import { endpoints } from '../protocol.ts'
import { type GoodsRow, goodsIdOf, goodsOnSale, pictureList, sellerOf, specsOf } from '../repos/goods.ts'

/** The goods record the goods page and the order confirmation read. */
function goodInfo(db: Db, abs: (p: string) => string, g: GoodsRow): Record<string, unknown> {
  // Goods of no shop have a null shop_id and find no seller. The three shop fields below then
  // become empty text, so the page gets the same keys either way.
  const shop = sellerOf(db, g.shop_id)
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
    picurl: abs(g.picurl),
    goodBannerLst: pictureList(g.banner_pics).map(abs),
    goodImgLst: pictureList(g.detail_pics).map(abs),
    shopId: g.shop_id ?? '',
    shopHeadUrl: shop ? abs(shop.head_url) : '',
    shopCell: shop?.cell ?? '',
  }
}

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    selectGoldDetail: ({ db, abs, fields }) => ({ goodInfo: goodInfo(db, abs, goodsOnSale(db, fields.goodId, 'mall')) }),

    clubPointGoodDetail: ({ db, abs, fields }) => ({ goodInfo: goodInfo(db, abs, goodsOnSale(db, fields.goodId, 'point')) }),

    selectGoodSpecs: ({ db, fields }) => {
      const id = goodsIdOf(fields.goodId)
      const specs = id === null ? [] : specsOf(db, id)
      return { specLst: specs.map(s => ({ id: s.id, specs: s.name, specsNo: s.specs_no })) }
    },
  // what a goods page shows follows from the goods and the fields alone
  }, { keep: true })
}
export default routes
