/*
 * Drives the local-life tab on a fake backend: its first build, position, paging, cart badge and
 * the spellings a merchant row may arrive in. Each test gets a new `b`, adjusts `b.answers` or the
 * stored values, and then calls `open`, since the page sends its chain of requests while it loads.
 * The chain runs categories, banners, shops, and each step waits for the one before. Later steps
 * fire page events such as show, reachBottom and pullDownRefresh, and compare the calls sent with
 * the cells drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { back } from '@/framework'
import { platform } from '@/platform'
import { setLogSink } from '@/utils/logger'
import type { MountedPage } from '../../../test/mountPage'
import { type Backend, fakeBackend, longInteger, openScreen, preloadScreens } from '../../../test/screenFixture'

preloadScreens('pages/shop/shop', 'pages/shop/shopInfo', 'pages/home/branchList')

let b: Backend
let page: MountedPage

const shopRow = (id: number) => ({ shopId: id, shopName: `商户${id}`, headUrl: `http://h/s${id}.svg`, guanzhuCount: id, goodsCount: 1, address: '深圳', goodLst: [] })
/**
 * Ids run on across pages: page 2 with size 10 gives 11 to 20, so a repeated or dropped page shows
 * up in the shop names.
 */
const pageOfShops = (pageNo: number, size = 10) => Array.from({ length: size }, (_, i) => shopRow((pageNo - 1) * size + i + 1))

beforeEach(() => {
  // By default there are two pages of shops, since `next` is true only for page 1. Two of the four
  // banners have no picture, one with an empty `imgUrl` and one without the field, and neither may
  // be drawn.
  b = fakeBackend({
    '/selectShopCateLst.do': { shopCateLst: [{ cateId: 3, name: '私密医美', url: 'http://h/c3.svg' }, { cateId: 5, name: '口腔医美', url: 'http://h/c5.svg' }] },
    '/selectBannerLst.do': { activeLst: [{ imgUrl: 'http://h/b1.svg' }, { imgUrl: '' }, {}, { imgUrl: 'http://h/b2.svg' }] },
    '/selectNearShop.do': f => ({ shopIndexLst: pageOfShops(Number(f.pageNo)), next: Number(f.pageNo) < 2 }),
  })
})
afterEach(() => {
  // One test swaps the sink to collect errors; this puts console output back so the swap does not
  // reach the tests after it.
  setLogSink((level, _at, values) => (level === 'error' ? console.error : console.log)(...values))
})

const open = async () => { page = await openScreen('pages/shop/shop', '.shop-tab') }
const find = (id: string) => page.wrapper.findAll(`[data-testid="${id}"]`)
const shopNames = () => page.wrapper.findAll('.fy-item__name').map(n => n.text())

