// Answer shapes that contracts of several areas share. Not an area: no
// endpoint is declared here.
import { aList, aNumber, aRecord, aRows, aText } from './contract.ts'

/** A goods thumbnail of a shop cell's strip. */
const stripGoods = { goodId: aText(), picurlIndex: aText(), title: aText(), price: aText() }

/** A merchant as the shop cell `FyItem` reads it. `distance` (km) only when the list was asked with a position. */
export const shopCellShape = {
  shopId: aText(),
  headUrl: aText(),
  shopName: aText(),
  guanzhuCount: aNumber(),
  goodsCount: aNumber(),
  address: aText(),
  distance: aText(),
  goodLst: aRows(stripGoods),
}

/** A picture record of a carousel or a picture list. */
export const pictureRows = () => aList(aRecord({ imgUrl: aText() }))
