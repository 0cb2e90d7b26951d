/*
 * Holds the single-query read of three selections to the answers of the separate list functions,
 * page by page and after goods change their order or go off sale. Both tests share one app and its
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageOf } from '../paging.ts'
import { createTestApp, type TestApp } from '../test-helper.ts'
import { firstFlaggedGoods, flaggedGoods, selectionsOf } from './goods.ts'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

describe('the home selections in one query', () => {
  it.each([1, 2, 3, 9])('page %i and both previews are what the three lists would read', (pageNo) => {
    const sel = { paged: '8', first: '1', second: '3', few: 4 }
    const one = selectionsOf(t.db, sel, pageOf(pageNo))
    expect(one.page).toEqual(flaggedGoods(t.db, '8', pageOf(pageNo)))
    expect(one.first).toEqual(firstFlaggedGoods(t.db, '1', 4))
    expect(one.second).toEqual(firstFlaggedGoods(t.db, '3', 4))
  })

  it('reads the selections\' own order and leaves out goods that are off sale', () => {
    const [a, b] = firstFlaggedGoods(t.db, '1', 2).map(g => g.id)
    // Only a moves; without the ELSE the other goods of the flag would get a NULL sort.
    t.db.prepare('UPDATE goods_flags SET sort = CASE goods_id WHEN ? THEN 99 ELSE sort END WHERE flg = \'1\'').run(a)
    t.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(b)
    // few has to span all of selection 1, since a now sorts last and a smaller count would cut it
    // off.
    const { first } = selectionsOf(t.db, { paged: '8', first: '1', second: '3', few: 40 }, pageOf(1))
    expect(first.at(-1)!.id).toBe(a)
    expect(first.map(g => g.id)).not.toContain(b)
    expect(first).toEqual(firstFlaggedGoods(t.db, '1', 40))
  })
})
