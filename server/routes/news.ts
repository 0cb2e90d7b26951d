// News: categories, their sub-categories, the paged article list (by
// category, sub-category and title text) and one article. Answers carry
// their content one level down, in `data`.
import * as C from '../../common/api/news.ts'
import type { RouteModule } from '../app.ts'
import { pageOf } from '../paging.ts'
import { BizError, endpoints } from '../protocol.ts'
import { listNews, newsById, newsCates, newsSubCatesOf, type NewsRow } from '../repos/news.ts'
import { instant } from '../time.ts'

export const NEWS_MSG = {
  notFound: '资讯不存在',
} as const

/** Stored content names its pictures by path; answers carry absolute addresses. */
export function absolutePictures(html: string, abs: (p: string) => string): string {
  return html.replace(/(\ssrc=)(["'])(\/[^"']*)\2/gi, (_m, attr: string, q: string, p: string) => `${attr}${q}${abs(p)}${q}`)
}

/** An id field as a positive integer, or null when it is empty or not one. */
function idOf(text: string): number | null {
  const n = Number(text)
  return text && Number.isSafeInteger(n) && n > 0 ? n : null
}

const summary = (n: NewsRow, abs: (p: string) => string) => ({
  id: n.id,
  cate: n.cate_id,
  subCate: n.sub_cate_id ?? '',
  title: n.title,
  describe: n.describe,
  picUrl: abs(n.pic_url),
  gmtCreate: instant(n.created_at),
})

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    selectCote: ({ db }) => ({ data: newsCates(db) }),

    selectSubCote: ({ db, fields }) => {
      const cate = idOf(fields.cate)
      const rows = cate === null ? [] : newsSubCatesOf(db, cate)
      return { data: rows.map(s => ({ id: s.id, cateId: s.cate_id, title: s.title })) }
    },

    selectInfoLst: ({ db, fields, abs }) => {
      const filter = { cate: idOf(fields.cate), subCate: idOf(fields.subCate), title: fields.title }
      const { list, next } = listNews(db, filter, pageOf(fields.pageNo))
      return { data: { list: list.map(n => summary(n, abs)), next } }
    },

    selectInfo: ({ db, fields, abs }) => {
      const id = idOf(fields.id)
      const row = id === null ? null : newsById(db, id)
      if (!row)
        throw new BizError(NEWS_MSG.notFound)
      return { data: { ...summary(row, abs), content: absolutePictures(row.content, abs) } }
    },
  })
}
export default routes
