/*
 * Drives the home tab as a mounted page against a fake backend and checks both what is drawn and
 * which requests went out. Before each test `b` gets a fresh backend with answers keyed by
 * endpoint; a test that changes an answer or the position for the opening load has to do so before
 * `open()`. That helper puts the mounted page in `page`, which the lookup helpers read and the
 * clean-up unmounts. Picture addresses carry the request's type or a goods id, so an assertion on
 * `src` tells which answer filled which place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useCounterStore } from '@/stores/counter'
import { setLogSink } from '@/utils/logger'
import type { MountedPage } from '../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, preloadScreens } from '../../../test/screenFixture'
import { goods, rowsOf } from '../../../test/catalogFixture'

preloadScreens('pages/home/home')

let b: Backend
let page: MountedPage | null = null

/**
 * The code is "1" plus the index padded to two digits, so `cate(3)` has code "103". An explicit
 * empty string stays empty, because a default parameter only replaces undefined.
 */
const cate = (i: number, cateNo = `1${String(i).padStart(2, '0')}`) => ({ cateNo, name: `分类${i}`, url: `http://h/c${i}.svg` })

beforeEach(() => {
  b = fakeBackend()
  // Each banner type gets three records with an empty picture in the middle, so skipping it can be
  // seen. Goods ids follow from the page number: page 1 lists goods 1 to 10, new goods 111 to 115
  // and joint goods 211 to 213; page 2 lists 11 to 20, 121 to 125 and 221 to 223. `next` stays
  // true through page 2.
  Object.assign(b.answers, {
    '/selectBannerLst.do': (f: Record<string, string>) => ({ activeLst: [{ imgUrl: `http://h/banner-${f.type}-a.svg` }, { imgUrl: '' }, { imgUrl: `http://h/banner-${f.type}-b.svg` }] }),
    '/selectCateLst.do': { cateList: [...rowsOf(8, i => cate(i)), cate(9, '')] },
    '/selectIndexTuiJianLst.do': (f: Record<string, string>) => ({
      goodList: rowsOf(10, i => goods(i), (Number(f.pageNo) - 1) * 10 + 1),
      xinPinLst: rowsOf(5, i => goods(100 + i + Number(f.pageNo) * 10)),
      lianChuangLst: rowsOf(3, i => goods(200 + i + Number(f.pageNo) * 10)),
      next: Number(f.pageNo) < 3,
    }),
    '/selectNearShop.do': { shopIndexLst: [{ shopId: 7, shopName: '悦颜', goodLst: [] }], next: false },
  })
})
afterEach(() => {
  // The optional call covers a test that failed before its page was mounted; clearing `page`
  // afterwards keeps a later clean-up from unmounting the same page twice.
  page?.wrapper.unmount()
  page = null
  // a splash a test left behind must not be the next test's
  document.getElementById('app-splash')?.remove()
  // The city tests swap the log sink for a collector, so one that writes to the console is put
  // back after every test.
  setLogSink((level, _at, values) => (level === 'error' ? console.error : console.log)(...values))
})

/**
 * Gives an empty array when nothing matches, so absence is checked by length. It needs an open
 * page: before `open()` the non-null assertion hides a null and the call throws.
 */
const find = (id: string) => page!.wrapper.findAll(`[data-testid="${id}"]`)
const open = async () => { page = await openScreen('pages/home/home', '.home') }
/**
 * Returns the picture addresses, in drawing order, of both preview blocks together; the goods id
 * is the number inside the address.
 */
const previewIds = () => find('home-preview').map(p => p.find('img').attributes('src'))

