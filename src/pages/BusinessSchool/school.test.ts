/*
 * Opens the business school's screens (tab, list, details, shop page) on a fake backend and checks
 * both what they ask and what they draw. Before each test a new backend gets default answers; a
 * test or a nested beforeEach replaces single endpoints in b.answers before the screen is opened,
 * because the first calls go out during opening. The helpers read the page held in the shared
 * `page` variable, so they work only after an open. The last block runs one path, from list to
 * details, with the same values spelled in different ways.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { USER_ID } from '@/utils/storageKeys'
import type { MountedPage } from '../../../test/mountPage'
import { type Backend, fakeBackend, longInteger, openScreen, preloadScreens } from '../../../test/screenFixture'
import { pinnedCount } from './pinned'

let b: Backend
let page: MountedPage | null = null

/**
 * A record with an empty picurl and description is an article without pictures; `over` replaces
 * single fields. The views are three times the id, so item 3 is expected to show 9.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `课程${id}`, coverImg: `http://h/c${id}.svg`, picurl: '', description: '', studySum: id * 3, ...over })
/**
 * Ids run on from `from`: itemsOf(5, 101) gives 101 to 105, which lets a test tell from an id
 * which answer an item came from.
 */
const itemsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => item(from + i))

preloadScreens('pages/BusinessSchool/BusinessSchool', 'pages/BusinessSchool/BSList', 'pages/BusinessSchool/BSDetails', 'pages/BusinessSchool/zygPage', 'pages/message/message')
beforeEach(() => {
  // Form fields are compared as text. Kind 1 gets six items from id 1 and any other kind five from
  // id 101, both more than the four cards the tab shows. The banner with an empty imgUrl is there
  // to be left out.
  b = fakeBackend({
    '/selectBannerLst.do': f => ({ activeLst: [{ imgUrl: `http://h/banner-${f.type}.svg` }, { imgUrl: '' }] }),
    '/video/selectVideoLst.do': f => ({ hotLst: itemsOf(f.type === '1' ? 6 : 5, f.type === '1' ? 1 : 101), next: false }),
    '/getConfigValue.do': { data: '2' },
  })
})
// Clearing `page` keeps a page from being unmounted again after a later test that opens none or
// fails while opening.
afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

const all = (sel: string) => page!.wrapper.findAll(sel)
/**
 * One boolean per card, in drawing order. The default root is evaluated at each call, so it is the
 * page open at that moment; passing a section limits the answer to its cards.
 */
const pins = (root: Pick<MountedPage['wrapper'], 'findAll'> = page!.wrapper) => root.findAll('[data-testid="school-card"]').map(c => c.find('[data-testid="pin"]').exists())

describe('the pinned count', () => {
  it.each([
    { value: '2', count: 2 },
    { value: 2, count: 2 },
    { value: '0', count: 0 },
    { value: 'abc', count: 0 },
    { value: '', count: 0 },
    { value: '-3', count: 0 },
    { value: null, count: 0 },
  ])('$value pins $count', ({ value, count }) => {
    expect(pinnedCount(value)).toBe(count)
  })
})

