/*
 * Checks the public lists, search, banners and seed data by calling the endpoints of a test app
 * and comparing the answers with SQL run directly on that app's database. One app is created
 * before the tests and shared by nearly all of them, so a test that changes a row has to put it
 * back. The goods search inserts its own titles and therefore runs on a second app. Expected
 * totals are mostly counted from the tables, so adding seed rows seldom breaks a test, while a few
 * checks name particular seeded goods and do depend on them.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEARCH_TOO_LONG } from '../../common/search.ts'
import { ROOT_DIR } from '../settings.ts'
import { createTestApp, type TestApp } from '../test-helper.ts'
import { containsPattern } from '../db/sql.ts'
import { pageOf } from '../paging.ts'

/**
 * Assigned only in beforeAll. Tables passed to it.each are built earlier, while the tests are
 * being collected, so they may use it only inside functions that run later.
 */
let t: TestApp

beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

/** Every page of a list until `next` is false (a list that never ends fails the test). */
async function allPages(url: string, fields: Record<string, string>, read: (body: Record<string, any>) => { list: any[], next: boolean }, method: 'GET' | 'POST' = 'POST') {
  const pages: { list: any[], next: boolean }[] = []
  // The limit of 50 turns an endless list into a failure. At ten rows a page it covers 500 rows,
  // so a seeded list growing beyond that needs a higher limit.
  for (let pageNo = 1; pageNo <= 50; pageNo++) {
    const body = await t.call(url, { ...fields, pageNo }, { method })
    // The server's own message is passed as the assertion's label, so a refusal shows its reason
    // in the test output.
    expect(body.bizSucc, body.errMsg).toBe(true)
    const page = read(body)
    pages.push(page)
    if (!page.next)
      return pages
  }
  throw new Error(`${url} never answered next false`)
}

/**
 * pluck() makes get() return the first column itself instead of a row object, which is what lets a
 * COUNT(*) come back as a plain number.
 */
const count = (sql: string, ...args: unknown[]) => t.db.prepare(sql).pluck().get(...args) as number