describe('home tab: header', () => {
  it('loads banners, activity, both advertisements and categories one after the other, beside the first list page', async () => {
    await open()
    // The first list page is requested beside the header chain, so its place among the calls is
    // not part of the rule; without it the remaining calls must be in exactly this order.
    const header = b.calls().filter(c => c !== '/selectIndexTuiJianLst.do')
    expect(header).toEqual(['/selectBannerLst.do', '/selectBannerLst.do', '/selectBannerLst.do', '/selectBannerLst.do', '/selectCateLst.do'])
    // The type tells the four banner calls apart: 1 fills the carousel, 6 the activity picture, 11
    // and 12 the two advertisements.
    expect(b.sent('/selectBannerLst.do').map(f => f.type)).toEqual(['1', '6', '11', '12'])
    expect(b.sent('/selectCateLst.do')).toMatchObject([{ type: '1' }])
    expect(b.sent('/selectIndexTuiJianLst.do')).toMatchObject([{ pageNo: '1' }])
    // empty pictures are skipped in the carousel; single pictures take the first record's
    expect(find('home-banner').map(i => i.attributes('src'))).toEqual(['http://h/banner-1-a.svg', 'http://h/banner-1-b.svg'])
    expect(find('home-activity')[0]!.find('img').attributes('src')).toBe('http://h/banner-6-a.svg')
    expect(find('home-ad').map(i => i.attributes('src'))).toEqual(['http://h/banner-11-a.svg', 'http://h/banner-12-a.svg'])
  })

  it('puts nine categories on two pages with two dots', async () => {
    await open()
    // A page holds eight categories, so the nine from the backend split into 8 and 1.
    expect(find('home-cate-page').map(p => p.findAll('[data-testid="home-cate"]').length)).toEqual([8, 1])
    expect(find('home-cate-dots')[0]!.findAll('.pager-dots__dot')).toHaveLength(2)
  })

  it.each([
    { title: 'a category with a code opens its goods', index: 2, stack: ['pages/home/home', 'pages/home/goodsList'], query: { cate: '103' } },
    { title: 'a category without a code opens the category screen', index: 8, stack: ['pages/home/home', 'pages/home/productClass'], query: {} },
  ])('$title', async ({ index, stack, query }) => {
    await open()
    // The index runs across both category pages: 2 is the third category with code "103", 8 is the
    // ninth, alone on the second page, whose code is empty.
    await find('home-cate')[index]!.trigger('click')
    expect(page!.stack()).toEqual(stack)
    expect(page!.top()!.query).toEqual(query)
  })

  it('stops the header at the first failing call and keeps what arrived', async () => {
    // Only type 11 is refused. Types 1 and 6 come earlier in the chain and still succeed, so the
    // test can tell stopping from discarding.
    b.answers['/selectBannerLst.do'] = (f) => (f.type === '11' ? { bizSucc: false, errMsg: '广告暂停' } : { activeLst: [{ imgUrl: `http://h/b${f.type}.svg` }] })
    await open()
    // Type 12 and the categories come after the refused call and are never requested, which leaves
    // no advertisement at all on screen.
    expect(b.sent('/selectBannerLst.do').map(f => f.type)).toEqual(['1', '6', '11'])
    expect(b.calls()).not.toContain('/selectCateLst.do')
    // The backend's own message is shown, and just once, although several header parts are
    // missing.
    expect(b.fake.toasts().map(t => t.title)).toEqual(['广告暂停'])
    expect(find('home-banner')).toHaveLength(1)
    expect(find('home-activity')[0]!.find('img').exists()).toBe(true)
    expect(find('home-ad')).toHaveLength(0)
    // the list is loaded all the same
    expect(page!.wrapper.findAll('.goods-item')).toHaveLength(10)
  })
})

