// The business school: articles told in pictures and videos by category,
// one item's details, and the shops of the school's shop page.
import { aRecord, aRows, aText, aValue, defineEndpoint, pagedAnswer, required, text } from './contract.ts'
import { shopCellShape } from './shapes.ts'

/** An item, whatever its kind: `picurl` is the video file (none for an article), `description` the detail pictures joined by ",". */
const itemShape = {
  id: aText(),
  type: aText(),
  cate: aText(),
  title: aText(),
  coverImg: aText(),
  picurl: aText(),
  description: aText(),
  /** shown as it arrives */
  studySum: aValue(),
}

/** A page of items of a kind ("1" articles, "2" videos), of one category when `cate` is sent. */
export const selectVideoLst = defineEndpoint({
  path: '/video/selectVideoLst.do',
  method: 'GET',
  fields: { pageNo: text(9), type: text(2), cate: text(12) },
  answer: { hotLst: aRows(itemShape), ...pagedAnswer },
})

/** The categories, in their order; articles and videos share them. */
export const selectCateLst = defineEndpoint({
  path: '/video/selectCateLst.do',
  method: 'GET',
  answer: { data: aRows({ id: aText(), name: aText() }) },
})

/** One item; every call counts as one more view. */
export const selectVideoInfoById = defineEndpoint({
  path: '/video/selectVideoInfoById.do',
  method: 'GET',
  fields: { videoId: required(12) },
  answer: { videoDetial: aRecord(itemShape) },
})

/** A page of the shop page's shops, each as the shop cell reads it. */
export const selectZhongyiShopLst = defineEndpoint({
  path: '/selectZhongyiShopLst.do',
  method: 'GET',
  fields: { pageNo: text(9) },
  answer: { shopLst: aRows(shopCellShape), ...pagedAnswer },
})