describe('paging', () => {
  // The condition a row must meet to count as ordinary mall goods: no points goods, no member
  // goods, and on sale. The unfiltered goods list and the empty search are both measured against
  // it.
  const mall = 'is_point = 0 AND is_member = 0 AND on_sale = 1'
  // Each endpoint names its list differently and some nest it under `data`, so `read` brings the
  // body to one shape. `total` is a function because the database doesn't exist yet when this
  // table is built.
  it.each<{ url: string, fields: Record<string, string>, read: (b: any) => { list: any[], next: boolean }, total: () => number }>([
    { url: '/selectIndexTuiJianLst.do', fields: {}, read: (b: any) => ({ list: b.goodList, next: b.next }), total: () => count(`SELECT COUNT(*) FROM goods_flags WHERE flg = '8'`) },
    { url: '/selectGoodsLst.do', fields: { cate: '', subCate: '' }, read: (b: any) => ({ list: b.goodList, next: b.next }), total: () => count(`SELECT COUNT(*) FROM goods WHERE ${mall}`) },
    { url: '/selectGoodsLstByFlg.do', fields: { flg: '3' }, read: (b: any) => ({ list: b.goodList, next: b.next }), total: () => count(`SELECT COUNT(*) FROM goods_flags WHERE flg = '3'`) },
    { url: '/hotSearchGoodsLst.do', fields: {}, read: (b: any) => ({ list: b.goodList, next: b.next }), total: () => count(`SELECT COUNT(*) FROM goods WHERE ${mall}`) },
    { url: '/selectTuiJianTehuiLst.do', fields: { type: '0' }, read: (b: any) => ({ list: b.goodList, next: b.next }), total: () => count(`SELECT COUNT(*) FROM goods_flags WHERE flg = 'ongoing'`) },
    { url: '/selectCateLstByCateNo.do', fields: { cateNo: '101' }, read: (b: any) => ({ list: b.subCateList, next: b.next }), total: () => count(`SELECT COUNT(*) FROM sub_cates WHERE cate_no = '101'`) },
    { url: '/selectNearShop.do', fields: { lng: '114.05', lat: '22.54' }, read: (b: any) => ({ list: b.shopIndexLst, next: b.next }), total: () => count('SELECT COUNT(*) FROM shops') },
    { url: '/selectShopLstForJingPin.do', fields: {}, read: (b: any) => ({ list: b.shopLst, next: b.next }), total: () => count('SELECT COUNT(*) FROM shops WHERE jingpin = 1') },
    { url: '/serviceGoods/selectLst.do', fields: { codeId: '', goodsName: '' }, read: (b: any) => ({ list: b.data.list, next: b.data.next }), total: () => count('SELECT COUNT(*) FROM services') },
    { url: '/infomation/selectInfoLst.do', fields: { cate: '', subCate: '', title: '' }, read: (b: any) => ({ list: b.data.list, next: b.data.next }), total: () => count('SELECT COUNT(*) FROM news') },
  ])('$url walks every row once, ten a page, next false on the last', async ({ url, fields, read, total }) => {
    const pages = await allPages(url, fields, read)
    const rows = pages.flatMap(p => p.list)
    // Sub-categories are identified by subCateNo where a row has no id.
    const ids = rows.map(r => r.id ?? r.subCateNo)
    expect(rows).toHaveLength(total())
    // A row repeated on two pages would make the set smaller than the list. Together with the
    // matching total, this shows that no row was skipped in exchange for a duplicate.
    expect(new Set(ids).size).toBe(ids.length)
    // Only the last page may be short. With 20 rows, the second page must be full and already
    // answer next false, because an empty third page would fail the check below.
    pages.slice(0, -1).forEach(p => expect(p.list).toHaveLength(10))
    expect(pages.at(-1)!.list.length).toBeGreaterThan(0)
    // past the end: nothing, and still no next page
    const after = read(await t.call(url, { ...fields, pageNo: pages.length + 1 }))
    expect(after).toEqual({ list: [], next: false })
  })

  it.each([
    { pageNo: undefined, offset: 0 },
    { pageNo: '', offset: 0 },
    { pageNo: 'abc', offset: 0 },
    { pageNo: '0', offset: 0 },
    { pageNo: '-3', offset: 0 },
    { pageNo: '2.5', offset: 0 },
    { pageNo: '3', offset: 20 },
  ])('pageNo $pageNo starts at row $offset', ({ pageNo, offset }) => {
    // Anything but a positive whole number falls back to the first page; '2.5' isn't cut down to
    // page 2, which would start at row 10. Page 3 starts at (3 - 1) * 10 = 20.
    expect(pageOf(pageNo).offset).toBe(offset)
  })
})

