/*
 * Runs the news and service lists, the article call and their refusals against one test app, and
 * absolutePictures directly. The list cases read the expected ids from the same database with a
 * plain SQL condition, so they hold whatever rows are seeded, while a few titles and prices are
 * fixed and tie the tests to the seed. The cases only read, so they can share the app in any
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEARCH_TOO_LONG } from '../../common/search.ts'
import { commonFields, createTestApp, type TestApp } from '../test-helper.ts'
import { absolutePictures } from './news.ts'

let t: TestApp

beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

const ids = (rows: { id: number }[]) => rows.map(r => r.id)
/**
 * pluck gives the first column of each row, so a SELECT of id yields a plain array that compares
 * directly with ids(). The text goes into the query as it is, so it takes only conditions written
 * in this file.
 */
const sql = (q: string, ...args: unknown[]) => t.db.prepare(q).pluck().all(...args) as number[]

describe('news', () => {
  it('answers categories, and the sub-categories of one sent in the address', async () => {
    const { data: cates } = await t.call('/infomation/selectCote.do')
    expect(cates.map((c: any) => c.title)).toEqual(['行业资讯', '健康科普', '平台公告'])
    // Built by hand so that cate travels in the query string of a GET; the common fields then have
    // to be added there too.
    const res = await t.app.inject({ method: 'GET', url: `/api/infomation/selectSubCote.do?cate=${cates[1].id}&${new URLSearchParams(commonFields(t.settings))}` })
    expect(JSON.parse(res.body).data.map((s: any) => s.title)).toEqual(['皮肤护理', '口腔健康', '中医养生'])
    expect((await t.call('/infomation/selectSubCote.do', { cate: cates[2].id })).data).toEqual([])
  })

  // Here `where` is the condition the fields should come down to. The '0' matches no row: a typed
  // % has to be looked for as a character, while as a wildcard it would list every title.
  it.each<{ title: string, fields: Record<string, string>, where: string }>([
    { title: 'a category', fields: { cate: '2', subCate: '' }, where: 'cate_id = 2' },
    { title: 'a sub-category', fields: { cate: '2', subCate: '4' }, where: 'cate_id = 2 AND sub_cate_id = 4' },
    { title: 'a category without sub-categories', fields: { cate: '3', subCate: '' }, where: 'cate_id = 3' },
    { title: 'a search text', fields: { cate: '', subCate: '', title: '牙' }, where: `title LIKE '%牙%'` },
    { title: 'a search text with a wildcard', fields: { cate: '', subCate: '', title: '%' }, where: '0' },
  ])('lists the news of $title, newest first', async ({ fields, where }) => {
    const body = await t.call('/infomation/selectInfoLst.do', { ...fields, pageNo: 1 })
    // Rows created at the same instant are ordered by id, so the expected order is fixed even with
    // equal times.
    const want = sql(`SELECT id FROM news WHERE ${where} ORDER BY created_at DESC, id DESC`)
    expect(ids(body.data.list)).toEqual(want)
    // Each case must fit on the first page; a seed that outgrows one page fails here and in the
    // comparison above.
    expect(body.data.next).toBe(false)
  })

  it('answers an article with absolute pictures in its content', async () => {
    const { data } = await t.call('/infomation/selectInfo.do', { id: 1 })
    expect(data).toMatchObject({ id: 1, title: expect.any(String), gmtCreate: expect.any(Number), picUrl: expect.stringMatching(/^http/) })
    expect(data.content).toMatch(/<img src="http:\/\/[^"]+\/static\/seed\/catalog\/news-1\.svg"/)
  })

  it.each<{ title?: string, path: string, fields: Record<string, string>, errMsg: string }>([
    { title: 'the unknown article 999', path: '/infomation/selectInfo.do', fields: { id: '999' }, errMsg: '资讯不存在' },
    { title: 'the article abc', path: '/infomation/selectInfo.do', fields: { id: 'abc' }, errMsg: '资讯不存在' },
    { title: 'an article without an id', path: '/infomation/selectInfo.do', fields: {}, errMsg: '参数错误：id' },
    { title: 'a search of 51 characters', path: '/infomation/selectInfoLst.do', fields: { title: '牙'.repeat(51) }, errMsg: SEARCH_TOO_LONG },
    { title: 'a search of 100 kB', path: '/infomation/selectInfoLst.do', fields: { title: '%'.repeat(100_000) }, errMsg: SEARCH_TOO_LONG },
    { title: 'a service search of 51 characters', path: '/serviceGoods/selectLst.do', fields: { goodsName: '护'.repeat(51) }, errMsg: SEARCH_TOO_LONG },
  ])('refuses $title', async ({ path, fields, errMsg }) => {
    expect(await t.call(path, fields)).toEqual({ bizSucc: false, errMsg })
  })

  it.each([
    { html: '<img src="/static/a.png">', out: '<img src="http://h/static/a.png">' },
    { html: '<img alt="" src=\'/uploads/b.png\'>', out: '<img alt="" src=\'http://h/uploads/b.png\'>' },
    { html: '<img src="https://cdn.example/c.png">', out: '<img src="https://cdn.example/c.png">' },
    { html: '<p>src="/x" is text</p>', out: '<p>src="/x" is text</p>' },
  ])('makes $html absolute', ({ html, out }) => {
    // A path is rewritten only when it begins with a slash and src follows white space, and its
    // quotes stay as they were. In the last case src comes right after '>', so the text is left
    // alone.
    expect(absolutePictures(html, p => `http://h${p}`)).toBe(out)
  })
})

describe('services', () => {
  it.each([
    { title: 'all', fields: { codeId: '', goodsName: '' }, where: '1' },
    { title: 'one category', fields: { codeId: '402', goodsName: '' }, where: `code_id = '402'` },
    { title: 'a name within a category', fields: { codeId: '405', goodsName: '套餐' }, where: `code_id = '405' AND title LIKE '%套餐%'` },
    { title: 'an underscore', fields: { codeId: '', goodsName: '_' }, where: '0' },
  ])('lists $title', async ({ fields, where }) => {
    const rows: any[] = []
    // The loop has no page limit and ends only when the answer says there is no next page. Joining
    // the pages lets the comparison below catch a row repeated or skipped where two pages meet.
    for (let pageNo = 1; ; pageNo++) {
      const { data } = await t.call('/serviceGoods/selectLst.do', { ...fields, pageNo })
      rows.push(...data.list)
      if (!data.next)
        break
    }
    expect(ids(rows)).toEqual(sql(`SELECT id FROM services WHERE ${where} ORDER BY sort, id`))
  })

  it('answers what the service and goods cells read', async () => {
    const { data } = await t.call('/serviceGoods/selectLst.do', { pageNo: 1, codeId: '401' })
    expect(data.list[0]).toMatchObject({ id: 1, title: '深层清洁补水护理', price: '168.00', shopName: '悦颜皮肤管理中心', picurl: expect.stringMatching(/^http/), sellSum: expect.any(Number) })
    // the goods cell opens the goods the item is sold as, not the goods that happens to share its id
    expect(data.list[0].goodId).not.toBe(data.list[0].id)
    // Following goodId back to a goods row with the service's title proves the link; unequal ids
    // alone would also pass for a wrong goods.
    expect(t.db.prepare('SELECT title FROM goods WHERE id = ?').pluck().get(data.list[0].goodId)).toBe('深层清洁补水护理')
  })
})
