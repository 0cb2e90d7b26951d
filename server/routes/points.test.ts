/*
 * Checks the list of points goods: what it contains, its filters, its paging and the refusal of an
 * overlong search. The calls go to the endpoint of one shared test app, and expected ids come
 * either from fixed seed ids or from a query on the same database. Tests that change goods do so
 * directly in the table, so they must not disturb the ids the others expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEARCH_TOO_LONG } from '../../common/search.ts'
import { createTestApp, type TestApp } from '../test-helper.ts'

let t: TestApp

beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

/**
 * Given fields override the defaults, which ask for page 1 with no filter. The call must succeed;
 * on failure the server's message is shown. Tests of refusals therefore call the endpoint
 * directly.
 */
const list = async (fields: Record<string, string | number>) => {
  const res = await t.call('/clubGetPointGoodList.do', { pageNo: 1, cate: '', key: '', ...fields })
  expect(res.bizSucc, res.errMsg).toBe(true)
  return res as { pointLst: Record<string, any>[], next: boolean }
}
const ids = (sql: string, ...args: unknown[]) => t.db.prepare(sql).pluck().all(...args) as number[]

describe('points goods', () => {
  it('lists only points goods on sale, with the fields of the points cell', async () => {
    // Goods 108 leaves the sale to prove that such goods are hidden, and returns at the end
    // because the search for 礼盒 below expects it.
    t.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = 108').run()
    const { pointLst, next } = await list({})
    expect(next).toBe(false)
    expect(pointLst.map(g => g.goodId)).toEqual(ids('SELECT id FROM goods WHERE is_point = 1 AND on_sale = 1 ORDER BY sort, id'))
    expect(pointLst.map(g => g.goodId)).not.toContain(108)
    expect(pointLst[0]).toEqual({ goodId: 101, id: 101, title: '定制真空保温杯', picurl: expect.stringMatching(/^http:\/\/.+goods-101\.svg$/), point: 1200 })
    t.db.prepare('UPDATE goods SET on_sale = 1 WHERE id = 108').run()
  })

  // Unescaped, % would match any title and _ any single character, so both searches would list
  // goods instead of none. Mall goods and mall categories must give an empty list as well, not an
  // error.
  it.each<{ title: string, fields: Record<string, string>, expected: number[] }>([
    { title: 'a category', fields: { cate: '202' }, expected: [104, 105] },
    { title: 'a search', fields: { key: '礼盒' }, expected: [107, 108] },
    { title: 'a category and a search together', fields: { cate: '203', key: '咖啡' }, expected: [106] },
    { title: 'a search of a mall goods', fields: { key: '玻尿酸' }, expected: [] },
    { title: 'a % taken literally', fields: { key: '%' }, expected: [] },
    { title: 'an _ taken literally', fields: { key: '_' }, expected: [] },
    { title: 'a category of the mall', fields: { cate: '101' }, expected: [] },
  ])('filters by $title', async ({ fields, expected }) => {
    expect((await list(fields)).pointLst.map(g => g.goodId)).toEqual(expected)
  })

  it('pages ten at a time', async () => {
    // The twelve goods stay in the table afterwards; their own title text keeps them apart from
    // seeded goods, so the search finds 10 on the first page and 2 on the second.
    const insert = t.db.prepare(`INSERT INTO goods (title, point, is_point, cate_no, picurl, sort, created_at) VALUES (?, 100, 1, '201', '', 900, 0)`)
    for (let i = 0; i < 12; i++)
      insert.run(`加印积分好物 ${i}`)
    const first = await list({ key: '加印积分好物' })
    const second = await list({ key: '加印积分好物', pageNo: 2 })
    expect([first.pointLst.length, first.next, second.pointLst.length, second.next]).toEqual([10, true, 2, false])
  })

  it('refuses a search longer than the field takes', async () => {
    // The key has 51 characters and is sent without the list helper, which would fail on a refused
    // call.
    const res = await t.call('/clubGetPointGoodList.do', { pageNo: 1, cate: '', key: '长'.repeat(51) })
    expect(res).toEqual({ bizSucc: false, errMsg: SEARCH_TOO_LONG })
  })
})