describe('goods search', () => {
  // Titles with characters that mean something to LIKE, SQL strings or escaping, next to near
  // twins without them. An unescaped '_' would also find 'AB测试装', and an unescaped '%' would also
  // find '100元礼券'.
  const titles = ['100%纯棉毛巾', '100元礼券', 'A_B测试装', 'AB测试装', 'O\'Neil 运动水壶', '"限定"香薰', 'ZanTiq Cup', 'C:\\路径\\收纳盒']
  // its own database: these goods would show up in the other lists
  let s: TestApp
  beforeAll(async () => {
    s = await createTestApp()
    // Only the title varies. The remaining columns take their defaults, which must keep the rows
    // visible in the mall search, or the cases below find nothing.
    const insert = s.db.prepare('INSERT INTO goods (title, price_fen, picurl, created_at) VALUES (?, 1000, \'/static/seed/catalog/goods-1.svg\', 0)')
    titles.forEach(title => insert.run(title))
  })
  afterAll(() => s.close())

  const search = async (goodName: string) => {
    const rows: any[] = []
    // Follows `next` to the end, since seeded goods can match as well and push the inserted titles
    // off the first page.
    for (let pageNo = 1; ; pageNo++) {
      const body = await s.call('/hotSearchGoodsLst.do', { goodName, pageNo })
      rows.push(...body.goodList)
      if (!body.next)
        break
    }
    return rows.map(r => r.title as string)
  }

  it.each([
    { goodName: '%', found: ['100%纯棉毛巾'] },
    { goodName: '_', found: ['A_B测试装'] },
    { goodName: 'A_B', found: ['A_B测试装'] },
    { goodName: '\'', found: ['O\'Neil 运动水壶'] },
    { goodName: '"限定"', found: ['"限定"香薰'] },
    { goodName: '\\', found: ['C:\\路径\\收纳盒'] },
    { goodName: 'zantiq cup', found: ['ZanTiq Cup'] },
    { goodName: '100', found: ['100%纯棉毛巾', '100元礼券'] },
  ])('"$goodName" finds only titles holding it', async ({ goodName, found }) => {
    // Seeded goods that also match are filtered out, and both sides are sorted, so this checks
    // which inserted titles are found and not their order.
    expect((await search(goodName)).filter(title => titles.includes(title)).sort()).toEqual([...found].sort())
    // Covers the seeded matches too. Lower-casing both sides allows for the case-insensitive match
    // that lets 'zantiq cup' find 'ZanTiq Cup'.
    expect((await search(goodName)).every(title => title.toLowerCase().includes(goodName.toLowerCase()))).toBe(true)
  })

  it('finds seeded goods by part of the name and answers the cell fields', async () => {
    const body = await t.call('/hotSearchGoodsLst.do', { goodName: '龙井', pageNo: 1 })
    // Needs exactly one seeded title containing this word; a second one would break the
    // comparison.
    expect(body.goodList.map((g: any) => g.title)).toEqual(['明前西湖龙井'])
    const g = body.goodList[0]
    expect(g).toMatchObject({ goodId: g.id, price: '268.00' })
    expect(g.picurl).toMatch(/^http:\/\/[^/]+\/static\/seed\/catalog\/goods-\d+\.svg$/)
    expect(g.shopName).not.toBe('')
  })

  it('escapes the LIKE wildcards and nothing else', () => {
    // In real characters, the input a%b_c\d'e becomes %a\%b\_c\\d'e%: a backslash goes before each
    // wildcard and each backslash, the quote stays as it is, and the outer % signs match any
    // surrounding text.
    expect(containsPattern('a%b_c\\d\'e')).toBe('%a\\%b\\_c\\\\d\'e%')
  })
})

describe('the catalogue\'s contracts', () => {
  // An empty errMsg stands for an accepted call. The pair at 50 and 51 characters pins the limit
  // from both sides, and the 100,000-character search must get the same ordinary refusal. The last
  // two cases leave fields out and must still succeed.
  it.each<{ title?: string, path: string, fields: Record<string, string>, errMsg: string }>([
    { title: 'a search of 50 characters', path: '/hotSearchGoodsLst.do', fields: { goodName: '茶'.repeat(50) }, errMsg: '' },
    { title: 'a search of 51 characters', path: '/hotSearchGoodsLst.do', fields: { goodName: '茶'.repeat(51) }, errMsg: SEARCH_TOO_LONG },
    { title: 'a search of 100 kB', path: '/hotSearchGoodsLst.do', fields: { goodName: '%_'.repeat(50_000) }, errMsg: SEARCH_TOO_LONG },
    { title: 'goods of a category without a page', path: '/selectGoodsLst.do', fields: { cate: '101' }, errMsg: '' },
    { title: 'banners without a placement', path: '/selectBannerLst.do', fields: {}, errMsg: '' },
  ])('$title: "$errMsg"', async ({ path, fields, errMsg }) => {
    const body = await t.call(path, fields)
    expect({ bizSucc: body.bizSucc, errMsg: body.errMsg }).toEqual({ bizSucc: errMsg === '', errMsg })
  })
})

