/*
 * Opens the new-goods zone, the joint-innovation centre and two merchant lists on a fake backend,
 * and checks the calls they make against the rows they draw. Each test gets its own backend and
 * mounted page, and sets its answers before opening the screen, since loading starts at once.
 * Paging is driven by firing reachBottom on the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { useCounterStore } from '@/stores/counter'
import type { MountedPage } from '../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, preloadScreens } from '../../../test/screenFixture'
import { goods, rowsOf } from '../../../test/catalogFixture'

preloadScreens('pages/home/branchList', 'pages/home/jointInnovationCenter', 'pages/home/newZone', 'pages/home/xfsList')

let b: Backend
let page: MountedPage | null = null

beforeEach(() => {
  b = fakeBackend()
})
// A test that failed before its screen opened leaves `page` null, hence the `?.`.
afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

const all = (sel: string) => page!.wrapper.findAll(sel)
/**
 * Handed to rowsOf as the row maker, so the row number becomes the shop's id.
 */
const shop = (id: number) => ({ shopId: id, shopName: `店${id}`, goodLst: [] })

describe('new-goods zone', () => {
  beforeEach(() => {
    // The row number leads the price: 19.00 for the first goods, 79.00 for the seventh.
    b.answers['/selectTehuiThreeLst.do'] = { goodList: rowsOf(7, i => goods(i, { price: `${i}9.00` })) }
    // Page 1 has ten rows and a next page; page 2 has four and ends the list. Type 1 ids are
    // shifted by 100, so the two tabs never share an id.
    b.answers['/selectTuiJianTehuiLst.do'] = f => ({ goodList: rowsOf(f.pageNo === '1' ? 10 : 4, i => goods(i + (f.type === '1' ? 100 : 0), { shopName: '悦颜' })), next: f.pageNo === '1' })
  })

  it('puts seven carousel goods on three pages (three, three and one) with three dots', async () => {
    page = await openScreen('pages/home/newZone', '.new-zone')
    expect(all('[data-testid="zone-page"]').map(p => p.findAll('[data-testid="zone-goods"]').length)).toEqual([3, 3, 1])
    expect(all('[data-testid="zone-dots"] .pager-dots__dot')).toHaveLength(3)
    expect(all('[data-testid="zone-goods"]')[0]!.text()).toContain('价值 ¥19.00')
    // Set to something first, so that the empty value after the tap is known to come from the tap.
    useCounterStore().setIsPoint('point')
    // The seventh goods is the one alone on the third page.
    await all('[data-testid="zone-goods"]')[6]!.trigger('click')
    expect(useCounterStore().isPoint).toBe('')
    expect(page.top()!.query).toEqual({ goodId: '7' })
  })

  it('switching from "正在进行" to "即将开始" and back reloads each list from page 1', async () => {
    page = await openScreen('pages/home/newZone', '.new-zone')
    await page.fire('reachBottom')
    // Ten rows of page 1 and four of page 2.
    expect(all('.hd-item')).toHaveLength(14)
    await all('[data-testid="zone-tab-1"]')[0]!.trigger('click')
    await page.settle()
    expect(all('.hd-item')).toHaveLength(10)
    await all('[data-testid="zone-tab-0"]')[0]!.trigger('click')
    await page.settle()
    // Coming back to the first tab asks for page 1 only, so its earlier page 2 is gone and ten
    // rows remain instead of fourteen.
    expect(b.sent('/selectTuiJianTehuiLst.do').map(f => [f.type, f.pageNo])).toEqual([['0', '1'], ['0', '2'], ['1', '1'], ['0', '1']])
    expect(all('.hd-item')).toHaveLength(10)
  })

  it('shows the empty placeholder in the panel when the carousel call fails, while the list loads', async () => {
    // Refuses the carousel call alone; the list has its own call and still gets its ten rows.
    b.answers['/selectTehuiThreeLst.do'] = { bizSucc: false, errMsg: '活动未开始' }
    page = await openScreen('pages/home/newZone', '.new-zone')
    expect(page.wrapper.find('.new-zone__panel .empty-state').exists()).toBe(true)
    expect(all('.hd-item')).toHaveLength(10)
  })
})

describe('joint-innovation centre and merchant lists', () => {
  it('lists selection "3" for the stored member', async () => {
    // Stored before the screen opens because its first call already carries the member. The number
    // 1 arrives as the text '1' among the fields.
    platform.storage.set('userId', 1)
    b.answers['/selectGoodsLstByFlg.do'] = { goodList: rowsOf(4, i => goods(i)), next: false }
    page = await openScreen('pages/home/jointInnovationCenter', '.joint-center')
    expect(b.sent('/selectGoodsLstByFlg.do')).toMatchObject([{ pageNo: '1', flg: '3', userId: '1' }])
    expect(page.wrapper.find('.joint-center__tab--on').text()).toBe('精选产品')
    expect(all('.goods-item')).toHaveLength(4)
  })

  it('starts the category\'s shops before its banners and shows both', async () => {
    b.answers['/selectShopLst.do'] = { shopLst: rowsOf(3, shop), next: false }
    // The second banner has an empty address and must not be drawn, hence the single image
    // expected below.
    b.answers['/selectBannerLst.do'] = { activeLst: [{ imgUrl: 'http://h/8a.svg' }, { imgUrl: '' }] }
    page = await openScreen('pages/home/branchList', '.branch-list', { cate: '4' })
    // Compares the whole sequence, so a swapped order or an additional call fails too.
    expect(b.calls()).toEqual(['/selectShopLst.do', '/selectBannerLst.do'])
    expect(b.sent('/selectShopLst.do')).toMatchObject([{ pageNo: '1', cate: '4' }])
    expect(b.sent('/selectBannerLst.do')).toMatchObject([{ type: '8' }])
    expect(all('[data-testid="branch-banners"] img')).toHaveLength(1)
    expect(all('.fy-item')).toHaveLength(3)
  })

  it('a category without shops shows the carousel and the empty placeholder; the back arrow goes home', async () => {
    b.answers['/selectShopLst.do'] = { shopLst: [], next: false }
    b.answers['/selectBannerLst.do'] = { activeLst: [{ imgUrl: 'http://h/8a.svg' }] }
    // The back arrow opens the home tab, which makes calls of its own; these answers and the
    // banners above serve it.
    Object.assign(b.answers, { '/selectCateLst.do': { cateList: [] }, '/selectIndexTuiJianLst.do': { goodList: [], next: false } })
    page = await openScreen('pages/home/branchList', '.branch-list', { cate: '8' })
    expect(all('[data-testid="branch-banners"] img')).toHaveLength(1)
    expect(page.wrapper.find('.branch-list .empty-state').exists()).toBe(true)
    await page.wrapper.find('[data-testid="branch-back"]').trigger('click')
    // The merchant list was the only page, so there is nothing to go back to; home takes its place
    // instead of being put on top.
    expect(page.stack()).toEqual(['pages/home/home'])
  })

  it('lists the select merchants page by page', async () => {
    b.answers['/selectShopLstForJingPin.do'] = f => ({ shopLst: rowsOf(f.pageNo === '1' ? 10 : 1, shop), next: f.pageNo === '1' })
    page = await openScreen('pages/home/xfsList', '.xfs-list')
    await page.fire('reachBottom')
    // Page 2 said there is no next page, so this second reach bottom sends nothing and the rows
    // stay at 10 + 1.
    await page.fire('reachBottom')
    expect(b.sent('/selectShopLstForJingPin.do').map(f => f.pageNo)).toEqual(['1', '2'])
    expect(all('.fy-item')).toHaveLength(11)
  })
})
