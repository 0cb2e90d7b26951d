// The points mall: goods bought with points, and the member's points orders.
import { SEARCH_MAX, SEARCH_TOO_LONG } from '../search.ts'
import { aRows, aText, aValue, defineEndpoint, pagedAnswer, text } from './contract.ts'

/** A page of points goods on sale, of a points category (`cate`, "" for all) and matching `key` in the title. */
export const clubGetPointGoodList = defineEndpoint({
  path: '/clubGetPointGoodList.do',
  method: 'POST',
  fields: { pageNo: text(9), cate: text(20), key: text(SEARCH_MAX, SEARCH_TOO_LONG) },
  answer: {
    pointLst: aRows({ goodId: aText(), id: aText(), title: aText(), picurl: aText(), point: aValue() }),
    ...pagedAnswer,
  },
})