describe('home tab: the banner the page came with', () => {
  // Puts a splash with a banner picture into the document itself, outside the mounted page. It has
  // to be there before `open()`, as it stands for what the page arrived with.
  const arriveWith = (src: string) => document.body.insertAdjacentHTML('beforeend', `<div id="app-splash"><img data-home-banner src="${src}" alt=""></div>`)

  it.each([
    { case: 'until the banner call answers, then the carousel', fails: false, opening: [], carousel: ['http://h/banner-1-a.svg', 'http://h/banner-1-b.svg'] },
    { case: 'and keeps it when the banner call fails', fails: true, opening: ['http://h/opening.svg'], carousel: [] },
  ])('shows it in the banner\'s place $case', async ({ fails, opening, carousel }) => {
    arriveWith('http://h/opening.svg')
    if (fails)
      b.answers['/selectBannerLst.do'] = { bizSucc: false, errMsg: '服务器繁忙' }
    await open()
    // the splash goes a frame after the first page has rendered
    await vi.waitFor(() => expect(document.getElementById('app-splash')).toBeNull())
    expect(find('home-banner-opening').map(i => i.attributes('src'))).toEqual(opening)
    expect(find('home-banner').map(i => i.attributes('src'))).toEqual(carousel)
  })

  it('shows nothing in its place while a page without one waits for the banners', async () => {
    // With the banner call refused no carousel fills the place, so an opening picture would stay
    // visible if the screen drew one without a splash to take it from.
    b.answers['/selectBannerLst.do'] = { bizSucc: false, errMsg: '服务器繁忙' }
    await open()
    expect(find('home-banner-opening')).toHaveLength(0)
  })
})

describe('home tab: activity previews and the list', () => {
  it('shows only the first two of five new goods and opens a preview with an empty isPoint', async () => {
    await open()
    // Two previews from each block: 111 and 112 out of five new goods, then 211 and 212 out of
    // three joint goods.
    expect(previewIds()).toEqual(['http://h/g111.svg', 'http://h/g112.svg', 'http://h/g211.svg', 'http://h/g212.svg'])
    expect(find('home-preview')[0]!.text()).toBe('¥12.00')
    // Starts from a non-empty value, so that the empty one found after the tap proves the tap
    // cleared it.
    useCounterStore().setIsPoint('point')
    await find('home-preview')[1]!.trigger('click')
    expect(useCounterStore().isPoint).toBe('')
    expect(page!.top()!.query).toEqual({ goodId: '112' })
  })

  it('switching to nearby merchants and back reloads page 1 and both previews', async () => {
    await open()
    await page!.fire('reachBottom')
    expect(page!.wrapper.findAll('.goods-item')).toHaveLength(20)
    // Every list page brings its own previews: after page 2 the first one is 100 + 1 + 2 × 10 =
    // 121.
    expect(previewIds()[0]).toBe('http://h/g121.svg')

    await find('home-switch-1')[0]!.trigger('click')
    await page!.settle()
    expect(page!.wrapper.findAll('.fy-item')).toHaveLength(1)
    expect(page!.wrapper.findAll('.goods-item')).toHaveLength(0)
    // the previews keep their last values while merchants are listed
    expect(previewIds()[0]).toBe('http://h/g121.svg')

    await find('home-switch-8')[0]!.trigger('click')
    await page!.settle()
    // The third request is the return to the goods list. It asks for page 1 again, and ten goods
    // instead of twenty or thirty show that the old rows were replaced.
    expect(b.sent('/selectIndexTuiJianLst.do').map(f => f.pageNo)).toEqual(['1', '2', '1'])
    expect(page!.wrapper.findAll('.goods-item')).toHaveLength(10)
    expect(previewIds()[0]).toBe('http://h/g111.svg')
  })

  it('asks the nearby list with empty lng and lat when no position is stored, else with the stored one', async () => {
    await open()
    await find('home-switch-1')[0]!.trigger('click')
    await page!.settle()
    // The last request is the one compared, since the tap may be preceded by other calls to this
    // endpoint. A position that was never stored travels as empty text, not as a missing field.
    expect(b.sent('/selectNearShop.do').at(-1)).toMatchObject({ pageNo: '1', lng: '', lat: '' })

    platform.storage.set('latitude', 22.54)
    platform.storage.set('longitude', 114.06)
    // The position is stored while the page is open, so a show and another tap are needed before a
    // request can carry it. Stored numbers arrive as text, as request fields do.
    await page!.fire('show')
    await find('home-switch-1')[0]!.trigger('click')
    await page!.settle()
    expect(b.sent('/selectNearShop.do').at(-1)).toMatchObject({ pageNo: '1', lng: '114.06', lat: '22.54' })
  })

  it('shows the empty placeholder and no footer while the list is empty', async () => {
    b.answers['/selectIndexTuiJianLst.do'] = { goodList: [], xinPinLst: [], lianChuangLst: [], next: false }
    await open()
    expect(find('home-list')[0]!.find('.empty-state').exists()).toBe(true)
    expect(page!.wrapper.find('.load-more').exists()).toBe(false)
  })
})

