/*
 * Asks the member goods detail endpoint for goods of several kinds, through one test app that is
 * created before the first case and closed after the last. The cases just read, so they can run in
 * any order. A found goods is matched on the listed fields and may carry more, while a refusal
 * must equal the whole body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GOODS_MSG } from '../repos/goods.ts'
import { createTestApp, type TestApp } from '../test-helper.ts'

let t: TestApp

beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

describe('member goods', () => {
  it('answers 2001 with its notice and what the order confirmation reads', async () => {
    const { goodInfo } = await t.call('/yc/selectGoldDetail.do', { goodId: 2001 })
    expect(goodInfo).toMatchObject({
      goodId: 2001,
      title: 'Zantiq年度会员礼包',
      price: '399.00',
      oldPrice: '599.00',
      carriage: '0.00',
      pointsVoucherFlag: '1',
      sellSum: 1288,
      picurl: expect.stringMatching(/^http:\/\/.+member-2001\.svg$/),
      goodImgLst: [expect.stringMatching(/detail-member-1\.svg$/), expect.stringMatching(/detail-member-2\.svg$/)],
      notice: expect.stringContaining('<p><strong>平台会员知情书</strong></p>'),
    })
  })

  it('answers a member goods without a notice with an empty one', async () => {
    const { goodInfo } = await t.call('/yc/selectGoldDetail.do', { goodId: 2002 })
    expect(goodInfo).toMatchObject({ goodId: 2002, notice: '' })
  })

  // All four ids end in the same answer, so a caller can't tell a goods of another kind from one
  // that doesn't exist. '20x1' begins with digits, which lenient parsing would read as 20.
  it.each([
    { title: 'a mall goods', goodId: '1' },
    { title: 'a points goods', goodId: '101' },
    { title: 'an unknown id', goodId: '999999' },
    { title: 'an id that is no number', goodId: '20x1' },
  ])('refuses $title', async ({ goodId }) => {
    expect(await t.call('/yc/selectGoldDetail.do', { goodId })).toEqual({ bizSucc: false, errMsg: GOODS_MSG.notFound })
  })
})
