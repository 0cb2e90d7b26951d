// The mall catalogue: banners, categories, the goods lists of the home tab
// and its screens, and the launch advertisement. Lists page by `pageNo`.
import { SEARCH_MAX, SEARCH_TOO_LONG } from '../search.ts'
import { aRecord, aRows, aText, aValue, defineEndpoint, pagedAnswer, text } from './contract.ts'

/** A goods record as the goods, activity and preview cells read it. */
const goodsShape = {
  id: aText(),
  goodId: aText(),
  title: aText(),
  description: aText(),
  price: aValue(),
  oldPrice: aValue(),
  point: aValue(),
  sellSum: aValue(),
  picurl: aText(),
  picurlIndex: aText(),
  shopId: aText(),
  shopName: aText(),
}

const goodsPage = { goodList: aRows(goodsShape), ...pagedAnswer }

const cateShape = { id: aText(), type: aText(), cateNo: aText(), name: aText(), url: aText() }

/** Banners of a placement `type` (1 home carousel, 6 home activity, 11 and 12 home advertisements, …). */
export const selectBannerLst = defineEndpoint({
  path: '/selectBannerLst.do',
  method: 'POST',
  fields: { type: text() },
  answer: { activeLst: aRows({ id: aText(), type: aText(), imgUrl: aText(), link: aText() }) },
})

/** Categories of a `type`; a mall category without `cateNo` stands for all categories. */
export const selectCateLst = defineEndpoint({
  path: '/selectCateLst.do',
  method: 'GET',
  fields: { type: text() },
  answer: { cateList: aRows(cateShape) },
})

export const selectCateLstByCateNo = defineEndpoint({
  path: '/selectCateLstByCateNo.do',
  method: 'GET',
  fields: { pageNo: text(), cateNo: text() },
  answer: { subCateList: aRows({ id: aText(), cateNo: aText(), subCateNo: aText(), name: aText(), url: aText() }), ...pagedAnswer },
})

/** The home tab's featured goods, page by page, with the previews of two selections on every page. */
export const selectIndexTuiJianLst = defineEndpoint({
  path: '/selectIndexTuiJianLst.do',
  method: 'POST',
  fields: { pageNo: text() },
  answer: { ...goodsPage, xinPinLst: aRows(goodsShape), lianChuangLst: aRows(goodsShape) },
})

/**
 * Goods of a category and a sub-category; an empty one does not narrow the
 * list. The supply-chain supermarket sends `supply` "1" (only goods supplied
 * there) and its search text as `key`.
 */
export const selectGoodsLst = defineEndpoint({
  path: '/selectGoodsLst.do',
  method: 'POST',
  fields: { pageNo: text(), cate: text(), subCate: text(), supply: text(), key: text(SEARCH_MAX, SEARCH_TOO_LONG) },
  answer: goodsPage,
})

/** Goods of a backend selection `flg`. */
export const selectGoodsLstByFlg = defineEndpoint({
  path: '/selectGoodsLstByFlg.do',
  method: 'GET',
  fields: { pageNo: text(), flg: text(), userId: text() },
  answer: goodsPage,
})

/** Goods whose title holds `goodName`, best sellers first; without one, the best sellers. */
export const hotSearchGoodsLst = defineEndpoint({
  path: '/hotSearchGoodsLst.do',
  method: 'POST',
  fields: { pageNo: text(), goodName: text(SEARCH_MAX, SEARCH_TOO_LONG) },
  answer: goodsPage,
})

/** The launch advertisement; an empty `adDO` when none runs. `subType` "1" leads to the member goods. */
export const selectAdIndex = defineEndpoint({
  path: '/selectAdIndex.do',
  method: 'GET',
  answer: { adDO: aRecord({ id: aText(), imgUrl: aText(), adDesc: aText(), subType: aText() }) },
})

/** The new-goods zone's carousel. */
export const selectTehuiThreeLst = defineEndpoint({
  path: '/selectTehuiThreeLst.do',
  method: 'POST',
  answer: { goodList: aRows(goodsShape) },
})

/** The new-goods zone's activities: `type` "0" running, "1" about to start. */
export const selectTuiJianTehuiLst = defineEndpoint({
  path: '/selectTuiJianTehuiLst.do',
  method: 'POST',
  fields: { pageNo: text(), type: text() },
  answer: goodsPage,
})