describe('home tab: city', () => {
  // One array serves the whole group: the sink pushes into it and each test starts by emptying it
  // in place, which keeps the reference valid.
  const logged: unknown[][] = []
  beforeEach(() => {
    logged.length = 0
    // Collects errors only, so ordinary log lines cannot upset the exact comparisons below.
    setLogSink((level, _at, values) => { if (level === 'error') logged.push(values) })
  })

  it.each([
    { located: '深圳市', shown: '深圳' },
    { located: '延边朝鲜族自治州', shown: '延边朝鲜族自治州' },
    { located: '市中市', shown: '市中' },
  ])('a located "$located" is shown and stored as "$shown"', async ({ located, shown }) => {
    // Of the three names, "市中市" loses only its last character and the one ending in "州" stays
    // whole: the suffix is dropped once, at the end, and nowhere else.
    b.fake.position = { latitude: 22.54, longitude: 114.06, address: { city: located } }
    await open()
    // A position is available by now, yet the prompt still stands: the city is located on a tap,
    // not on opening.
    expect(find('home-city')[0]!.text()).toBe('请选择')
    await find('home-city')[0]!.trigger('click')
    await page!.settle()
    expect(find('home-city')[0]!.text()).toBe(shown)
    expect(platform.storage.get('City_Name')).toBe(shown)
    // the home tab stores the city only
    expect(platform.storage.get('latitude')).toBe('')
  })

  it('only logs a failed location', async () => {
    await open()
    await find('home-city')[0]!.trigger('click')
    await page!.settle()
    // No position was set, so the fake refuses. The error is logged with its label, while the
    // member sees the unchanged prompt and no toast.
    expect(logged).toEqual([['获取位置失败：', { errMsg: 'getLocation:fail no position' }]])
    expect(find('home-city')[0]!.text()).toBe('请选择')
    expect(b.fake.toasts()).toEqual([])
  })

  it.each([
    { title: 'refused', answer: () => Promise.resolve(false) },
    { title: 'failed', answer: () => Promise.reject(new Error('这个权限没有配置')) },
  ])('asks the permission first and does nothing more when it is $title', async ({ answer }) => {
    const permission = await import('@/stores/permission')
    await open()
    const store = permission.usePermissionStore()
    // The spy replaces the method on the store instance, so it must be in place before the tap.
    // One case resolves to false and the other rejects, which covers both ways a permission can be
    // missing.
    const ask = vi.spyOn(store, 'requstPermission').mockImplementation(answer)
    await find('home-city')[0]!.trigger('click')
    await page!.settle()
    expect(ask).toHaveBeenCalledWith('ACCESS_FINE_LOCATION')
    // No location request shows that the permission is settled first. The empty log shows that
    // even a rejected permission ends quietly, unlike a failed location.
    expect(b.fake.locationRequests).toBe(0)
    expect(logged).toEqual([])
    expect(b.fake.toasts()).toEqual([])
  })

  it('shows a city chosen elsewhere on the next show without reloading', async () => {
    await open()
    // Counted after the opening load, so any request caused by the show would make the final
    // comparison fail.
    const before = b.calls().length
    platform.storage.set('City_Name', '上海')
    await page!.fire('show')
    expect(find('home-city')[0]!.text()).toBe('上海')
    expect(b.calls()).toHaveLength(before)
  })
})