describe('categories and goods lists', () => {
  it('answers the nine mall categories with their codes and icons, then the entry without a code', async () => {
    const { cateList } = await t.call('/selectCateLst.do', { type: '1' }, { method: 'GET' })
    expect(cateList).toHaveLength(10)
    expect(cateList.slice(0, 9).every((c: any) => c.cateNo && c.name && /^http.*\.svg$/.test(c.url))).toBe(true)
    expect(cateList[9]).toMatchObject({ cateNo: '', name: '更多分类' })
  })

  it.each(['1', '2', '3', '4'])('category type %s has entries of that type only', async (type) => {
    const { cateList } = await t.call('/selectCateLst.do', { type }, { method: 'GET' })
    // every() is true for an empty list, so the length is checked first.
    expect(cateList.length).toBeGreaterThan(0)
    expect(cateList.every((c: any) => c.type === type)).toBe(true)
  })

  // `where` is the SQL counterpart of the request. `cate` can match either of two columns: '106'
  // is looked up in cate_no, '302' in supply_cate_no. The condition 0 is false for each row, so an
  // unknown category must give an empty list.
  it.each<{ fields: Record<string, string>, where: string }>([
    { fields: { cate: '106' }, where: `cate_no = '106'` },
    { fields: { subCate: '10602' }, where: `sub_cate_no = '10602'` },
    { fields: { cate: '106', subCate: '10602' }, where: `cate_no = '106' AND sub_cate_no = '10602'` },
    { fields: { cate: '302' }, where: `supply_cate_no = '302'` },
    { fields: { cate: 'nope' }, where: '0' },
  ])('selectGoodsLst with $fields lists exactly those goods', async ({ fields, where }) => {
    const pages = await allPages('/selectGoodsLst.do', fields, b => ({ list: b.goodList, next: b.next }))
    const want = t.db.prepare(`SELECT id FROM goods WHERE is_point = 0 AND is_member = 0 AND ${where} ORDER BY id`).pluck().all()
    // The ids are compared as a set in numeric order; sort() without a comparator would put 10
    // before 9 and no longer agree with ORDER BY id.
    expect(pages.flatMap(p => p.list).map(g => g.id).sort((a, b) => a - b)).toEqual(want)
  })

  it('keeps points goods and member goods out of the mall lists', async () => {
    const rows = (await allPages('/selectGoodsLst.do', {}, b => ({ list: b.goodList, next: b.next }))).flatMap(p => p.list)
    const special = new Set(t.db.prepare('SELECT id FROM goods WHERE is_point = 1 OR is_member = 1').pluck().all())
    // Without any special goods in the seed, the next check would pass without testing anything.
    expect(special.size).toBeGreaterThan(0)
    expect(rows.map(g => g.id).filter(id => special.has(id))).toEqual([])
  })

  it('answers the home recommendations with both previews on every page', async () => {
    for (const pageNo of [1, 2]) {
      const body = await t.call('/selectIndexTuiJianLst.do', { pageNo })
      expect(body.xinPinLst.length).toBeGreaterThanOrEqual(2)
      expect(body.lianChuangLst.length).toBeGreaterThanOrEqual(2)
      expect(body.xinPinLst[0]).toMatchObject({ goodId: expect.any(Number), oldPrice: expect.stringMatching(/^\d+\.\d\d$/), picurlIndex: expect.stringMatching(/^http/) })
    }
  })

  it('tells ongoing from upcoming activities', async () => {
    const ids = async (type: string) => (await t.call('/selectTuiJianTehuiLst.do', { type, pageNo: 1 })).goodList.map((g: any) => g.id)
    const ongoing = await ids('0')
    const upcoming = await ids('1')
    expect(ongoing.length).toBeGreaterThan(0)
    expect(upcoming.length).toBeGreaterThan(0)
    // Compares the two id lists as a whole, so one item may appear in both as long as the lists
    // differ.
    expect(upcoming).not.toEqual(ongoing)
  })
})