describe('business-school tab', () => {
  const open = async () => { page = await openScreen('pages/BusinessSchool/BusinessSchool', '.school') }

  it('asks banners, articles, videos and the pinned count one after the other, and shows four of each', async () => {
    await open()
    expect(b.calls()).toEqual(['/selectBannerLst.do', '/video/selectVideoLst.do', '/video/selectVideoLst.do', '/getConfigValue.do'])
    expect(b.sent('/selectBannerLst.do')).toMatchObject([{ type: '3' }])
    // The two video calls differ only in type: kind 1 is asked first, then kind 2, both for page
    // 1.
    expect(b.sent('/video/selectVideoLst.do').map(f => [f.pageNo, f.type])).toEqual([['1', '1'], ['1', '2']])
    expect(b.sent('/getConfigValue.do')).toMatchObject([{ key: 'TOP_UP_COUNT' }])
    for (const kind of ['1', '2']) {
      const section = page!.wrapper.find(`[data-testid="school-section-${kind}"]`)
      expect(section.findAll('[data-testid="school-card"]')).toHaveLength(4)
      // The count of 2 applies to each section anew; counted over the whole tab, the second
      // section would have no pins.
      expect(pins(section)).toEqual([true, true, false, false])
      expect(section.findAll('.school-card__kind').map(k => k.text())).toEqual(['专业学习', '专业学习', '专业学习', '专业学习'])
    }
    expect(all('[data-testid="banner"]').map(i => i.attributes('src'))).toEqual(['http://h/banner-3.svg'])
  })

  it.each([{ data: '0' }, { data: 'abc' }])('a pinned count of "$data" marks no card', async ({ data }) => {
    b.answers['/getConfigValue.do'] = { data }
    await open()
    // Eight is two sections of four cards.
    expect(pins()).toEqual(Array.from({ length: 8 }, () => false))
  })

  it('a failed call stops the calls after it; an empty kind shows the placeholder', async () => {
    // Kind 1 succeeds with nothing and kind 2 fails, so one run covers both cases: the empty kind
    // doesn't stop the chain, while the failure keeps the configuration call from going out.
    b.answers['/video/selectVideoLst.do'] = f => (f.type === '1' ? { hotLst: [], next: false } : { bizSucc: false, errMsg: '服务器繁忙' })
    await open()
    expect(b.calls()).toEqual(['/selectBannerLst.do', '/video/selectVideoLst.do', '/video/selectVideoLst.do'])
    expect(page!.wrapper.find('[data-testid="school-section-1"] .empty-state').exists()).toBe(true)
  })

  it('"查看更多" opens the list of its kind; a card opens its details', async () => {
    await open()
    await all('[data-testid="more"]')[1]!.trigger('click')
    // The second of the "more" buttons belongs to the second section, hence type 2.
    expect(page!.top()!.route.path).toBe('pages/BusinessSchool/BSList')
    expect(page!.top()!.query).toEqual({ type: '2' })
    // This test opens the tab twice, so it unmounts the first page itself; afterEach sees only the
    // page opened last.
    page!.wrapper.unmount()
    await open()
    // Cards 0 to 3 are ids 1 to 4 of the first section and cards 4 to 7 are ids 101 to 104 of the
    // second, so index 5 is id 102.
    await all('[data-testid="school-card"]')[5]!.trigger('click')
    expect(page!.top()!.route.path).toBe('pages/BusinessSchool/BSDetails')
    expect(page!.top()!.query).toEqual({ videoId: '102' })
  })
})

