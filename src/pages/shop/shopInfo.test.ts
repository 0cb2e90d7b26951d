/*
 * Opens a merchant's page on a fake backend, uses its tabs, pictures, map, dialer, share and
 * avatar, and checks the screen, the fields sent and what the fake platform recorded. Each test
 * starts from a full merchant record with three pages of goods. Other answers are set before
 * opening, while the member's record and a queued picture only have to be there before the avatar
 * is tapped. The last group repeats the page with keys and figures in different spellings.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { MAX_PICTURE_BYTES } from '@/utils/choosePicture'
import type { MountedPage } from '../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, preloadScreens } from '../../../test/screenFixture'

preloadScreens('pages/shop/shopInfo')

let b: Backend
let page: MountedPage

const SHOP = {
  shopId: 4, shopName: '杏林堂中医美容馆', headUrl: 'http://h/head.svg', backImg: 'http://h/back.svg', guanzhuCount: 321, goodsCount: 12,
  miaoshuDesc: '专业团队', openTime: '10:00-22:00', address: '深圳市福田区', latitude: 22.5468, longitude: 114.0857, cell: '0755-1234',
  cate: 4, shopUrl: 'http://h/e1.svg,http://h/e2.svg,http://h/e3.svg', businessLicense: 'http://h/lic.svg',
}
/**
 * The id is part of the title, so a list of titles tells which pages were loaded and in what
 * order.
 */
const goodsRow = (id: number) => ({ goodId: id, title: `商品${id}`, price: '9.90', picurl: `http://h/g${id}.svg`, sellSum: id })

function answerShop(over: Record<string, unknown> = {}) {
  // The answer depends on the page asked for, which arrives as text. Page 2 gives (2 - 1) × 10 + 1
  // = 11 up to 20, and page 3 is the last because `next` is true only below 3. The record comes
  // with every page, as the screen sets it anew each time.
  b.answers['/selectShopInFoById.do'] = f => ({
    shopInfo: { ...SHOP, ...over },
    goodLst: Array.from({ length: 10 }, (_, i) => goodsRow((Number(f.pageNo) - 1) * 10 + i + 1)),
    next: Number(f.pageNo) < 3,
  })
}

beforeEach(() => {
  b = fakeBackend({ '/editShopHeadUrl.do': {} })
  // Must follow the new backend, since it writes into that backend's answers; a test may call it
  // again with changes before opening.
  answerShop()
})

const open = async () => { page = await openScreen('pages/shop/shopInfo', '.shop-info', { shopId: '4' }) }
/**
 * Returns a list, so a section that is absent can be checked by length 0 instead of raising an
 * error.
 */
const find = (id: string) => page.wrapper.findAll(`[data-testid="${id}"]`)
const goodsTitles = () => page.wrapper.findAll('.goods-item__title').map(t => t.text())
const tap = async (id: string) => { await find(id)[0]!.trigger('click'); await page.settle() }

