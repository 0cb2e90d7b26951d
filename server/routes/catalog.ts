// The mall catalogue: banners by placement, categories, goods lists (by
// category, by selection flag, by search), the home tab's recommendations,
// the new-goods zone and the launch advertisement. Lists page by `pageNo`
// (from 1, 10 rows a page) and say with `next` whether another page follows.
// Every answer here follows from the catalogue and the call alone, so each is
// kept until the database changes.
import * as C from '../../common/api/catalog.ts'
import type { RouteModule } from '../app.ts'
import { pageOf } from '../paging.ts'
import { endpoints } from '../protocol.ts'
import { bannersOf, catesOf, currentAd, subCatesOf } from '../repos/catalog.ts'
import { firstFlaggedGoods, flaggedGoods, goodsByTitle, goodsOfCategory, goodsRecord, type ListedGoodsRow, selectionsOf } from '../repos/goods.ts'

/** How many goods the home tab's previews and the new-goods carousel take. */
const PREVIEW_SIZE = 4
const CAROUSEL_SIZE = 12

type Abs = (p: string) => string

const goodsList = (rows: ListedGoodsRow[], abs: Abs) => rows.map(g => goodsRecord(g, abs))

/** A page of goods rows as the lists answer it. */
const goodsPage = ({ list, next }: { list: ListedGoodsRow[], next: boolean }, abs: Abs) => ({ goodList: goodsList(list, abs), next })

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    selectBannerLst: ({ db, fields, abs }) => ({
      activeLst: bannersOf(db, fields.type).map(b => ({ id: b.id, type: b.type, imgUrl: abs(b.img_url), link: b.link })),
    }),

    selectCateLst: ({ db, fields, abs }) => ({
      cateList: catesOf(db, Number(fields.type) || 0).map(c => ({ id: c.id, type: String(c.type), cateNo: c.cate_no, name: c.name, url: abs(c.icon_url) })),
    }),

    selectCateLstByCateNo: ({ db, fields, abs }) => {
      const { list, next } = subCatesOf(db, fields.cateNo, pageOf(fields.pageNo))
      return { subCateList: list.map(s => ({ id: s.id, cateNo: s.cate_no, subCateNo: s.sub_cate_no, name: s.name, url: abs(s.icon_url) })), next }
    },

    selectIndexTuiJianLst: ({ db, fields, abs }) => {
      // featured goods by page, with the new goods' and the joint-innovation previews
      const { page, first, second } = selectionsOf(db, { paged: '8', first: '1', second: '3', few: PREVIEW_SIZE }, pageOf(fields.pageNo))
      return { ...goodsPage(page, abs), xinPinLst: goodsList(first, abs), lianChuangLst: goodsList(second, abs) }
    },

    selectGoodsLst: ({ db, fields, abs }) => goodsPage(goodsOfCategory(db, { cate: fields.cate, subCate: fields.subCate, supply: fields.supply === '1', key: fields.key }, pageOf(fields.pageNo)), abs),

    selectGoodsLstByFlg: ({ db, fields, abs }) => goodsPage(flaggedGoods(db, fields.flg, pageOf(fields.pageNo)), abs),

    // no name: the best sellers
    hotSearchGoodsLst: ({ db, fields, abs }) => goodsPage(goodsByTitle(db, fields.goodName, pageOf(fields.pageNo)), abs),

    selectAdIndex: ({ db, abs }) => {
      const ad = currentAd(db)
      return { adDO: ad ? { id: ad.id, imgUrl: abs(ad.img_url), adDesc: ad.ad_desc, subType: ad.sub_type } : {} }
    },

    selectTehuiThreeLst: ({ db, abs }) => ({ goodList: goodsList(firstFlaggedGoods(db, '1', CAROUSEL_SIZE), abs) }),

    selectTuiJianTehuiLst: ({ db, fields, abs }) => {
      const flg = fields.type === '1' ? 'upcoming' : 'ongoing'
      return goodsPage(flaggedGoods(db, flg, pageOf(fields.pageNo)), abs)
    },
  }, { keep: true })
}
export default routes
