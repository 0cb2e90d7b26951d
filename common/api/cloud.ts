// Cloud stores: the owner's store, the visitor's view of it, opening and
// editing it, listing supply-chain goods in it, its orders and statistics,
// and the province and city pickers of its form.
import { ADDRESS_MSG } from '../address.ts'
import { ORDER_RECORD } from '../orders.ts'
import { aRecord, aRows, aText, aValue, defineEndpoint, pagedAnswer, required, text, v } from './contract.ts'

/** The store record; a visitor is answered its public fields only. */
const storeShape = {
  id: aText(),
  userId: aText(),
  shopName: aText(),
  /** "1" while the store is open */
  status: aText(),
  headUrl: aText(),
  /** end of validity: a time as it arrives, for the date formatter */
  youxiaoDate: aValue(),
  /** the statistics as they arrive */
  sellCount: aValue(),
  sellAmont: aValue(),
  contactUser: aText(),
  cell: aText(),
  province: aText(),
  city: aText(),
  cid: aText(),
  area: aText(),
  address: aText(),
}

/** A goods of the store; its prices as they arrive. */
const goodsShape = {
  goodId: aText(),
  title: aText(),
  picurl: aText(),
  price: aValue(),
  oldPrice: aValue(),
  jiesuanPrice: aValue(),
  yunUserId: aText(),
}

const filled = (message: string, max: number) => v.pipe(v.optional(v.string(), ''), v.trim(), v.nonEmpty(message), v.maxLength(max, ADDRESS_MSG.tooLong))

export const selectYunShopDetailByUserId = defineEndpoint({
  path: '/selectYunShopDetailByUserId.do',
  method: 'POST',
  fields: { userId: required() },
  answer: { yunShopInfo: aRecord(storeShape) },
})

export const selectYunGoodsByUserId = defineEndpoint({
  path: '/selectYunGoodsByUserId.do',
  method: 'POST',
  fields: { userId: required(), pageNo: text() },
  answer: { goodList: aRows(goodsShape), ...pagedAnswer },
})

/** Orders bought through the store; the records are those of the goods order list. */
export const selectYunOrderLstByShopId = defineEndpoint({
  path: '/selectYunOrderLstByShopId.do',
  method: 'POST',
  auth: 'member',
  fields: { pageNo: text(), userId: text() },
  answer: { orderList: aRows(ORDER_RECORD), ...pagedAnswer },
})

export const selectYunProfitByUserId = defineEndpoint({
  path: '/selectYunProfitByUserId.do',
  method: 'POST',
  auth: 'member',
  fields: { pageNo: text(), userId: text() },
  answer: {
    yunShopDO: aRecord(storeShape),
    yunGoodLst: aRows({ goodId: aText(), title: aText(), picurl: aText(), sellSum: aValue(), solePrice: aValue(), profitAmont: aValue() }),
    ...pagedAnswer,
  },
})

export const deleteYunGoodsById = defineEndpoint({
  path: '/deleteYunGoodsById.do',
  method: 'POST',
  auth: 'member',
  fields: { goodId: required(), userId: text() },
})

export const addYunGoodsById = defineEndpoint({
  path: '/addYunGoodsById.do',
  method: 'POST',
  auth: 'member',
  fields: { goodId: required(), userId: text() },
})

/**
 * A new application (answered with the fee order's number as `shopId`), or
 * the edit of an open store (`status` "1"). The form sends the store record
 * back whole when editing; only the fields below the rules are taken.
 */
export const addYunShop = defineEndpoint({
  path: '/addYunShop.do',
  method: 'POST',
  auth: 'member',
  fields: {
    userId: text(),
    userName: filled(ADDRESS_MSG.noName, 30),
    cell: filled(ADDRESS_MSG.badCell, 20),
    province: filled(ADDRESS_MSG.noRegion, 40),
    address: filled(ADDRESS_MSG.noDizhi, 200),
    shopName: v.pipe(text(), v.trim(), v.maxLength(30, '云店名称过长')),
    headUrl: text(500),
    city: text(40),
    cid: text(20),
    area: text(40),
    addressInfo: text(),
    status: text(),
    // the rest of a record sent back by an edit; not taken
    id: text(),
    contactUser: text(),
    youxiaoDate: text(),
    sellCount: text(),
    sellAmont: text(),
  },
  answer: { shopId: aText() },
})

export const selectProvince = defineEndpoint({
  path: '/selectProvince.do',
  method: 'POST',
  answer: { shengLst: aRows({ primaryA: aText(), pid: aText() }) },
})

export const selectCity = defineEndpoint({
  path: '/selectCity.do',
  method: 'POST',
  fields: { pid: text(20) },
  answer: { cityLst: aRows({ city: aText(), cid: aText() }) },
})