describe('banners and advertisement', () => {
  it.each(['1', '2', '3', '4', '5', '6', '8', '11', '12'])('banner type %s has absolute pictures', async (type) => {
    const { activeLst } = await t.call('/selectBannerLst.do', { type })
    expect(activeLst.length).toBeGreaterThan(0)
    expect(activeLst.every((b: any) => b.type === type && /^http:\/\/.+\.svg$/.test(b.imgUrl))).toBe(true)
  })

  it('answers no banners for an unknown placement', async () => {
    expect((await t.call('/selectBannerLst.do', { type: '99' })).activeLst).toEqual([])
  })

  it('answers the launch advertisement leading to the member goods', async () => {
    const { adDO } = await t.call('/selectAdIndex.do', {}, { method: 'GET' })
    expect(adDO).toMatchObject({ subType: '1', adDesc: expect.any(String), imgUrl: expect.stringMatching(/^http/) })
    t.db.prepare('UPDATE ads SET active = 0').run()
    // With no active advertisement the answer is an empty object, not null or a missing field. The
    // flag is then set again because the database is shared.
    expect((await t.call('/selectAdIndex.do', {}, { method: 'GET' })).adDO).toEqual({})
    t.db.prepare('UPDATE ads SET active = 1').run()
  })
})

describe('the seed', () => {
  it('has a picture file for every picture it stores', () => {
    const stored: string[] = []
    // Columns that hold a single picture path. Empty values are left out below, as they mean the
    // row has no picture.
    const cols: [string, string][] = [['cates', 'icon_url'], ['sub_cates', 'icon_url'], ['shop_cates', 'icon_url'], ['shops', 'head_url'], ['shops', 'back_img'],
      ['shops', 'business_license'], ['goods', 'picurl'], ['goods', 'picurl_index'], ['banners', 'img_url'], ['ads', 'img_url'], ['news', 'pic_url'], ['services', 'picurl']]
    for (const [table, col] of cols)
      stored.push(...t.db.prepare(`SELECT ${col} FROM ${table} WHERE ${col} <> ''`).pluck().all() as string[])
    // These columns hold a JSON array of paths, so each value is parsed and its entries are added
    // one by one.
    for (const [table, col] of [['shops', 'shop_pics'], ['goods', 'banner_pics'], ['goods', 'detail_pics'], ['services', 'banner_pics'], ['services', 'info_pics']] as const)
      (t.db.prepare(`SELECT ${col} FROM ${table}`).pluck().all() as string[]).forEach(v => stored.push(...JSON.parse(v)))
    // News pictures sit inside the HTML, so their paths are taken from the src attributes.
    for (const html of t.db.prepare('SELECT content FROM news').pluck().all() as string[])
      stored.push(...[...html.matchAll(/src="([^"]+)"/g)].map(m => m[1]!))
    // path.join keeps a leading slash from restarting at the file system root: '/static/a.svg' is
    // looked up as public/static/a.svg under ROOT_DIR. The set reports a path used by several rows
    // once.
    const missing = [...new Set(stored)].filter(p => !fs.existsSync(path.join(ROOT_DIR, 'public', p)))
    expect(stored.length).toBeGreaterThan(0)
    expect(missing).toEqual([])
  })

  it('gives the first goods three specifications and the member goods 2001 its price and voucher flag', () => {
    expect(count('SELECT COUNT(*) FROM goods_specs WHERE goods_id = 1')).toBe(3)
    // Prices are stored in fen, so 39900 is 399.00 yuan.
    expect(t.db.prepare('SELECT price_fen, is_member, points_voucher_flag FROM goods WHERE id = 2001').get()).toEqual({ price_fen: 39900, is_member: 1, points_voucher_flag: 1 })
    expect(count('SELECT COUNT(*) FROM goods WHERE is_point = 1 AND point > 0')).toBeGreaterThanOrEqual(8)
  })
})
