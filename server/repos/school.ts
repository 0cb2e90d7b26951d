// The business school: articles and videos by kind and category, one item's
// details (each view counted), and the shops of the school's shop page.
import type { Db } from '../db/index.ts'
import { preparedOnce } from '../db/sql.ts'
import { pageOf } from '../paging.ts'
import { pictureList } from './goods.ts'

const statements = preparedOnce(db => ({
  page: db.prepare(`SELECT * FROM videos WHERE type = @type AND (@cate IS NULL OR cate_id = @cate)
    ORDER BY sort, created_at DESC, id DESC LIMIT @limit OFFSET @offset`),
  cates: db.prepare('SELECT * FROM video_cates ORDER BY sort, id'),
  view: db.prepare('UPDATE videos SET study_sum = study_sum + 1 WHERE id = ? RETURNING *'),
  shops: db.prepare(`SELECT ss.shop_id FROM school_shops ss JOIN shops s ON s.id = ss.shop_id
    ORDER BY ss.sort, ss.shop_id LIMIT ? OFFSET ?`),
}))

export type VideoKind = '1' | '2'

export interface VideoRow {
  id: number
  type: VideoKind
  cate_id: number
  title: string
  cover_img: string
  picurl: string
  detail_pics: string
  study_sum: number
  sort: number
  created_at: number
}

export interface VideoCateRow {
  id: number
  name: string
  sort: number
}

/** The answer's form of an item; `description` holds the detail pictures joined by ",". */
export function videoRecord(v: VideoRow, abs: (p: string) => string): Record<string, unknown> {
  return {
    id: v.id,
    type: v.type,
    cate: v.cate_id,
    title: v.title,
    coverImg: abs(v.cover_img),
    picurl: abs(v.picurl),
    description: pictureList(v.detail_pics).map(abs).join(','),
    studySum: v.study_sum,
  }
}

/** Digits only, else null: an id as a form sends it. */
function idOf(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

/**
 * A page of items of a kind, of one category when `cate` is given, in list
 * order. A kind or category that is no id of ours lists nothing.
 */
export function videoPage(db: Db, q: { pageNo: string, type: string, cate: string }): { list: VideoRow[], next: boolean } {
  const page = pageOf(q.pageNo)
  const cate = q.cate === '' ? null : idOf(q.cate)
  if (q.type !== '1' && q.type !== '2')
    return { list: [], next: false }
  if (q.cate !== '' && cate === null)
    return { list: [], next: false }
  return page.take(statements(db).page.all({ type: q.type, cate, limit: page.limit, offset: page.offset }) as VideoRow[])
}

export function videoCates(db: Db): VideoCateRow[] {
  return statements(db).cates.all() as VideoCateRow[]
}

/** The item, its view counted in the same step; null when there is none. */
export function viewVideo(db: Db, idText: string): VideoRow | null {
  const id = idOf(idText)
  if (id === null)
    return null
  return (statements(db).view.get(id) as VideoRow | undefined) ?? null
}

/** A page of the shop ids of the shop page, in their order. */
export function schoolShopPage(db: Db, pageNo: string): { list: number[], next: boolean } {
  const page = pageOf(pageNo)
  return page.take(statements(db).shops.pluck().all(page.limit, page.offset) as number[])
}