describe('list of a kind', () => {
  beforeEach(() => {
    b.answers['/video/selectCateLst.do'] = { data: [{ id: 7, name: '开店必修' }, { id: 8, name: '营销推广' }] }
    // Ids carry category and page: category 7 gives 700 to 709 on page 1 and 710 to 714 on page 2,
    // category 8 starts at 800. Only page 1 announces a next one, so a full list has 15 items.
    b.answers['/video/selectVideoLst.do'] = f => ({ hotLst: itemsOf(f.pageNo === '1' ? 10 : 5, (Number(f.pageNo) - 1) * 10 + Number(f.cate) * 100), next: f.pageNo === '1' })
  })
  const open = async (type: string) => { page = await openScreen('pages/BusinessSchool/BSList', '.bs-list', { type }) }

  it.each([
    { type: '1', title: '图文信息' },
    { type: '2', title: '视频信息' },
    { type: '9', title: '列表' },
  ])('kind $type is titled "$title"', async ({ type, title }) => {
    await open(type)
    expect(page!.top()!.ctx.title.value).toBe(title)
  })

  it('opens on the first category and pins over the whole list, whatever page brought the items', async () => {
    // Twelve is more than one page of ten, so the pins have to run on into the second page: ten
    // there, two here, and the last three of the 15 cards stay without.
    b.answers['/getConfigValue.do'] = { data: 12 }
    await open('2')
    expect(b.calls()).toEqual(['/video/selectCateLst.do', '/getConfigValue.do', '/video/selectVideoLst.do'])
    expect(b.sent('/video/selectVideoLst.do')).toMatchObject([{ pageNo: '1', cate: '7', type: '2' }])
    expect(all('[data-testid="cate"]').map(c => [c.text(), c.classes('bs-list__tab--on')])).toEqual([['开店必修', true], ['营销推广', false]])
    await page!.fire('reachBottom')
    expect(pins()).toEqual([...Array.from({ length: 12 }, () => true), false, false, false])
    expect(page!.wrapper.find('.load-more').exists()).toBe(false)
  })

  it('another category after some pages starts from page 1', async () => {
    await open('1')
    await page!.fire('reachBottom')
    await all('[data-testid="cate"]')[1]!.trigger('click')
    await page!.settle()
    // The page number goes back to 1 together with the new category; carried over, it would ask
    // category 8 for page 3 and miss its first items.
    expect(b.sent('/video/selectVideoLst.do').map(f => [f.pageNo, f.cate])).toEqual([['1', '7'], ['2', '7'], ['1', '8']])
    // Ten cards, not 25: the 15 items of the first category are dropped before the new ones are
    // shown.
    expect(all('[data-testid="school-card"]')).toHaveLength(10)
    expect(pins().slice(0, 3)).toEqual([true, true, false])
  })

  it.each([
    { title: 'a failed category call', answer: { bizSucc: false, errMsg: '服务器繁忙' } },
    { title: 'no categories', answer: { data: [] } },
  ])('$title leaves no tabs and no items', async ({ answer }) => {
    b.answers['/video/selectCateLst.do'] = answer
    await open('1')
    expect(all('[data-testid="cate"]')).toHaveLength(0)
    // The list call needs a category's id, so without categories it isn't made at all and the
    // placeholder stands in for the items.
    expect(b.sent('/video/selectVideoLst.do')).toHaveLength(0)
    expect(page!.wrapper.find('.empty-state').exists()).toBe(true)
  })
})

describe('details', () => {
  const open = async (answer: Record<string, unknown>) => {
    b.answers['/video/selectVideoInfoById.do'] = { videoDetial: answer }
    // The screen is always opened for id 22, whatever id the answered record has, so a test can
    // tell the page's query from the record.
    page = await openScreen('pages/BusinessSchool/BSDetails', '.bs-details', { videoId: 22 })
  }

  it('makes no player before the tap, then plays the video', async () => {
    await open(item(22, { picurl: 'http://h/clip.mp4' }))
    expect(b.sent('/video/selectVideoInfoById.do')).toMatchObject([{ videoId: '22' }])
    // The whole document is searched, so a player placed outside the page's own element would be
    // found too.
    expect(document.querySelector('video')).toBeNull()
    expect(page!.wrapper.find('[data-testid="cover"] img').attributes('src')).toBe('http://h/c22.svg')
    await page!.wrapper.find('[data-testid="cover"]').trigger('click')
    await page!.settle()
    const video = document.querySelector('video')!
    expect(video.getAttribute('src')).toBe('http://h/clip.mp4')
    expect(video.hasAttribute('controls')).toBe(true)
    expect(page!.wrapper.find('[data-testid="cover"]').exists()).toBe(false)
  })

  it('shows an article without a video area, its views and its pictures in order', async () => {
    // The description holds picture addresses separated by commas. The record's empty picurl is
    // what leaves out the video area.
    await open(item(3, { description: 'http://h/a.svg,http://h/b.svg,http://h/c.svg' }))
    expect(page!.wrapper.find('[data-testid="video-area"]').exists()).toBe(false)
    expect(page!.wrapper.find('[data-testid="views"]').text()).toBe('9已观看')
    expect(all('[data-testid="detail-picture"]').map(p => p.attributes('src'))).toEqual(['http://h/a.svg', 'http://h/b.svg', 'http://h/c.svg'])
  })

  it('has no "图文详情" without pictures, and shares the item\'s web link', async () => {
    await open(item(4))
    expect(page!.wrapper.text()).not.toContain('图文详情')
    await page!.wrapper.find('[data-testid="share"]').trigger('click')
    // The record answered has id 4 but the link says 22: the id comes from the page's query, while
    // title and picture come from the record.
    expect(b.fake.chatShares).toEqual([{ href: `${location.origin}/web/#/pages/BusinessSchool/BSDetails?videoId=22`, title: '课程4', summary: '内容分享', imageUrl: 'http://h/c4.svg' }])
  })
})

