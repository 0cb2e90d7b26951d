/*
 * Opens the category screen, the goods list and the goods search against a fake backend and checks
 * the requests, the rows on screen and the page a tap leads to. The groups that share answers set
 * them before a test, mostly as functions of the sent page number, so that firing the end of the
 * page yields a second, last page. The opened page is shared with the query helper and unmounted
 * afterwards. The search tests also take over the clock, because a search starts only 500 ms after
 * the last keystroke.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MountedPage } from '../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, preloadScreens } from '../../../test/screenFixture'
import { goods, rowsOf } from '../../../test/catalogFixture'

preloadScreens('pages/home/goodsList', 'pages/home/productClass', 'pages/home/searchPage')

let b: Backend
let page: MountedPage | null = null

beforeEach(() => {
  b = fakeBackend()
})
afterEach(() => {
  page?.wrapper.unmount()
  // Cleared so that a test failing before its screen opens doesn't unmount the previous page a
  // second time.
  page = null
  vi.useRealTimers()
})

const all = (sel: string) => page!.wrapper.findAll(sel)
/**
 * Two pages of ten: page 1 starts at goods 1, page 2 at (2 - 1) * 10 + 1 = 11. `next` is true on
 * page 1 only, so a full list has 20 rows.
 */
const pagedGoods = (f: Record<string, string>) => ({ goodList: rowsOf(10, i => goods(i), (Number(f.pageNo) - 1) * 10 + 1), next: Number(f.pageNo) < 2 })

describe('category screen', () => {
  beforeEach(() => {
    b.answers['/selectCateLst.do'] = { cateList: [{ cateNo: '101', name: '美妆护肤' }, { cateNo: '102', name: '营养保健' }] }
    // Page 1 has sub-categories 1 to 10 and page 2 has 11 and 12. A key is the category followed
    // by the index, so the third of category 102 is "1023".
    b.answers['/selectCateLstByCateNo.do'] = f => ({
      subCateList: rowsOf(f.pageNo === '1' ? 10 : 2, i => ({ subCateNo: `${f.cateNo}${i}`, name: `子类${f.cateNo}-${i}`, url: '' }), f.pageNo === '1' ? 1 : 11),
      next: f.pageNo === '1',
    })
  })

  it('opens with the first category highlighted and its sub-categories listed', async () => {
    page = await openScreen('pages/home/productClass', '.product-class')
    expect(all('[data-testid="class-cate"]').map(c => c.classes('product-class__cate--on'))).toEqual([true, false])
    // The match covers the array's length too, so opening the screen makes a single request, for
    // the first category.
    expect(b.sent('/selectCateLstByCateNo.do')).toMatchObject([{ pageNo: '1', cateNo: '101' }])
    expect(all('[data-testid="class-sub"]')).toHaveLength(10)
    await page.fire('reachBottom')
    expect(all('[data-testid="class-sub"]')).toHaveLength(12)
  })

  it('restarts the sub-categories of another category from page 1, and a sub-category opens its goods', async () => {
    page = await openScreen('pages/home/productClass', '.product-class')
    // Paging on first makes the next check meaningful: the list stands at page 2, and the other
    // category still has to ask for page "1".
    await page.fire('reachBottom')
    await all('[data-testid="class-cate"]')[1]!.trigger('click')
    await page.settle()
    expect(b.sent('/selectCateLstByCateNo.do').at(-1)).toMatchObject({ pageNo: '1', cateNo: '102' })
    expect(all('[data-testid="class-sub"]').map(s => s.text())[0]).toBe('子类102-1')
    await all('[data-testid="class-sub"]')[2]!.trigger('click')
    expect(page.stack()).toEqual(['pages/home/productClass', 'pages/home/goodsList'])
    expect(page.top()!.query).toEqual({ subCate: '1023' })
  })

  it('leaves both columns empty when the categories fail', async () => {
    b.answers['/selectCateLst.do'] = { bizSucc: false, errMsg: '服务器繁忙' }
    page = await openScreen('pages/home/productClass', '.product-class')
    expect(all('[data-testid="class-cate"]')).toHaveLength(0)
    // Without categories there is no `cateNo` to ask with, so the sub-categories are never
    // requested.
    expect(b.calls()).toEqual(['/selectCateLst.do'])
    expect(page.wrapper.find('.empty-state').exists()).toBe(true)
  })
})

