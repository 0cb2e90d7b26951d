// News: categories, their sub-categories and the articles, newest first.
import type { Db } from '../db/index.ts'
import { containsPattern, preparedOnce } from '../db/sql.ts'
import type { PageWindow } from '../paging.ts'

export interface NewsRow {
  id: number
  cate_id: number
  sub_cate_id: number | null
  title: string
  describe: string
  pic_url: string
  content: string
  created_at: number
}

export interface NewsCateRow { id: number, title: string }
export interface NewsSubCateRow { id: number, cate_id: number, title: string }

const statements = preparedOnce(db => ({
  cates: db.prepare('SELECT id, title FROM news_cates ORDER BY sort, id'),
  subCates: db.prepare('SELECT id, cate_id, title FROM news_sub_cates WHERE cate_id = ? ORDER BY sort, id'),
  list: db.prepare(`SELECT * FROM news
    WHERE (@cate IS NULL OR cate_id = @cate) AND (@subCate IS NULL OR sub_cate_id = @subCate) AND title LIKE @pattern ESCAPE '\\'
    ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`),
  one: db.prepare('SELECT * FROM news WHERE id = ?'),
}))

export function newsCates(db: Db): NewsCateRow[] {
  return statements(db).cates.all() as NewsCateRow[]
}

export function newsSubCatesOf(db: Db, cateId: number): NewsSubCateRow[] {
  return statements(db).subCates.all(cateId) as NewsSubCateRow[]
}

/** Which articles a list shows: a null category or sub-category does not narrow it; `title` is matched as typed. */
export interface NewsFilter { cate: number | null, subCate: number | null, title: string }

/** A page of the articles of a filter, newest first. */
export function listNews(db: Db, filter: NewsFilter, page: PageWindow): { list: NewsRow[], next: boolean } {
  const rows = statements(db).list.all({ cate: filter.cate, subCate: filter.subCate, pattern: containsPattern(filter.title), limit: page.limit, offset: page.offset })
  return page.take(rows as NewsRow[])
}

export function newsById(db: Db, id: number): NewsRow | null {
  return (statements(db).one.get(id) as NewsRow | undefined) ?? null
}
