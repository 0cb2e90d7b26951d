// Member goods: the products through which a member buys a membership upgrade.
import { aList, aRecord, aText, aValue, defineEndpoint, required } from './contract.ts'

/** Member goods on sale; any other id answers "商品不存在". `notice` is the member notice as HTML, '' when it has none. */
export const selectGoldDetail = defineEndpoint({
  path: '/yc/selectGoldDetail.do',
  method: 'POST',
  fields: { goodId: required(12) },
  answer: {
    goodInfo: aRecord({
      goodId: aText(),
      id: aText(),
      title: aText(),
      phrase: aText(),
      price: aValue(),
      oldPrice: aValue(),
      carriage: aValue(),
      /** "1": the order may take the register gift (a points voucher) */
      pointsVoucherFlag: aText(),
      sellSum: aValue(),
      picurl: aText(),
      goodImgLst: aList(aText()),
      notice: aText(),
    }),
  },
})
