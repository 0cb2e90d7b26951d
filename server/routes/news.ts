// News: categories, their sub-categories, the paged article list (by
// category, sub-category and title text) and one article. Answers carry
// their content one level down, in `data`.
import type { RouteModule } from '../app.ts'
import { BizError, legacyEndpoint } from '../protocol.ts'
import { containsPattern, pageOf, paged } from './catalog.ts'

interface NewsRow {
  id: number
  cate_id: number
  sub_cate_id: number | null
  title: string
  describe: string
  pic_url: string
  content: string
  created_at: number
}

/** Stored content names its pictures by path; answers carry absolute addresses. */
export function absolutePictures(html: string, abs: (p: string) => string): string {
  return html.replace(/(\ssrc=)(["'])(\/[^"']*)\2/gi, (_m, attr: string, q: string, p: string) => `${attr}${q}${abs(p)}${q}`)
}

/** An id field as a positive integer, or null when it is empty or not one. */
function idOf(text: string | undefined): number | null {
  const n = Number(text)
  return text && Number.isSafeInteger(n) && n > 0 ? n : null
}

const routes: RouteModule = (app, deps) => {
  const { db } = deps
  const cates = db.prepare('SELECT id, title FROM news_cates ORDER BY sort, id')
  const subCates = db.prepare('SELECT id, cate_id, title FROM news_sub_cates WHERE cate_id = ? ORDER BY sort, id')
  const list = db.prepare(`SELECT * FROM news
    WHERE (@cate IS NULL OR cate_id = @cate) AND (@subCate IS NULL OR sub_cate_id = @subCate) AND title LIKE @pattern ESCAPE '\\'
    ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  const one = db.prepare('SELECT * FROM news WHERE id = ?')

  const summary = (n: NewsRow, abs: (p: string) => string) => ({
    id: n.id,
    cate: n.cate_id,
    subCate: n.sub_cate_id ?? '',
    title: n.title,
    describe: n.describe,
    picUrl: abs(n.pic_url),
    gmtCreate: n.created_at,
  })

  legacyEndpoint(app, deps, '/infomation/selectCote.do', {
    handler: () => ({ data: cates.all() }),
  })

  legacyEndpoint(app, deps, '/infomation/selectSubCote.do', {
    handler: ({ fields }) => {
      const cate = idOf(fields.cate)
      const rows = cate === null ? [] : subCates.all(cate) as { id: number, cate_id: number, title: string }[]
      return { data: rows.map(s => ({ id: s.id, cateId: s.cate_id, title: s.title })) }
    },
  })

  legacyEndpoint(app, deps, '/infomation/selectInfoLst.do', {
    handler: ({ fields, abs }) => {
      const { limit, offset } = pageOf(fields)
      const rows = list.all({ cate: idOf(fields.cate), subCate: idOf(fields.subCate), pattern: containsPattern(fields.title ?? ''), limit, offset }) as NewsRow[]
      const { list: page, next } = paged(rows)
      return { data: { list: page.map(n => summary(n, abs)), next } }
    },
  })

  legacyEndpoint(app, deps, '/infomation/selectInfo.do', {
    required: ['id'],
    handler: ({ fields, abs }) => {
      const row = one.get(idOf(fields.id)) as NewsRow | undefined
      if (!row)
        throw new BizError('资讯不存在')
      return { data: { ...summary(row, abs), content: absolutePictures(row.content, abs) } }
    },
  })
}
export default routes
