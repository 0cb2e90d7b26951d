// The points mall: points goods on sale, by points category and by a search
// of their titles.
import { containsPattern, preparedOnce } from '../db/sql.ts'
import type { Db } from '../db/index.ts'
import { pageOf } from '../paging.ts'
import type { GoodsRow } from './goods.ts'

const statements = preparedOnce(db => ({
  page: db.prepare(`SELECT * FROM goods WHERE is_point = 1 AND on_sale = 1
      AND (@cate = '' OR cate_no = @cate) AND (@key = '' OR title LIKE @pattern ESCAPE '\\')
    ORDER BY sort, id LIMIT @limit OFFSET @offset`),
}))

/** A points goods as the goods cell reads it in its points form. */
export function pointGoodsRecord(g: GoodsRow, abs: (p: string) => string): Record<string, unknown> {
  return { goodId: g.id, id: g.id, title: g.title, picurl: abs(g.picurl), point: g.point }
}

/** A page of points goods of category `cate` ('' for all) whose title holds `key` ('' for any), in the mall's order. */
export function pointGoodsPage(db: Db, q: { pageNo: string, cate: string, key: string }): { list: GoodsRow[], next: boolean } {
  const page = pageOf(q.pageNo)
  const key = q.key.trim()
  return page.take(statements(db).page.all({ cate: q.cate, key, pattern: containsPattern(key), limit: page.limit, offset: page.offset }) as GoodsRow[])
}