describe('shop page', () => {
  beforeEach(() => {
    // Page 1 gives shop 10 and announces a next page, page 2 gives shop 20 and ends the list; the
    // names tell which page each came from.
    b.answers['/selectZhongyiShopLst.do'] = f => ({ shopLst: [{ shopId: Number(f.pageNo) * 10, shopName: `门店${f.pageNo}`, goodLst: [] }], next: f.pageNo === '1' })
  })

  it('loads the banners, then the shops page by page; the pictures are not in use yet and the icon opens the messages', async () => {
    // signed in: the messages page stays (signed out it gives way to sign-in)
    b.fake.storage.set(USER_ID, 1)
    page = await openScreen('pages/BusinessSchool/zygPage', '.zyg-page')
    expect(b.calls()).toEqual(['/selectBannerLst.do', '/selectZhongyiShopLst.do'])
    expect(b.sent('/selectBannerLst.do')).toMatchObject([{ type: '4' }])
    await page.fire('reachBottom')
    expect(all('.fy-item__name').map(n => n.text())).toEqual(['门店1', '门店2'])
    await all('[data-testid="ad"]')[2]!.trigger('click')
    expect(b.toasts()).toEqual(['敬请期待'])
    await page.wrapper.find('[data-testid="messages"]').trigger('click')
    expect(page.top()!.route.path).toBe('pages/message/message')
  })
})

describe('the school as any backend spells it', () => {
  // the pinned count read as a whole number (none for what is no number), the views shown
  // as they arrived, the category's and the item's keys sent back unchanged
  it.each([
    { spelling: 'numbers', pinned: 2, key: 7, studySum: 12, pins: [true, true, false], sent: '7', views: '12已观看' },
    { spelling: 'text', pinned: '2', key: '7', studySum: '12', pins: [true, true, false], sent: '7', views: '12已观看' },
    { spelling: 'null', pinned: null, key: 'C-7', studySum: null, pins: [false, false, false], sent: 'C-7', views: '已观看' },
    { spelling: 'missing', key: '1740988472871720630', pins: [false, false, false], sent: '1740988472871720630', views: '已观看' },
    { spelling: 'malformed', pinned: '两', key: longInteger('1740988472871720631'), studySum: '很多', pins: [false, false, false], sent: '1740988472871720631', views: '很多已观看' },
  ])('$spelling: pins $pins, asks category and item $sent, shows $views', async ({ spelling, pinned, key, studySum, pins: pinned3, sent, views }) => {
    // A missing field and a null one are separate cases: here the key is left out altogether, not
    // set to undefined.
    const value = spelling === 'missing' ? {} : { data: pinned }
    const more = spelling === 'missing' ? {} : { studySum }
    b.answers['/getConfigValue.do'] = value
    b.answers['/video/selectCateLst.do'] = { data: [{ id: key, name: '开店必修' }] }
    // The first item carries the same key as the category, so one tap on card 0 checks that key
    // both as `cate` and as `videoId`.
    b.answers['/video/selectVideoLst.do'] = { hotLst: [item(1, { id: key }), item(2), item(3)], next: false }
    // item(1) brings 3 views of its own; they are cleared first so that the missing case can't
    // show them, then the spelling under test is laid over.
    b.answers['/video/selectVideoInfoById.do'] = { videoDetial: { ...item(1), studySum: undefined, ...more } }
    page = await openScreen('pages/BusinessSchool/BSList', '.bs-list', { type: '1' })
    expect(pins()).toEqual(pinned3)
    await all('[data-testid="school-card"]')[0]!.trigger('click')
    await page!.settle()
    // The details are looked up through the same wrapper as the list, so the test waits until the
    // one views element is there before reading it.
    await vi.waitFor(() => expect(all('[data-testid="views"]')).toHaveLength(1))
    expect([b.sent('/video/selectVideoLst.do')[0]!.cate, b.sent('/video/selectVideoInfoById.do')[0]!.videoId]).toEqual([sent, sent])
    expect(all('[data-testid="views"]')[0]!.text()).toBe(views)
  })
})
