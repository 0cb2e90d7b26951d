// Member goods: the products through which a member buys a membership upgrade.
import { aList, aNumber, aRecord, aText, defineEndpoint, required } from './contract.ts'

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
      price: aText(),
      oldPrice: aText(),
      carriage: aText(),
      /** "1": the order may take the register gift (a points voucher) */
      pointsVoucherFlag: aText(),
      sellSum: aNumber(),
      picurl: aText(),
      goodImgLst: aList(aText()),
      notice: aText(),
    }),
  },
})