describe('shop details', () => {
  it('shows the merchant and its first goods page', async () => {
    await open()
    // The array must match in length too, so opening asks for exactly one page.
    expect(b.sent('/selectShopInFoById.do')).toMatchObject([{ pageNo: '1', shopId: '4' }])
    expect(find('shop-name')[0]!.text()).toBe('杏林堂中医美容馆')
    expect(page.wrapper.find('.shop-info__counts').text()).toBe('金牌加盟商关注数 321 ｜商品 12')
    expect(page.wrapper.find('.shop-info__open').text()).toBe('营业中10:00-22:00')
    expect(goodsTitles()).toHaveLength(10)
  })

  it('every tab tap starts the goods again from page 1, and reaching the bottom pages on on either tab', async () => {
    await open()
    await page.fire('reachBottom')
    expect(goodsTitles()).toHaveLength(20)
    // The goods start again although this tab shows the profile, so the next reach of the bottom
    // asks for page 2 and not page 3.
    await tap('shop-tab-3')
    await page.fire('reachBottom')
    await tap('shop-tab-1')
    expect(b.sent('/selectShopInFoById.do').map(f => f.pageNo)).toEqual(['1', '2', '1', '2', '1'])
    // Ten titles from 1 to 10 show that a restart replaces the earlier goods instead of adding to
    // them.
    expect(goodsTitles()).toEqual(Array.from({ length: 10 }, (_, i) => `商品${i + 1}`))
  })

  // The type is looked up by its text, so 4 and "6" both find a label, while 7 is outside the
  // table and gives none.
  it.each([
    { cate: 4, label: '中医美容' },
    { cate: '6', label: '植发养发' },
    { cate: 7, label: '' },
    { cate: '', label: '' },
  ])('cate $cate shows the type label "$label"', async ({ cate, label }) => {
    answerShop({ cate })
    await open()
    await tap('shop-tab-3')
    expect(find('shop-cate-label')[0]!.text()).toBe(label)
  })

  it('previews the environment pictures from the tapped one, and the licence alone', async () => {
    await open()
    await tap('shop-tab-3')
    await find('shop-env')[2]!.trigger('click')
    await find('shop-licence')[0]!.find('img').trigger('click')
    // The position counts from 0, so the third picture is 2 and its neighbours stay within reach;
    // the licence opens as a list of its own.
    expect(b.fake.previews.map(p => [p.urls, p.current])).toEqual([
      [['http://h/e1.svg', 'http://h/e2.svg', 'http://h/e3.svg'], 2],
      [['http://h/lic.svg'], 0],
    ])
  })

  it('leaves out the licence section and the pictures when the merchant has none', async () => {
    answerShop({ businessLicense: '', shopUrl: '' })
    await open()
    await tap('shop-tab-3')
    expect(find('shop-licence')).toHaveLength(0)
    expect(find('shop-env')).toHaveLength(0)
  })

  it('opens the map at the merchant and dials its number', async () => {
    await open()
    await tap('open-map')
    await tap('call')
    // Place and name come from the merchant record, not from the device's position.
    expect(b.fake.mapsOpened).toEqual([{ latitude: 22.5468, longitude: 114.0857, name: '杏林堂中医美容馆' }])
    expect(b.fake.dialed).toEqual(['0755-1234'])
  })

  it('shares the merchant page', async () => {
    await open()
    await tap('share')
    // The link carries the shop id from the page's query, while title, summary and picture come
    // from the loaded record.
    expect(b.fake.chatShares).toEqual([{ href: 'http://localhost:3000/web/#/pages/shop/shopInfo?shopId=4', title: '杏林堂中医美容馆', summary: '专业团队', imageUrl: 'http://h/head.svg' }])
  })
})

describe('the merchant avatar', () => {
  // The size is stated apart from the one-byte content, so a picture at the limit needs no real
  // megabytes.
  const picture = (size: number) => ({ file: new Blob(['x']), size, name: 'a.png', url: 'blob:a' })
  // The fake device reports the web by default; permissions are asked for only once it says
  // Android.
  const asAndroid = () => { b.fake.device.info = () => ({ platform: 'android', statusBarHeight: 0, appName: 'Zantiq', appVersion: '1.1.5', userAgent: 'fake' }) }

  it.each([
    { title: 'a member of another shop', userInfo: { shopId: '9' } },
    { title: 'a member without a shop', userInfo: { shopId: '' } },
    { title: 'a visitor without a cached record', userInfo: null },
  ])('$title taps it: nothing happens, no permission is asked', async ({ userInfo }) => {
    asAndroid()
    if (userInfo)
      platform.storage.set('userInfo', userInfo)
    // A picture is waiting, so if the owner check let the tap through, the change would go ahead
    // and the checks below would notice.
    b.fake.pictureChoices.push(picture(10))
    await open()
    await tap('shop-avatar')
    expect(b.fake.android.asked).toEqual([])
    expect(b.fake.pictureRequests).toEqual([])
    expect(b.calls()).not.toContain('/editShopHeadUrl.do')
  })

  // The limit itself is still accepted; one byte more is refused.
  it.each([
    { size: MAX_PICTURE_BYTES, changed: true },
    { size: MAX_PICTURE_BYTES + 1, changed: false },
  ])('the owner picks a picture of $size bytes: changed $changed', async ({ size, changed }) => {
    asAndroid()
    platform.storage.set('userId', 1)
    platform.storage.set('userInfo', { shopId: '4' })
    b.fake.pictureChoices.push(picture(size))
    await open()
    await tap('shop-avatar')
    // Both permissions are asked for in either case, since the size is known only after a picture
    // has been picked. With no answers queued, the fake grants them.
    expect(b.fake.android.asked).toEqual(['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE'])
    if (changed) {
      // The fake upload gives this same address for any file; it has to appear on screen and in
      // the call to the backend.
      expect(find('shop-avatar')[0]!.attributes('src')).toBe('http://localhost/uploads/fake.png')
      expect(b.sent('/editShopHeadUrl.do')).toMatchObject([{ headUrl: 'http://localhost/uploads/fake.png', shopId: '4' }])
      // Modals are left out; what remains must be exactly the loading sign and then the success
      // toast.
      expect(b.fake.events.filter(e => e.kind !== 'modal')).toEqual([{ kind: 'showLoading', title: '加载中' }, { kind: 'toast', opts: { title: '修改成功', icon: 'success' } }])
    }
    else {
      // An oversized picture is turned down before the upload, so the old avatar stays.
      expect(b.fake.uploads).toEqual([])
      expect(b.toasts()).toEqual(['图片大小不得超过2MB'])
      expect(find('shop-avatar')[0]!.attributes('src')).toBe('http://h/head.svg')
    }
  })
})

