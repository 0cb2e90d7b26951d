// Local merchants: the merchant categories, the merchant lists (nearby, by
// category, the select ones), one merchant's page with its goods, and the
// owner's change of the merchant's avatar.
import { aRecord, aRows, aText, aValue, defineEndpoint, pagedAnswer, required, text } from './contract.ts'
import { shopCellShape } from './shapes.ts'

const shopList = { shopLst: aRows(shopCellShape), ...pagedAnswer }

export const selectShopCateLst = defineEndpoint({
  path: '/selectShopCateLst.do',
  method: 'POST',
  answer: { shopCateLst: aRows({ id: aText(), cateId: aText(), url: aText(), name: aText() }) },
})

/** Nearest first when `lat` and `lng` make a position; without one the network's own order. */
export const selectNearShop = defineEndpoint({
  path: '/selectNearShop.do',
  method: 'GET',
  fields: { pageNo: text(), lng: text(40), lat: text(40) },
  answer: { shopIndexLst: aRows(shopCellShape), ...pagedAnswer },
})

export const selectShopLst = defineEndpoint({
  path: '/selectShopLst.do',
  method: 'POST',
  fields: { pageNo: text(), cate: text(20) },
  answer: shopList,
})

export const selectShopLstForJingPin = defineEndpoint({
  path: '/selectShopLstForJingPin.do',
  method: 'GET',
  fields: { pageNo: text() },
  answer: shopList,
})

/** A merchant's page: its record and a page of its goods (every page carries the record again). */
export const selectShopInFoById = defineEndpoint({
  path: '/selectShopInFoById.do',
  method: 'POST',
  fields: { pageNo: text(), shopId: required(20) },
  answer: {
    shopInfo: aRecord({
      shopId: aText(),
      shopName: aText(),
      headUrl: aText(),
      backImg: aText(),
      guanzhuCount: aValue(),
      goodsCount: aValue(),
      miaoshuDesc: aText(),
      openTime: aText(),
      address: aText(),
      latitude: aText(),
      longitude: aText(),
      cell: aText(),
      /** the merchant type code (1–6 have labels) */
      cate: aText(),
      /** environment pictures joined by "," */
      shopUrl: aText(),
      businessLicense: aText(),
    }),
    goodLst: aRows({ goodId: aText(), id: aText(), picurl: aText(), title: aText(), price: aValue(), sellSum: aValue() }),
    ...pagedAnswer,
  },
})

/** Only the merchant's owner, and only to a picture this server's upload answered. */
export const editShopHeadUrl = defineEndpoint({
  path: '/editShopHeadUrl.do',
  method: 'POST',
  auth: 'session',
  fields: { headUrl: required(500), shopId: required(20), userId: text() },
})
