/*
 * Calls the goods endpoints of a test app over its own database, first for the success or refusal
 * of each contract and then for the seller's part of the goods record. Expected seller values are
 * read from the database, so the second test does not depend on which shop the first goods belongs
 * to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test-helper.ts'

let t: TestApp

beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

describe('the goods page\'s contracts', () => {
  // An empty errMsg stands for success, and bizSucc is derived from it. A missing goodId is
  // refused, while the specifications of the unreadable id 'x' are still answered as a success.
  it.each<{ title?: string, path: string, fields: Record<string, string>, errMsg: string }>([
    { path: '/selectGoldDetail.do', fields: { goodId: '1' }, errMsg: '' },
    { path: '/selectGoldDetail.do', fields: { goodId: '' }, errMsg: '参数错误：goodId' },
    { path: '/clubPointGoodDetail.do', fields: { userId: '1' }, errMsg: '参数错误：goodId' },
    { path: '/selectGoodSpecs.do', fields: {}, errMsg: '参数错误：goodId' },
    { path: '/selectGoodSpecs.do', fields: { goodId: 'x' }, errMsg: '' },
  ])('$path with $fields: "$errMsg"', async ({ path, fields, errMsg }) => {
    const body = await t.call(path, fields)
    expect({ bizSucc: body.bizSucc, errMsg: body.errMsg }).toEqual({ bizSucc: errMsg === '', errMsg })
  })

  it('answers the seller\'s picture and telephone with mall goods, and none with goods of no shop', async () => {
    const shopId = t.db.prepare('SELECT shop_id FROM goods WHERE id = 1').pluck().get() as number
    const shop = t.db.prepare('SELECT cell FROM shops WHERE id = ?').get(shopId) as { cell: string }
    const { goodInfo } = await t.call('/selectGoldDetail.do', { goodId: 1 })
    expect(goodInfo).toMatchObject({ goodId: 1, shopId, shopCell: shop.cell, shopHeadUrl: expect.stringMatching(/^http/) })
    // Inserted without a shop_id, so the goods has no seller; 1000 fen is 10 yuan.
    const loose = Number(t.db.prepare('INSERT INTO goods (title, price_fen, picurl, created_at) VALUES (\'散装茶\', 1000, \'\', 0)').run().lastInsertRowid)
    expect((await t.call('/selectGoldDetail.do', { goodId: loose })).goodInfo).toMatchObject({ goodId: loose, shopId: '', shopHeadUrl: '', shopCell: '' })
  })
})
