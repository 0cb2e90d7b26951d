// The mall catalogue around its goods: banners by placement, categories by
// type and their sub-categories, and the launch advertisement.
import type { Db } from '../db/index.ts'
import { preparedOnce } from '../db/sql.ts'
import type { PageWindow } from '../paging.ts'

export interface BannerRow { id: number, type: string, img_url: string, link: string }
export interface CateRow { id: number, type: number, cate_no: string, name: string, icon_url: string }
export interface SubCateRow { id: number, cate_no: string, sub_cate_no: string, name: string, icon_url: string }
export interface AdRow { id: number, img_url: string, ad_desc: string, sub_type: string }

const statements = preparedOnce(db => ({
  banners: db.prepare('SELECT id, type, img_url, link FROM banners WHERE type = ? ORDER BY sort, id'),
  cates: db.prepare('SELECT id, type, cate_no, name, icon_url FROM cates WHERE type = ? ORDER BY sort, id'),
  subCates: db.prepare('SELECT id, cate_no, sub_cate_no, name, icon_url FROM sub_cates WHERE cate_no = ? ORDER BY sort, id LIMIT ? OFFSET ?'),
  // the sub-categories of every mall category, in the categories' order
  allSubCates: db.prepare(`SELECT s.id, s.cate_no, s.sub_cate_no, s.name, s.icon_url FROM sub_cates s JOIN cates c ON c.cate_no = s.cate_no AND c.type = 1
    ORDER BY c.sort, c.id, s.sort, s.id LIMIT ? OFFSET ?`),
  ad: db.prepare('SELECT id, img_url, ad_desc, sub_type FROM ads WHERE active = 1 ORDER BY sort, id DESC LIMIT 1'),
}))

/** The banners of a placement, in their order. */
export function bannersOf(db: Db, type: string): BannerRow[] {
  return statements(db).banners.all(type) as BannerRow[]
}

/** The categories of a type, in their order. */
export function catesOf(db: Db, type: number): CateRow[] {
  return statements(db).cates.all(type) as CateRow[]
}

/**
 * A page of the sub-categories of a category. The mall's entry without a
 * code stands for all of them: its page on the category screen lists every
 * sub-category rather than none.
 */
export function subCatesOf(db: Db, cateNo: string, page: PageWindow): { list: SubCateRow[], next: boolean } {
  const s = statements(db)
  return page.take((cateNo ? s.subCates.all(cateNo, page.limit, page.offset) : s.allSubCates.all(page.limit, page.offset)) as SubCateRow[])
}

/** The active launch advertisement that comes first, or null when none is active. */
export function currentAd(db: Db): AdRow | null {
  return (statements(db).ad.get() as AdRow | undefined) ?? null
}
