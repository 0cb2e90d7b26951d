/*
 * Mounts the points mall page on a fake backend and checks both the requests it sends and what it
 * draws from the answers. The tests share `b` and `page`: a new backend is built before each test,
 * and `open` fills `page`, which the other helpers then read. A test that needs another answer has
 * to write it into `b.answers` before `open`, because the page asks for its goods, categories and
 * banners while it loads. The second group feeds one goods row in many spellings and follows it to
 * the goods page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCounterStore } from '@/stores/counter'
import type { MountedPage } from '../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, preloadScreens } from '../../../test/screenFixture'

const ROUTE = 'pages/shop/pointsMall'

let b: Backend
let page: MountedPage | null = null

/**
 * `over` is spread last, so a test can blank a field: `{ goodId: undefined }` leaves only `id`.
 * The points are the id times 100, so goods 1 costs 100.
 */
const pointGoods = (id: number, over: Record<string, unknown> = {}) => ({ goodId: id, id, title: `好物${id}`, picurl: `http://h/p${id}.svg`, point: id * 100, ...over })

preloadScreens('pages/shop/pointsMall', 'pages/shop/goodsDetails/goodsDetails', 'pages/shop/goodsDetails/pointGoodsOrderList')
beforeEach(() => {
  // The goods answer depends on the page asked: page 1 gives ids 1 to 10 with more to follow, page
  // 2 gives 11 and 12 and ends the list.
  b = fakeBackend({
    '/clubGetPointGoodList.do': f => ({ pointLst: Array.from({ length: f.pageNo === '1' ? 10 : 2 }, (_, i) => pointGoods(i + 1 + (Number(f.pageNo) - 1) * 10)), next: f.pageNo === '1' }),
    '/selectCateLst.do': { cateList: [{ cateNo: '201', name: '生活好物' }, { cateNo: '202', name: '数码配件' }] },
    '/selectBannerLst.do': { activeLst: [{ imgUrl: 'http://h/b1.svg' }, { imgUrl: '' }, { imgUrl: 'http://h/b2.svg' }] },
  })
})
afterEach(() => {
  page?.wrapper.unmount()
  page = null
  // Also covers a test that failed while its fake timers were still on; the next test would
  // otherwise start with a frozen clock.
  vi.useRealTimers()
})

const open = async () => { page = await openScreen(ROUTE, '.points-mall') }
const all = (sel: string) => page!.wrapper.findAll(sel)
const goodsCalls = () => b.sent('/clubGetPointGoodList.do').map(f => ({ pageNo: f.pageNo, cate: f.cate, key: f.key }))
async function type(text: string): Promise<void> {
  const input = page!.wrapper.find('[data-testid="points-search"]')
  ;(input.element as HTMLInputElement).value = text
  // Setting the element's value tells Vue nothing; the input event is what makes the page read the
  // new text.
  await input.trigger('input')
}
async function tab(name: string): Promise<void> {
  await all('.van-tab').find(t => t.text() === name)!.trigger('click')
  await page!.settle()
}

