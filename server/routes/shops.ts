// Local merchants: categories, the shop-cell lists, a merchant's page and
// the owner's avatar change.
import * as C from '../../common/api/shops.ts'
import type { RouteModule } from '../app.ts'
import { fenToYuan } from '../money.ts'
import { pageOf } from '../paging.ts'
import { BizError, endpoints } from '../protocol.ts'
import { findShop, idOf, nearbyShops, positionOf, selectShops, setShopHead, shopCates, shopCellRecord, shopGoods, shopOfMember, shopPageRecord, shopsOfCate } from '../repos/shops.ts'
import { ownUpload } from '../uploads.ts'

/**
 * Texts the member sees when a merchant request is refused; the handlers throw them as BizError
 * messages.
 */
export const SHOP_MSG = {
  notFound: '店铺不存在',
  notOwner: '只有店主可以修改店铺头像',
  badHead: '请上传图片后再提交',
} as const

/**
 * Binds each handler to the contract entry of the same name in C. Handlers return the answer's own
 * fields and throw BizError to refuse.
 */
const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    selectShopCateLst: ({ db, abs }) => ({
      shopCateLst: shopCates(db).map(c => ({ cateId: c.id, id: c.id, name: c.name, url: abs(c.icon_url) })),
    }),

    // Without a usable position positionOf gives null, and the list then comes in the seed order
    // with no distance.
    selectNearShop: ({ db, fields, abs }) => {
      const { list, next } = nearbyShops(db, positionOf(fields.lat, fields.lng), pageOf(fields.pageNo))
      return { shopIndexLst: list.map(s => shopCellRecord(db, s, abs)), next }
    },

    selectShopLst: ({ db, fields, abs }) => {
      const { list, next } = shopsOfCate(db, idOf(fields.cate), pageOf(fields.pageNo))
      return { shopLst: list.map(s => shopCellRecord(db, s, abs)), next }
    },

    selectShopLstForJingPin: ({ db, fields, abs }) => {
      const { list, next } = selectShops(db, pageOf(fields.pageNo))
      return { shopLst: list.map(s => shopCellRecord(db, s, abs)), next }
    },

    selectShopInFoById: ({ db, fields, abs }) => {
      const shop = findShop(db, idOf(fields.shopId))
      if (!shop)
        throw new BizError(SHOP_MSG.notFound)
      // Only the goods are paged; the shop record is repeated in the answer for every page.
      const { list, next } = shopGoods(db, shop.id, pageOf(fields.pageNo))
      return {
        shopInfo: shopPageRecord(shop, abs),
        goodLst: list.map(g => ({ goodId: g.id, id: g.id, title: g.title, price: fenToYuan(g.price_fen), picurl: abs(g.picurl), sellSum: g.sell_sum })),
        next,
      }
    },

    // Checks run from the shop to its owner to the picture, and the write comes last, so a refusal
    // leaves the old avatar in place.
    editShopHeadUrl: (ctx) => {
      const { db, fields, userId } = ctx
      const shop = findShop(db, idOf(fields.shopId))
      if (!shop)
        throw new BizError(SHOP_MSG.notFound)
      // The acting member's own shop must be the requested one; knowing another shop's id is not
      // enough.
      if (shopOfMember(db, userId) !== shop.id)
        throw new BizError(SHOP_MSG.notOwner)
      const stored = ownUpload(ctx, fields.headUrl)
      if (!stored)
        throw new BizError(SHOP_MSG.badHead)
      // Saves the value ownUpload returned, not the address the client sent.
      setShopHead(db, shop.id, stored)
    },
  })
}
export default routes
