// News: categories, their sub-categories, the paged article list and one
// article. Answers carry their content one level down, in `data`.
import { SEARCH_MAX, SEARCH_TOO_LONG } from '../search.ts'
import { aFlag, aRecord, aRows, aText, aValue, defineEndpoint, required, text } from './contract.ts'

/** An article as the news cell and the article screen read it. */
const newsShape = {
  id: aText(),
  cate: aText(),
  subCate: aText(),
  title: aText(),
  describe: aText(),
  picUrl: aText(),
  /** a time as it arrives, for the date formatter */
  gmtCreate: aValue(),
}

const tab = aRows({ id: aText(), title: aText() })

export const selectCote = defineEndpoint({
  path: '/infomation/selectCote.do',
  method: 'POST',
  answer: { data: tab },
})

/** The sub-categories of the category `cate` (its `id`). */
export const selectSubCote = defineEndpoint({
  path: '/infomation/selectSubCote.do',
  method: 'GET',
  fields: { cate: text() },
  answer: { data: tab },
})

/** Articles of a category and sub-category (empty: all) whose title holds `title`, newest first. */
export const selectInfoLst = defineEndpoint({
  path: '/infomation/selectInfoLst.do',
  method: 'POST',
  fields: { pageNo: text(), cate: text(), subCate: text(), title: text(SEARCH_MAX, SEARCH_TOO_LONG) },
  answer: { data: aRecord({ list: aRows(newsShape), next: aFlag() }) },
})

/** One article with its HTML `content`; an unknown one answers "资讯不存在". */
export const selectInfo = defineEndpoint({
  path: '/infomation/selectInfo.do',
  method: 'POST',
  fields: { id: required() },
  answer: { data: aRecord({ ...newsShape, content: aText() }) },
})