describe('local-life tab: the first build', () => {
  it('loads categories, then banners, then the first page near the stored position', async () => {
    // Stored as numbers before the page opens, and expected in the request as text.
    platform.storage.set('latitude', 22.54)
    platform.storage.set('longitude', 114.06)
    await open()
    expect(b.calls()).toEqual(['/selectShopCateLst.do', '/selectBannerLst.do', '/selectNearShop.do'])
    expect(b.sent('/selectBannerLst.do')).toMatchObject([{ type: '2' }])
    expect(b.sent('/selectNearShop.do')).toMatchObject([{ pageNo: '1', lat: '22.54', lng: '114.06' }])
    expect(find('shop-banner').map(i => i.attributes('src'))).toEqual(['http://h/b1.svg', 'http://h/b2.svg'])
    expect(find('shop-cate').map(c => c.text())).toEqual(['私密医美', '口腔医美'])
    expect(shopNames()).toHaveLength(10)
    expect(page.wrapper.find('.load-more').exists()).toBe(false)
  })

  it('draws the category icons and the carousel once the first shops have answered', async () => {
    // Holds the shops' answer back: `answer` is set only when that request arrives, so it can be
    // called only after `open` has got that far. All other requests go through the saved `respond`
    // at once.
    let answer!: () => void
    const respond = b.fake.respond
    b.fake.respond = req => (req.url.includes('/selectNearShop.do') ? new Promise(r => { answer = () => r(respond(req)) }) : respond(req))
    await open()
    // With the shops still pending, the category names are already there while their icons and the
    // carousel are not.
    expect(find('shop-cate').map(c => c.text())).toEqual(['私密医美', '口腔医美'])
    expect(page.wrapper.findAll('.shop-tab__cate-icon img')).toHaveLength(0)
    expect(find('shop-banner')).toHaveLength(0)
    answer()
    await page.settle()
    expect(shopNames()).toHaveLength(10)
    expect(page.wrapper.findAll('.shop-tab__cate-icon img').map(i => i.attributes('src'))).toEqual(['http://h/c3.svg', 'http://h/c5.svg'])
    expect(find('shop-banner').map(i => i.attributes('src'))).toEqual(['http://h/b1.svg', 'http://h/b2.svg'])
  })

  it('keeps the grid\'s place with blank cells while the categories are asked for, then draws them there', async () => {
    let answer!: () => void
    const respond = b.fake.respond
    // Here the first request of the chain is the one held, so nothing after it has been asked yet.
    b.fake.respond = req => (req.url.includes('/selectShopCateLst.do') ? new Promise(r => { answer = () => r(respond(req)) }) : respond(req))
    await open()
    const waiting = find('shop-cates-waiting')
    expect(waiting).toHaveLength(1)
    // The blank cells are decoration: hidden from screen readers and holding no button that could
    // be pressed or focused.
    expect(waiting[0]!.attributes('aria-hidden')).toBe('true')
    expect(waiting[0]!.findAll('.shop-tab__cate').length).toBeGreaterThan(0)
    expect(waiting[0]!.findAll('button')).toHaveLength(0)
    expect(find('shop-cate')).toHaveLength(0)
    answer()
    await page.settle()
    // The placeholder has to go when the real cells come, or the grid would stand there twice.
    expect(find('shop-cates-waiting')).toHaveLength(0)
    expect(find('shop-cate').map(c => c.text())).toEqual(['私密医美', '口腔医美'])
  })

  it.each([
    { failing: '/selectShopCateLst.do', called: ['/selectShopCateLst.do'] },
    { failing: '/selectBannerLst.do', called: ['/selectShopCateLst.do', '/selectBannerLst.do'] },
  ])('stops at a failing $failing: no later step runs, until a pull-down', async ({ failing, called }) => {
    b.answers[failing] = { bizSucc: false, errMsg: '服务器繁忙' }
    await open()
    expect(b.calls()).toEqual(called)
    expect(b.toasts()).toEqual(['服务器繁忙'])
    expect(page.wrapper.find('.empty-state').exists()).toBe(true)
    // The blank cells must also go when the chain fails, otherwise the page would look as if it
    // were still loading.
    expect(find('shop-cates-waiting')).toHaveLength(0)
    await page.fire('pullDownRefresh')
    // The failing answer is still in place here, so the shops load on a pull-down without the
    // failed step having succeeded.
    expect(b.calls().at(-1)).toBe('/selectNearShop.do')
    expect(shopNames()).toHaveLength(10)
  })

  it('asks with empty lng and lat when no position is stored, and shows the placeholder for an empty first page', async () => {
    b.answers['/selectNearShop.do'] = { shopIndexLst: [], next: false }
    await open()
    expect(b.sent('/selectNearShop.do')).toMatchObject([{ pageNo: '1', lng: '', lat: '' }])
    expect(page.wrapper.find('.empty-state').exists()).toBe(true)
    expect(page.wrapper.find('.load-more').exists()).toBe(false)
  })

  it('a category opens its merchant list', async () => {
    await open()
    await find('shop-cate')[1]!.trigger('click')
    expect(page.stack()).toEqual(['pages/shop/shop', 'pages/home/branchList'])
    // The category id is the number 5 in the answer and text in the route's query.
    expect(page.top()!.query).toEqual({ cate: '5' })
  })
})