describe('goods list', () => {
  beforeEach(() => {
    // Both endpoints answer alike, so only the recorded requests tell which of them the screen
    // chose.
    b.answers['/selectGoodsLst.do'] = pagedGoods
    b.answers['/selectGoodsLstByFlg.do'] = pagedGoods
  })

  it.each([
    { query: { type: '2', cate: '101', subCate: '10101' }, endpoint: '/selectGoodsLstByFlg.do', fields: { pageNo: '1', flg: '2', userId: '' }, absent: ['cate', 'subCate'] },
    { query: { cate: '103' }, endpoint: '/selectGoodsLst.do', fields: { pageNo: '1', cate: '103', subCate: '' }, absent: ['flg'] },
    { query: { subCate: '10302' }, endpoint: '/selectGoodsLst.do', fields: { pageNo: '1', cate: '', subCate: '10302' }, absent: ['flg'] },
    { query: {}, endpoint: '/selectGoodsLst.do', fields: { pageNo: '1', cate: '', subCate: '' }, absent: ['flg'] },
  ])('opened with $query asks $endpoint', async ({ query, endpoint, fields, absent }) => {
    // A `type` in the query decides the endpoint and wins over `cate` and `subCate`, as the first
    // case shows. In the other cases a missing category is sent as an empty text.
    page = await openScreen('pages/home/goodsList', '.goods-list', query)
    expect(b.calls()).toEqual([endpoint])
    const sent = b.sent(endpoint)[0]!
    // Only the named fields are compared, so others in the request don't matter. The next check
    // asks for real absence: an empty `flg` would fail it.
    expect(Object.fromEntries(Object.keys(fields).map(k => [k, sent[k]]))).toEqual(fields)
    expect(absent.filter(k => k in sent)).toEqual([])
    expect(all('.goods-item')).toHaveLength(10)
  })

  it('sends the signed-in member with a selection and pages to the end', async () => {
    platform.storage.set('userId', 1)
    page = await openScreen('pages/home/goodsList', '.goods-list', { type: '3' })
    await page.fire('reachBottom')
    // The second page came with `next` false, so this further end of the page sends nothing and
    // the list stays at 20.
    await page.fire('reachBottom')
    expect(b.sent('/selectGoodsLstByFlg.do').map(f => [f.pageNo, f.userId])).toEqual([['1', '1'], ['2', '1']])
    expect(all('.goods-item')).toHaveLength(20)
  })
})

describe('catalogue goods as a backend spells them', () => {
  it.each([
    { spelling: 'numbers', row: { goodId: 21, price: 12.5, sellSum: 149 }, shown: ['￥12.5', '149+ 已购买'], opens: '21' },
    { spelling: 'texts', row: { goodId: '21', price: '12.50', sellSum: '149' }, shown: ['￥12.50', '149+ 已购买'], opens: '21' },
    { spelling: 'a text key', row: { goodId: 'g-21', price: 0, sellSum: 0 }, shown: ['￥0', '0+ 已购买'], opens: 'g-21' },
    { spelling: 'a 19-digit key', row: { goodId: 1740988472871720630n, price: 1, sellSum: 1 }, shown: ['￥1', '1+ 已购买'], opens: '1740988472871720630' },
    { spelling: 'null', row: { id: 1740988472871720631n, goodId: null, price: null, sellSum: null }, shown: ['￥', '+ 已购买'], opens: '1740988472871720631' },
    { spelling: 'missing', row: { id: 'g-22' }, shown: ['￥', '+ 已购买'], opens: 'g-22' },
    { spelling: 'malformed', row: { goodId: 21, price: '面议', sellSum: '1万+' }, shown: ['￥面议', '1万++ 已购买'], opens: '21' },
  ])('$spelling: shown as sent, opened by its own key', async ({ row, shown, opens }) => {
    // The row is spread last, so its fields reach the screen exactly as the case spells them.
    // Where `goodId` is null or missing, the goods open by `id` instead.
    b.answers['/selectGoodsLst.do'] = { goodList: [{ title: 't', picurl: '', ...row }], next: false }
    page = await openScreen('pages/home/goodsList', '.goods-list', {})
    // The currency sign and the plus are the screen's own and stay when the value is absent; a
    // sent "1万+" therefore ends in two pluses. A price of 0 is shown as 0 and not left blank.
    expect(['.goods-item__price', '.goods-item__sold'].map(sel => page!.wrapper.find(sel).text())).toEqual(shown)
    await page.wrapper.find('.goods-item').trigger('click')
    await page.settle()
    expect(page.top()).toMatchObject({ route: { path: 'pages/shop/goodsDetails/goodsDetails' }, query: { goodId: opens } })
  })
})

