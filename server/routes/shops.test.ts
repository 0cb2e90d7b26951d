/*
 * Checks the merchant endpoints through HTTP calls to one test app that the file shares and closes
 * at the end. Expected lists come from SQL on that app's database, or from distanceKm over its
 * rows, and not from fixed ids. Two helpers of the shop repository, positionOf and distanceKm, are
 * also tested directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test-helper.ts'
import { distanceKm, positionOf } from '../repos/shops.ts'

let t: TestApp

beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

/**
 * Collects the rows of successive pages until an answer has no next page. It stops after page 9 at
 * the latest, so a longer list would come back cut short and fail the comparisons with the whole
 * table.
 */
async function nearby(fields: Record<string, string>) {
  const rows: any[] = []
  for (let pageNo = 1; pageNo < 10; pageNo++) {
    const body = await t.call('/selectNearShop.do', { ...fields, pageNo }, { method: 'GET' })
    expect(body.bizSucc).toBe(true)
    rows.push(...body.shopIndexLst)
    if (!body.next)
      break
  }
  return rows
}

describe('nearby merchants', () => {
  it.each([
    { where: 'Shenzhen Bao\'an', lat: 22.556, lng: 113.886 },
    { where: 'Longgang', lat: 22.72, lng: 114.247 },
    { where: 'Futian', lat: 22.5375, lng: 114.0557 },
  ])('sorts every shop by distance from $where and answers it in km', async ({ lat, lng }) => {
    const rows = await nearby({ lat: String(lat), lng: String(lng) })
    const shops = t.db.prepare('SELECT id, latitude, longitude FROM shops').all() as { id: number, latitude: number, longitude: number }[]
    const want = shops.map(s => ({ id: s.id, d: distanceKm(lat, lng, s.latitude, s.longitude) })).sort((a, b) => a.d - b.d)
    expect(rows.map(r => r.shopId)).toEqual(want.map(w => w.id))
    // Precision 1 accepts a difference below 0.05 km, which leaves room for a coarser figure in
    // the answer than in the calculation.
    rows.forEach((r, i) => expect(r.distance).toBeCloseTo(want[i]!.d, 1))
    // Needs a seeded shop within 1 km of each of the three positions.
    expect(rows[0].distance).toBeLessThan(1)
  })

  // Half a position counts as none. '1e999' converts to Infinity in JavaScript, so it covers a
  // value that parses but is not finite.
  it.each<{ title: string, fields: Record<string, string> }>([
    { title: 'no position', fields: { lat: '', lng: '' } },
    { title: 'fields left out', fields: {} },
    { title: 'only a latitude', fields: { lat: '22.5', lng: '' } },
    { title: 'not numbers', fields: { lat: 'abc', lng: '1e999' } },
  ])('$title: the seed order and no distance', async ({ fields }) => {
    const rows = await nearby(fields)
    const order = t.db.prepare('SELECT id FROM shops ORDER BY sort, id').pluck().all()
    expect(rows.map(r => r.shopId)).toEqual(order)
    // The key itself must be absent: a distance of null or 0 would fail here.
    expect(rows.some(r => 'distance' in r)).toBe(false)
  })

  it('answers the cell fields with the newest goods of each shop', async () => {
    const [shop] = await nearby({ lat: '22.5375', lng: '114.0557' })
    expect(shop).toMatchObject({ shopName: expect.any(String), headUrl: expect.stringMatching(/^http/), guanzhuCount: expect.any(Number), address: expect.stringContaining('深圳') })
    // Point and member goods are left out of both the count and the strip. With five ordinary
    // goods, goodsCount is 5 and goodLst holds the newest three; the id decides between equal
    // creation times.
    const goods = t.db.prepare('SELECT id FROM goods WHERE shop_id = ? AND is_point = 0 AND is_member = 0 ORDER BY created_at DESC, id DESC').pluck().all(shop.shopId)
    expect(shop.goodsCount).toBe(goods.length)
    expect(shop.goodLst.map((g: any) => g.goodId)).toEqual(goods.slice(0, 3))
    expect(shop.goodLst[0]).toMatchObject({ title: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), picurlIndex: expect.stringMatching(/^http/) })
    // the strip prints the name under each picture: the main picture, not the named preview tile
    const main = t.db.prepare('SELECT picurl FROM goods WHERE id = ?').pluck().get(shop.goodLst[0].goodId) as string
    expect(new URL(shop.goodLst[0].picurlIndex).pathname).toBe(main)
  })

  // The limits themselves are accepted, as -90 and 180 show. The blank latitude matters because
  // Number(' ') is 0, which would otherwise pass as the equator.
  it.each([
    { lat: '22.5', lng: '114', ok: true },
    { lat: '-90', lng: '180', ok: true },
    { lat: '91', lng: '114', ok: false },
    { lat: '22', lng: '-181', ok: false },
    { lat: ' ', lng: '114', ok: false },
  ])('position lat $lat lng $lng is usable: $ok', ({ lat, lng, ok }) => {
    expect(positionOf(lat, lng) !== null).toBe(ok)
  })

  it('measures a known distance', () => {
    // Shenzhen Civic Centre to Luohu railway station: a little over 6 km
    expect(distanceKm(22.5431, 114.0579, 22.5320, 114.1175)).toBeCloseTo(6.27, 1)
  })
})

describe('merchants of a category and select merchants', () => {
  it.each([1, 4, 8])('category %i lists exactly its shops', async (cate) => {
    const body = await t.call('/selectShopLst.do', { cate, pageNo: 1 })
    // The whole category is compared with page 1 alone, so these categories must fit on one page.
    const want = t.db.prepare('SELECT id FROM shops WHERE cate = ? ORDER BY sort, id').pluck().all(cate)
    expect(body.shopLst.map((s: any) => s.shopId)).toEqual(want)
    expect(want.length).toBeGreaterThan(0)
  })

  it.each(['', '99', 'x'])('category "%s" lists nothing', async (cate) => {
    expect(await t.call('/selectShopLst.do', { cate, pageNo: 1 })).toMatchObject({ bizSucc: true, shopLst: [], next: false })
  })

  it('lists the select merchants only', async () => {
    const { shopLst } = await t.call('/selectShopLstForJingPin.do', { pageNo: 1 }, { method: 'GET' })
    // LIMIT 10 matches the first page, the only one requested.
    expect(shopLst.map((s: any) => s.shopId)).toEqual(t.db.prepare('SELECT id FROM shops WHERE jingpin = 1 ORDER BY sort, id LIMIT 10').pluck().all())
  })
})