describe('local-life tab: position and paging', () => {
  it('re-reads the stored position on every show without reloading, and the next page uses it', async () => {
    await open()
    platform.storage.set('City_Name', '广州')
    platform.storage.set('latitude', 23.13)
    platform.storage.set('longitude', 113.26)
    await page.fire('show')
    expect(find('home-city')[0]!.text()).toBe('广州')
    // Still one call: the show event updates the city and the position but does not fetch the list
    // again.
    expect(b.sent('/selectNearShop.do')).toHaveLength(1)
    await page.fire('reachBottom')
    // Page 2 is asked with the position read at the last show, not the one page 1 was asked with.
    expect(b.sent('/selectNearShop.do').at(-1)).toMatchObject({ pageNo: '2', lat: '23.13', lng: '113.26' })
    expect(shopNames()).toHaveLength(20)
    // the last page has arrived: reaching the bottom again asks nothing
    await page.fire('reachBottom')
    expect(b.sent('/selectNearShop.do')).toHaveLength(2)
  })

  it('a pull-down starts again from page 1, with no duplicated merchants', async () => {
    await open()
    await page.fire('reachBottom')
    await page.fire('pullDownRefresh')
    expect(b.sent('/selectNearShop.do').map(f => f.pageNo)).toEqual(['1', '2', '1'])
    // Comparing the full list of names catches both leftovers of page 2 and a page 1 appended to
    // the old rows.
    expect(shopNames()).toEqual(pageOfShops(1).map(s => s.shopName))
  })

  it.each([
    { located: '北京市', shown: '北京' },
    { located: '深圳', shown: '深圳' },
    { located: '市中市', shown: '市中' },
  ])('locating "$located" shows and stores "$shown" with the numbers of the position; the list stays', async ({ located, shown }) => {
    await open()
    // Set after `open`, so the first shops were asked for without a position. Only the one last
    // "市" is cut from the city: "市中市" gives "市中", where cutting every one would leave "中" and
    // cutting the first would leave "中市".
    b.fake.position = { latitude: 39.9042, longitude: 116.4074, address: { city: located } }
    await find('home-city')[0]!.trigger('click')
    await page.settle()
    expect(find('home-city')[0]!.text()).toBe(shown)
    // The store keeps the coordinates as numbers; they become text only in the request below.
    expect([platform.storage.get('City_Name'), platform.storage.get('latitude'), platform.storage.get('longitude')]).toEqual([shown, 39.9042, 116.4074])
    // Locating alone does not reload the list; the new position is first used by the pull-down
    // that follows.
    expect(b.sent('/selectNearShop.do')).toHaveLength(1)
    await page.fire('pullDownRefresh')
    expect(b.sent('/selectNearShop.do').at(-1)).toMatchObject({ pageNo: '1', lat: '39.9042', lng: '116.4074' })
  })

  it('a failed locate logs the failure and changes nothing', async () => {
    const logged: unknown[][] = []
    // Keeps only the error level, so other log lines cannot upset the exact comparison below.
    setLogSink((level, _at, values) => { if (level === 'error') logged.push(values) })
    platform.storage.set('City_Name', '深圳')
    await open()
    // No position was given to the fake here, so locating fails.
    await find('home-city')[0]!.trigger('click')
    await page.settle()
    expect(logged).toEqual([['获取位置失败：', { errMsg: 'getLocation:fail no position' }]])
    expect(find('home-city')[0]!.text()).toBe('深圳')
    // The city was stored by the test and stays; the latitude was never stored and must not appear
    // after a failure.
    expect(platform.storage.get('latitude')).toBe('')
    expect(b.toasts()).toEqual([])
  })

  it('the search and the cart open their screens; the cart is the shop pages\' cart picture', async () => {
    await open()
    expect(find('shop-cart')[0]!.find('img').attributes('src')).toMatch(/\/static\/shop\/gwcw\.png$/)
    await find('home-search')[0]!.trigger('click')
    expect(page.stack().at(-1)).toBe('pages/home/searchPage')
    // The tab stays mounted beneath the search page, so its cart can still be clicked and opens on
    // top of the stack.
    await find('shop-cart')[0]!.trigger('click')
    expect(page.stack().at(-1)).toBe('pages/shop/shopCar')
  })
})

describe('local-life tab: the cart badge', () => {
  it('shows how many rows the signed-in member\'s cart holds, read again on every show, and nothing for an empty cart', async () => {
    // The badge is the signed-in member's, so the id has to be stored before the page opens.
    platform.storage.set('userId', 1)
    b.answers['/selectBuyCarLst.do'] = { buyCarLst: [{ id: 1 }, { id: 2 }] }
    await open()
    expect(find('cart-badge').map(x => x.text())).toEqual(['2'])
    b.answers['/selectBuyCarLst.do'] = { buyCarLst: [] }
    await page.fire('show')
    // An empty cart removes the badge altogether; it does not show a 0.
    expect(find('cart-badge')).toHaveLength(0)
  })
})