describe('goods search', () => {
  beforeEach(() => {
    // Titles begin with the searched text, or with 热销 when no name was sent. Page 1 has ten rows
    // and page 2 three, 13 together.
    b.answers['/hotSearchGoodsLst.do'] = f => ({ goodList: rowsOf(f.pageNo === '1' ? 10 : 3, i => goods(i, { title: `${f.goodName ?? '热销'}${i}` })), next: f.pageNo === '1' })
  })

  // Does not wait for the page to settle, since the caller decides how far the clock moves after
  // the keystroke.
  const type = async (text: string) => {
    const input = page!.wrapper.find('[data-testid="search-input"]')
    ;(input.element as HTMLInputElement).value = text
    await input.trigger('input')
  }

  it('focuses the field and shows the placeholder before anything is typed', async () => {
    page = await openScreen('pages/home/searchPage', '.search-page')
    expect(document.activeElement).toBe(page.wrapper.find('[data-testid="search-input"]').element)
    // the field holds no more than the backend searches for
    expect(page.wrapper.find('[data-testid="search-input"]').attributes('maxlength')).toBe('50')
    expect(b.calls()).toEqual([])
    expect(page.wrapper.find('.empty-state').exists()).toBe(true)
  })

  it('four quick keystrokes make one search, 500 ms after the last', async () => {
    page = await openScreen('pages/home/searchPage', '.search-page')
    // Switched on after the screen has opened, so that the opening runs on real timers and only
    // the search delay is controlled.
    vi.useFakeTimers()
    for (const text of ['龙', '龙井', '龙井茶', '龙井茶叶']) {
      await type(text)
      // 300 ms between keystrokes is less than the delay of 500, so each new text restarts the
      // wait. After the loop 300 ms have passed since the last one; 199 more make 499, and the
      // final 1 completes it.
      vi.advanceTimersByTime(300)
    }
    expect(b.calls()).toEqual([])
    vi.advanceTimersByTime(199)
    expect(b.calls()).toEqual([])
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await page.settle()
    expect(b.sent('/hotSearchGoodsLst.do')).toMatchObject([{ pageNo: '1', goodName: '龙井茶叶' }])
    expect(all('.goods-item')).toHaveLength(10)
  })

  it('starts a new text from page 1, pages through the same text and sends no name for an empty one', async () => {
    page = await openScreen('pages/home/searchPage', '.search-page')
    vi.useFakeTimers()
    await type('茶')
    vi.advanceTimersByTime(500)
    await page.settle()
    await page.fire('reachBottom')
    expect(all('.goods-item')).toHaveLength(13)
    // An emptied field is a search too: it starts again from page 1, and its ten rows replace the
    // 13 listed before.
    await type('')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await page.settle()
    const sent = b.sent('/hotSearchGoodsLst.do')
    expect(sent.map(f => [f.pageNo, f.goodName])).toEqual([['1', '茶'], ['2', '茶'], ['1', undefined]])
    // The comparison above reads `goodName` as undefined whether the field is missing or sent
    // without a value; only this check proves that it isn't in the request.
    expect('goodName' in sent[2]!).toBe(false)
    expect(all('.goods-item')).toHaveLength(10)
  })
})
