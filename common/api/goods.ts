// The goods page: the details of mall goods and of points goods, and the
// specifications of a product.
import { aList, aRecord, aRows, aText, aValue, defineEndpoint, required, text } from './contract.ts'

/**
 * The goods record the goods page shows and hands on to the order
 * confirmation; its figures travel on as they arrived (the confirmation's
 * fee rule tells the number 0 from the text "0").
 */
const goodInfo = aRecord({
  goodId: aText(),
  id: aText(),
  title: aText(),
  description: aText(),
  phrase: aText(),
  price: aValue(),
  oldPrice: aValue(),
  carriage: aValue(),
  point: aValue(),
  /** "1": the order may be paid partly with vouchers */
  pointsVoucherFlag: aText(),
  sellSum: aValue(),
  picurl: aText(),
  goodBannerLst: aList(aText()),
  goodImgLst: aList(aText()),
  shopId: aText(),
  shopHeadUrl: aText(),
  shopCell: aText(),
})

/** Mall goods on sale; any other id answers "商品不存在". */
export const selectGoldDetail = defineEndpoint({
  path: '/selectGoldDetail.do',
  method: 'POST',
  fields: { goodId: required(), userId: text() },
  answer: { goodInfo },
})

/** Points goods on sale; any other id answers "商品不存在". */
export const clubPointGoodDetail = defineEndpoint({
  path: '/clubPointGoodDetail.do',
  method: 'POST',
  fields: { goodId: required(), userId: text() },
  answer: { goodInfo },
})

/** The specifications of a product, in their order; none for an unknown one. */
export const selectGoodSpecs = defineEndpoint({
  path: '/selectGoodSpecs.do',
  method: 'POST',
  fields: { goodId: required() },
  answer: { specLst: aRows({ id: aText(), specs: aText(), specsNo: aText() }) },
})