describe('local-life tab: a merchant as any backend spells it', () => {
  // what the shop cell shows of the counts, the distance and a strip goods' price, and
  // what the next screens ask with the category's, the shop's and the goods' keys
  it.each([
    { spelling: 'numbers', keys: [3, 12, 41], shop: { guanzhuCount: 356, goodsCount: 18, distance: 1.25, price: 88 }, stats: '浏览量 356|商品18', where: '距离：1.25KM', price: '¥88', sent: ['3', '12', '41'] },
    { spelling: 'text', keys: ['3', '12', '41'], shop: { guanzhuCount: '356', goodsCount: '18', distance: '1.25', price: '88.00' }, stats: '浏览量 356|商品18', where: '距离：1.25KM', price: '¥88.00', sent: ['3', '12', '41'] },
    { spelling: 'null', keys: ['C-3', 'S-12', 'G-41'], shop: { guanzhuCount: null, goodsCount: null, distance: null, price: null }, stats: '浏览量|商品', where: '距离：0KM', price: '¥', sent: ['C-3', 'S-12', 'G-41'] },
    { spelling: 'missing', keys: ['1740988472871720630', '1740988472871720631', '1740988472871720632'], shop: {}, stats: '浏览量|商品', where: '距离：0KM', price: '¥', sent: ['1740988472871720630', '1740988472871720631', '1740988472871720632'] },
    { spelling: 'malformed', keys: ['1740988472871720633', '1740988472871720634', '1740988472871720635'].map(longInteger), shop: { guanzhuCount: '1.2万', goodsCount: '—', distance: 'n/a', price: '面议' }, stats: '浏览量 1.2万|商品—', where: '距离：n/aKM', price: '¥面议', sent: ['1740988472871720633', '1740988472871720634', '1740988472871720635'] },
  ])('$spelling: $stats, $where, $price; the next calls ask for $sent', async ({ keys: [cateId, shopId, goodId], shop: { price, ...counts }, stats, where, price: shown, sent }) => {
    // `price` is taken out of the row's `shop` part because it belongs to the goods; the remaining
    // counts are spread onto the shop. In the "missing" case that part is empty, so the shop has
    // no count fields and the price is undefined.
    b.answers['/selectShopCateLst.do'] = { shopCateLst: [{ cateId, name: '私密医美', url: 'http://h/c3.svg' }] }
    b.answers['/selectNearShop.do'] = { shopIndexLst: [{ shopId, shopName: '晨光茶舍', address: '滨江路 8 号', ...counts, goodLst: [{ goodId, title: '白茶', price }] }], next: false }
    // The merchant list and the shop page opened below ask for these; empty answers are enough, as
    // only the keys they send are checked.
    b.answers['/selectShopLst.do'] = { shopLst: [], next: false }
    b.answers['/selectShopInFoById.do'] = { shopInfo: {}, goodLst: [], next: false }
    await open()
    const cell = page.wrapper.find('.fy-item')
    // Whitespace is dropped on both sides, so the check is on the words and figures and not on the
    // template's spacing. Null and missing counts leave the bare labels, while a missing distance
    // reads 0KM.
    expect(cell.find('.fy-item__stats').text().replace(/\s+/g, '')).toBe(stats.replace(/\s+/g, ''))
    expect(cell.find('.fy-item__where').text().replace(/\s+/g, ' ')).toBe(`${where} 滨江路 8 号`)
    expect(cell.find('.fy-item__good-price').text()).toBe(shown)
    await find('shop-cate')[0]!.trigger('click')
    await page.settle()
    // Each screen is closed again before the next click, so every step starts from the tab. The
    // settle in between lets the opened screen send its request first.
    back()
    await page.settle()
    await cell.find('.fy-item__head').trigger('click')
    await page.settle()
    back()
    await page.settle()
    await cell.find('.fy-item__good').trigger('click')
    await page.settle()
    // In the order of `sent`: the category and shop keys are read from the requests those screens
    // made, the goods key from the query of the page now on top. The 19-digit keys must come out
    // digit for digit, which they would not after a pass through a plain number.
    expect([b.sent('/selectShopLst.do')[0]?.cate, b.sent('/selectShopInFoById.do')[0]?.shopId, page.top()!.query.goodId]).toEqual(sent)
  })
})
