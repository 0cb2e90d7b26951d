// Answer shapes that contracts of several areas share. Not an area: no
// endpoint is declared here.
import { aList, aRecord, aRows, aText, aValue } from './contract.ts'

/** A goods thumbnail of a shop cell's strip. */
const stripGoods = { goodId: aText(), picurlIndex: aText(), title: aText(), price: aValue() }

/**
 * A merchant as the shop cell `FyItem` reads it: the counts and the distance
 * (km, only when the list was asked with a position) are shown as they arrive.
 */
export const shopCellShape = {
  shopId: aText(),
  headUrl: aText(),
  shopName: aText(),
  guanzhuCount: aValue(),
  goodsCount: aValue(),
  address: aText(),
  distance: aValue(),
  goodLst: aRows(stripGoods),
}

/** A picture record of a carousel or a picture list. */
export const pictureRows = () => aList(aRecord({ imgUrl: aText() }))