describe('points mall', () => {
  it('asks the first page at once, the categories beside it and the banners after them', async () => {
    await open()
    expect(b.calls()).toEqual(['/clubGetPointGoodList.do', '/selectCateLst.do', '/selectBannerLst.do'])
    expect(goodsCalls()).toEqual([{ pageNo: '1', cate: '', key: '' }])
    expect(b.sent('/selectCateLst.do')).toMatchObject([{ type: '2' }])
    expect(b.sent('/selectBannerLst.do')).toMatchObject([{ type: '5' }])
    expect(all('.van-tab').map(t => t.text())).toEqual(['全部', '生活好物', '数码配件'])
    expect(all('[data-testid="banner"]').map(i => i.attributes('src'))).toEqual(['http://h/b1.svg', 'http://h/b2.svg'])
    expect(all('.goods-item')).toHaveLength(10)
    await page!.fire('reachBottom')
    // 10 rows of page 1 plus 2 of page 2: the second page is appended.
    expect(all('.goods-item')).toHaveLength(12)
  })

  it('shows points goods in points form: the points and "积分 ", no price sign and no sales', async () => {
    await open()
    const first = all('.goods-item')[0]!
    // `text()` trims, so the space after the unit is not seen here; the spelling table below
    // compares `textContent` to keep it.
    expect(first.find('.goods-item__price').text()).toBe('100积分')
    expect(first.text()).not.toContain('￥')
    expect(first.find('.goods-item__sold').exists()).toBe(false)
  })

  it('a failed category call skips the banners and keeps the goods', async () => {
    b.answers['/selectCateLst.do'] = { bizSucc: false, errMsg: '服务器繁忙' }
    await open()
    expect(b.calls()).toEqual(['/clubGetPointGoodList.do', '/selectCateLst.do'])
    expect(all('.van-tab').map(t => t.text())).toEqual(['全部'])
    expect(all('.goods-item')).toHaveLength(10)
  })

  it('three quick characters make one call, 500 ms after the last, with the full text from page 1', async () => {
    await open()
    await page!.fire('reachBottom')
    vi.useFakeTimers()
    for (const text of ['保', '保温', '保温杯']) {
      await type(text)
      vi.advanceTimersByTime(200)
    }
    // The characters come at 0, 200 and 400 ms and the clock now stands at 600. A timer started by
    // the first and not restarted would have fired at 500, so still having only the two paging
    // calls proves the restart.
    expect(goodsCalls()).toHaveLength(2)
    vi.advanceTimersByTime(299)
    expect(goodsCalls()).toHaveLength(2)
    // 200 + 299 + 1 makes exactly 500 ms since the last character.
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await page!.settle()
    expect(goodsCalls().slice(2)).toEqual([{ pageNo: '1', cate: '', key: '保温杯' }])
    // Back to 10 from 12: the search result replaces the rows of both pages.
    expect(all('.goods-item')).toHaveLength(10)
  })

  it('a category chosen while a search text stands sends both, from page 1', async () => {
    await open()
    vi.useFakeTimers()
    await type('杯')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await page!.settle()
    // Moves on to page 2 first, so that the "1" expected below shows a real reset.
    await page!.fire('reachBottom')
    await tab('数码配件')
    expect(goodsCalls().at(-1)).toEqual({ pageNo: '1', cate: '202', key: '杯' })
    await tab('全部')
    expect(goodsCalls().at(-1)).toEqual({ pageNo: '1', cate: '', key: '杯' })
  })

  it('opens a product in points mode, by its id when it has no goodId', async () => {
    b.answers['/clubGetPointGoodList.do'] = { pointLst: [pointGoods(104, { goodId: undefined })], next: false }
    await open()
    await all('.goods-item')[0]!.trigger('click')
    expect(page!.stack()).toEqual([ROUTE, 'pages/shop/goodsDetails/goodsDetails'])
    expect(page!.top()!.query).toEqual({ goodId: '104' })
    // The goods page reads this store value once, when it is created, to choose points mode; the
    // query carries only the id.
    expect(useCounterStore().isPoint).toBe('point')
  })

  it('shows the empty placeholder without goods, and the header icon opens the points orders', async () => {
    b.answers['/clubGetPointGoodList.do'] = { pointLst: [], next: false }
    // the points orders are a signed-in member's
    b.fake.storage.set('userId', 1)
    await open()
    expect(page!.wrapper.find('.empty-state').exists()).toBe(true)
    expect(page!.wrapper.find('.load-more').exists()).toBe(false)
    await page!.wrapper.find('[data-testid="points-orders"]').trigger('click')
    expect(page!.stack()).toEqual([ROUTE, 'pages/shop/goodsDetails/pointGoodsOrderList'])
  })
})

describe('points goods as a backend spells them', () => {
  it.each([
    { name: 'numbers', row: { goodId: 7, id: 70, point: 500 }, price: '500积分 ', opens: '7' },
    { name: 'texts', row: { goodId: '7', id: '70', point: '500' }, price: '500积分 ', opens: '7' },
    { name: 'a text key', row: { goodId: 'pg-7', point: 500 }, price: '500积分 ', opens: 'pg-7' },
    { name: 'a 19-digit key', row: { goodId: 1740988472871720630n, point: 500 }, price: '500积分 ', opens: '1740988472871720630' },
    { name: 'no goodId, its id', row: { id: 1740988472871720631n, point: 1 }, price: '1积分 ', opens: '1740988472871720631' },
    { name: 'null points', row: { goodId: 7, point: null }, price: '积分 ', opens: '7' },
    { name: 'no points', row: { goodId: 7 }, price: '积分 ', opens: '7' },
    { name: 'malformed points', row: { goodId: 7, point: 'n/a' }, price: 'n/a积分 ', opens: '7' },
  ])('$name', async ({ row, price, opens }) => {
    b.answers['/clubGetPointGoodList.do'] = { pointLst: [{ title: 't', picurl: '', ...row }], next: false }
    await open()
    // A null or absent amount leaves the bare unit, and a malformed one is shown as it came.
    expect(all('.goods-item__price').map(p => p.element.textContent)).toEqual([price])
    await all('.goods-item')[0]!.trigger('click')
    await page!.settle()
    // The 19-digit keys are bigints because numbers of that size are 256 apart: passed through a
    // plain number, the last digits would change and another product would be asked for.
    expect(page!.top()).toMatchObject({ route: { path: 'pages/shop/goodsDetails/goodsDetails' }, query: { goodId: opens } })
    expect(useCounterStore().isPoint).toBe('point')
  })
})
