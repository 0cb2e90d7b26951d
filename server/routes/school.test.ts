/*
 * Runs the school's calls against one test app, created before the first case and closed after the
 * last, so all cases share a database and its seeded rows. Expected lists and totals are mostly
 * read from that database by SQL and compared with the answers, so the cases need no fixed row
 * counts. Opening an item's details raises its view counter, which is why that case reads the
 * counter first and checks the difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test-helper.ts'
import { SCHOOL_MSG } from './school.ts'

let t: TestApp

beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

const get = (path: string, fields: Record<string, string | number> = {}) => t.call(path, fields, { method: 'GET' })

/**
 * Asks for page after page from 1 until an answer has no next. The pages are kept apart for checks
 * on their length and also joined in order.
 */
async function allPages(fields: Record<string, string | number>): Promise<{ pages: Record<string, any>[][], rows: Record<string, any>[] }> {
  const pages: Record<string, any>[][] = []
  // At most 29 pages are asked for, so a next that stays true ends in the error below and not in
  // an endless loop.
  for (let pageNo = 1; pageNo < 30; pageNo++) {
    const res = await get('/video/selectVideoLst.do', { ...fields, pageNo })
    expect(res.bizSucc, res.errMsg).toBe(true)
    pages.push(res.hotLst)
    if (!res.next)
      return { pages, rows: pages.flat() }
  }
  throw new Error('the list never ends')
}

/**
 * pluck reduces the row to its first column, so this reads an id or a counter as well as a COUNT.
 */
const count = (sql: string, ...args: unknown[]) => t.db.prepare(sql).pluck().get(...args) as number

describe('items by kind and category', () => {
  it.each([
    { kind: '1', cate: '1' },
    { kind: '2', cate: '1' },
    { kind: '2', cate: '' },
  ])('kind $kind of category "$cate" walks every item once, ten a page', async ({ kind, cate }) => {
    const { pages, rows } = await allPages({ type: kind, cate })
    // An empty category makes the bracket true for each row, so the whole kind is counted; that is
    // why cate is bound twice.
    const total = count(`SELECT COUNT(*) FROM videos WHERE type = ? AND (? = '' OR cate_id = ?)`, kind, cate, cate)
    // Above ten there are at least two pages; with a single one the page length check below would
    // loop over nothing.
    expect(total).toBeGreaterThan(10)
    expect(rows).toHaveLength(total)
    // With the length already equal to the total, as many distinct ids prove that no item came
    // twice and none was skipped.
    expect(new Set(rows.map(r => r.id)).size).toBe(total)
    pages.slice(0, -1).forEach(p => expect(p).toHaveLength(10))
    rows.forEach(r => expect(r).toMatchObject({ type: kind, ...(cate ? { cate: Number(cate) } : {}) }))
  })

  it('answers an item with the fields the cards and the details read', async () => {
    const { rows } = await allPages({ type: '1', cate: '2' })
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      type: '1',
      cate: 2,
      title: expect.any(String),
      coverImg: expect.stringMatching(/^http:\/\/.+\/static\/seed\/school\/cover-\d+\.svg$/),
      picurl: '',
      description: expect.stringMatching(/^http:\/\/\S+\.svg(,http:\/\/\S+\.svg){2}$/),
      studySum: expect.any(Number),
    })
  })

  it.each([
    { title: 'an unknown kind', fields: { type: '3', cate: '' } },
    { title: 'a category that is no id', fields: { type: '1', cate: "1' OR '1'='1" } },
    { title: 'a category without items', fields: { type: '1', cate: '999' } },
  ])('lists nothing for $title', async ({ fields }) => {
    expect(await get('/video/selectVideoLst.do', { ...fields, pageNo: 1 })).toEqual({ bizSucc: true, errMsg: '', hotLst: [], next: false })
  })

  it('answers the categories in their order', async () => {
    const res = await get('/video/selectCateLst.do')
    expect(res.data.map((c: any) => c.name)).toEqual(['开店必修', '营销推广', '产品知识', '服务礼仪'])
    expect(Object.keys(res.data[0]).sort()).toEqual(['id', 'name'])
  })
})

describe('one item', () => {
  it('answers a video with its clip and counts every view', async () => {
    const id = count(`SELECT id FROM videos WHERE type = '2' ORDER BY id LIMIT 1`)
    const before = count('SELECT study_sum FROM videos WHERE id = ?', id)
    const first = await get('/video/selectVideoInfoById.do', { videoId: id })
    // The answer already includes the view it causes, hence before + 1 here and before + 2 for the
    // second call.
    expect(first.videoDetial).toMatchObject({ id, type: '2', picurl: expect.stringMatching(/\/static\/seed\/school\/demo-clip\.mp4$/), studySum: before + 1 })
    const second = await get('/video/selectVideoInfoById.do', { videoId: id })
    expect(second.videoDetial.studySum).toBe(before + 2)
  })

  // The first id is a number without a row, the other two are no whole numbers; the answer is the
  // same for all three.
  it.each(['999999', 'abc', '1.5'])('refuses the id %s', async (videoId) => {
    expect(await get('/video/selectVideoInfoById.do', { videoId })).toEqual({ bizSucc: false, errMsg: SCHOOL_MSG.notFound })
  })

  it('asks for the id', async () => {
    expect(await get('/video/selectVideoInfoById.do')).toEqual({ bizSucc: false, errMsg: '参数错误：videoId' })
  })

  it('serves the demo clip as a video', async () => {
    // inject is used directly because the status, the headers and the raw bytes matter here.
    const res = await t.app.inject({ method: 'GET', url: '/static/seed/school/demo-clip.mp4' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/mp4')
    expect(res.rawPayload.length).toBeGreaterThan(1000)
  })
})

describe('the shop page\'s shops', () => {
  it('lists the chosen shops in their order, each as the shop cell reads it', async () => {
    const res = await get('/selectZhongyiShopLst.do', { pageNo: 1 })
    const chosen = t.db.prepare('SELECT shop_id FROM school_shops ORDER BY sort, shop_id').pluck().all()
    expect(chosen.length).toBeGreaterThan(0)
    expect(res.shopLst.map((s: any) => s.shopId)).toEqual(chosen.slice(0, 10))
    expect(res.shopLst[0]).toMatchObject({ shopName: expect.any(String), headUrl: expect.stringMatching(/^http/), goodLst: expect.any(Array) })
    expect(res.next).toBe(chosen.length > 10)
  })
})