// The numeric owner 4 must match the query's text "4", although the page compares strictly. The
// two long keys differ only in the last digit and would become the same number if read as doubles,
// so they must stay text throughout.
describe('the merchant page as any backend spells it', () => {
  // the counts and the goods' figures as they arrived; the shop's key (the query, the
  // owner's cached record) sent back unchanged, the owner known by it whatever its spelling
  it.each([
    { spelling: 'numbers', shopId: '4', owner: 4, counts: { guanzhuCount: 321, goodsCount: 12 }, goods: { price: 9.9, sellSum: 7 }, line: '关注数 321 ｜商品 12', price: '￥9.9', sold: '7+ 已购买' },
    { spelling: 'text', shopId: '4', owner: '4', counts: { guanzhuCount: '321', goodsCount: '12' }, goods: { price: '9.90', sellSum: '7' }, line: '关注数 321 ｜商品 12', price: '￥9.90', sold: '7+ 已购买' },
    { spelling: 'null', shopId: 'S-4', owner: 'S-4', counts: { guanzhuCount: null, goodsCount: null }, goods: { price: null, sellSum: null }, line: '关注数 ｜商品', price: '￥', sold: '+ 已购买' },
    { spelling: 'missing', shopId: '1740988472871720630', owner: '1740988472871720630', counts: {}, goods: {}, line: '关注数 ｜商品', price: '￥', sold: '+ 已购买' },
    { spelling: 'malformed', shopId: '1740988472871720631', owner: '1740988472871720631', counts: { guanzhuCount: '3千', goodsCount: '—' }, goods: { price: '面议', sellSum: '很多' }, line: '关注数 3千 ｜商品 —', price: '￥面议', sold: '很多+ 已购买' },
  ])('$spelling: $line, $price, $sold; shop $shopId asked and changed by its owner', async ({ shopId, owner, counts, goods, line, price, sold }) => {
    // The standard counts are blanked first and the case's own spread over them, so the case that
    // names none really has none.
    b.answers['/selectShopInFoById.do'] = { shopInfo: { ...SHOP, guanzhuCount: undefined, goodsCount: undefined, ...counts }, goodLst: [{ goodId: 1, title: '商品1', ...goods }], next: false }
    b.fake.device.info = () => ({ platform: 'android', statusBarHeight: 0, appName: 'Zantiq', appVersion: '1.1.5', userAgent: 'fake' })
    platform.storage.set('userId', 1)
    platform.storage.set('userInfo', { shopId: owner })
    b.fake.pictureChoices.push({ file: new Blob(['x']), size: 10, name: 'a.png', url: 'blob:a' })
    page = await openScreen('pages/shop/shopInfo', '.shop-info', { shopId })
    // Runs of spaces are reduced to one, so an absent count may leave a gap in the line without
    // failing the check.
    expect(page.wrapper.find('.shop-info__counts').text().replace(/\s+/g, ' ')).toBe(`金牌加盟商${line}`)
    expect(page.wrapper.find('.goods-item__price').text()).toBe(price)
    expect(page.wrapper.find('.goods-item__sold').text()).toBe(sold)
    await tap('shop-avatar')
    // The second lookup is optional, so if the change was never sent the test fails on a readable
    // difference rather than on an error.
    expect([b.sent('/selectShopInFoById.do')[0]!.shopId, b.sent('/editShopHeadUrl.do')[0]?.shopId]).toEqual([shopId, shopId])
  })
})
