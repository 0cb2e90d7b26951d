/*
 * Follows a service item from its own page through the booking form to the checkout, against a
 * fake backend, and checks what the member sees, what is sent and what is handed on. `b` is made
 * anew before each test, and `page` holds the screen the test opened last, so the lookup helpers
 * work only once a screen is open. The two screens meet in the counter store: the item page writes
 * xmOrderInfo, the confirmation needs it and leaves payInfo after a successful booking. The
 * confirmation tests seed that hand-off directly, while the closing table goes through both
 * screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useCounterStore } from '@/stores/counter'
import type { MountedPage } from '../../../test/mountPage'
import { type Backend, fakeBackend, longInteger, openScreen, preloadScreens } from '../../../test/screenFixture'
import { salesBarValue } from './salesBar'

preloadScreens('pages/shop/xmDetails', 'pages/shop/xmConfirmOrder')

let b: Backend
let page: MountedPage

/**
 * Some details carry expectations: the second banner has an empty address and must not be drawn,
 * and three detail pictures let a tap on the second one prove its index.
 */
const ITEM = {
  goodsInfo: { goodId: 16, title: '私密修护咨询', price: '19.90', oldPrice: '99.00', reductionPrice: '79.10', totalSum: 500, saleSum: 400, detailed: '<p>说明</p>', picurl: 'http://h/p.svg' },
  shopInfo: { shopId: 3, shopName: '沐兰', headUrl: 'http://h/s.svg', guanzhuCount: 1, goodsCount: 2, address: '深圳罗湖', cell: '0755-3', latitude: 22.54, longitude: 114.1, goodLst: [] },
  goodsBannerImgs: [{ imgUrl: 'http://h/b1.svg' }, { imgUrl: '' }],
  goodsInfoImgs: [{ imgUrl: 'http://h/d1.svg' }, { imgUrl: 'http://h/d2.svg' }, { imgUrl: 'http://h/d3.svg' }],
}
/**
 * What the item page must hand over for ITEM. The id and the coordinates are text here though ITEM
 * has them as numbers, and toEqual tells 16 from '16', so a change of type fails the test.
 */
const HANDED = { shopImg: 'http://h/s.svg', shopName: '沐兰', goodId: '16', goodTitle: '私密修护咨询', goodPrice: '19.90', goodPicurl: 'http://h/p.svg', shopAddress: '深圳罗湖', shopCell: '0755-3', longitude: '114.1', latitude: '22.54' }

beforeEach(() => {
  // Default answers for the whole flow. A test that needs another answer replaces the entry in
  // b.answers before the request that uses it goes out.
  b = fakeBackend({
    '/serviceGoods/selectInfo.do': { data: ITEM },
    '/serviceGoods/createServiceOrder.do': { data: { orderNo: '20261224000001', price: '19.90' } },
  })
})
afterEach(() => {
  // One test fakes the clock. Restoring it here also covers that test failing halfway, which would
  // leave its date to the tests after it.
  vi.useRealTimers()
})

const find = (id: string) => page.wrapper.findAll(`[data-testid="${id}"]`)
/**
 * Taps the first match and waits for the page to settle, so that requests and navigation can be
 * checked on the next line. With no match the `!` lets undefined through and the click throws.
 */
const tap = async (id: string) => { await find(id)[0]!.trigger('click'); await page.settle() }

describe('sales bar', () => {
  // The expected values fit total / (total - sold), held between 0 and 100: 400 / 100 = 4, and 500
  // / 4 = 125 becomes 100. Sold out means a division by zero and gives 100, as does 0 of 0.
  // Oversold turns negative, 500 / -100 = -5, and gives 0.
  it.each([
    { totalSum: 500, saleSum: 0, value: 1 },
    { totalSum: 500, saleSum: 495, value: 100 },
    { totalSum: 500, saleSum: 496, value: 100 },
    { totalSum: 500, saleSum: 500, value: 100 },
    { totalSum: 500, saleSum: 600, value: 0 },
    { totalSum: 0, saleSum: 0, value: 100 },
    { totalSum: 400, saleSum: 300, value: 4 },
  ])('total $totalSum, sold $saleSum: $value', ({ totalSum, saleSum, value }) => {
    expect(salesBarValue(totalSum, saleSum)).toBe(value)
  })
})

describe('service item', () => {
  const open = async () => { page = await openScreen('pages/shop/xmDetails', '.xm-details', { id: '16' }) }

  it('shows the item, its description, the merchant and the detail pictures', async () => {
    await open()
    expect(b.sent('/serviceGoods/selectInfo.do')).toMatchObject([{ goodId: '16' }])
    expect(find('xm-price')[0]!.text()).toBe('会员价￥19.90')
    expect(page.wrapper.find('.xm-details__save').text()).toBe('立省 ¥79.10')
    expect(page.wrapper.find('.xm-details__title').text()).toBe('旗舰好货私密修护咨询')
    // 500 in total with 400 sold leaves 100, and 500 / 100 = 5.
    expect(find('xm-sales-bar')[0]!.attributes('data-value')).toBe('5')
    expect(find('xm-detailed')[0]!.text()).toContain('说明')
    expect(page.wrapper.findAll('.xm-details__banner').map(i => i.attributes('src'))).toEqual(['http://h/b1.svg'])
    await find('xm-detail-pic')[1]!.trigger('click')
    // The preview gets all three pictures and the zero-based index of the tapped one, not that
    // picture alone.
    expect(b.fake.previews.map(p => [p.urls.length, p.current])).toEqual([[3, 1]])
  })

  it('buys for a signed-in member: the booking hand-off, then the booking screen', async () => {
    platform.storage.set('userId', 1)
    await open()
    await tap('buy')
    expect(useCounterStore().xmOrderInfo).toEqual(HANDED)
    expect(page.stack()).toEqual(['pages/shop/xmDetails', 'pages/shop/xmConfirmOrder'])
  })

  // No userId is stored in this test, so the tap must end at the login page and xmOrderInfo must
  // stay null. It would fail if the userId of the test before survived into this one.
  it('sends a member who is not signed in to the login page, not to the booking', async () => {
    await open()
    await tap('buy')
    expect(page.stack()).toEqual(['pages/shop/xmDetails', 'pages/login/login'])
    expect(useCounterStore().xmOrderInfo).toBeNull()
  })

  it('the bottom bar opens the merchant and calls it; the share carries the item', async () => {
    await open()
    await tap('service')
    await tap('share')
    // The shop tap comes last because it puts another page on top; the call and the share have to
    // be made from the item page.
    await tap('shop')
    expect(b.fake.dialed).toEqual(['0755-3'])
    expect(b.fake.chatShares).toEqual([{ href: 'http://localhost:3000/web/#/pages/shop/xmDetails?id=16', title: '私密修护咨询', summary: '￥19.90', imageUrl: 'http://h/p.svg' }])
    expect(page.top()!.route.path).toBe('pages/shop/shopInfo')
    expect(page.top()!.query).toEqual({ shopId: '3' })
  })
})

describe('booking confirmation', () => {
  const open = async () => {
    page = await openScreen('pages/shop/xmConfirmOrder', '.xm-confirm', {}, () => {
      // Both values must be in place for the form to appear: without the hand-off the screen shows
      // its "missing" notice, as the next test checks.
      platform.storage.set('userId', 1)
      useCounterStore().setXmOrderInfo(HANDED)
    })
  }
  it('opened with no service item handed over says so and offers the way back, with no form to book nothing', async () => {
    // Signed in but with no xmOrderInfo, so the missing hand-off is the only difference from
    // open() above.
    page = await openScreen('pages/shop/xmConfirmOrder', '[data-testid="hand-off-missing"]', {}, () => {
      platform.storage.set('userId', 1)
    })
    expect(page.wrapper.find('[data-testid="hand-off-missing"]').text()).toContain('没有要预约的服务项目')
    expect(page.wrapper.find('.xm-confirm').exists()).toBe(false)
    await page.wrapper.find('[data-testid="hand-off-action"]').trigger('click')
    await page.settle()
    expect(page.stack()).toEqual(['pages/home/home'])
  })

  const fill = async (name: string, cell: string) => {
    await find('book-name')[0]!.find('input').setValue(name)
    await find('book-cell')[0]!.find('input').setValue(cell)
  }
  // Accepts whatever the picker proposes, so the booked time is the picker's starting value.
  const pickTime = async () => {
    await tap('book-time')
    // the date tab's "下一步", then the time tab's confirm
    for (let step = 0; step < 2; step++) {
      await page.wrapper.find('.van-picker-group .van-picker__confirm').trigger('click')
      await page.settle()
    }
  }

  // The first row leaves everything empty yet expects only the name message: the checks run in the
  // order name, telephone, time and stop at the first failure. Comparing the whole toast list also
  // catches a second message.
  it.each([
    { title: 'all three empty', name: '', cell: '', time: false, msg: '预约人姓名不能为空' },
    { title: 'no telephone', name: '林晓禾', cell: '', time: true, msg: '预约人电话不能为空' },
    { title: 'no time', name: '林晓禾', cell: '13800138000', time: false, msg: '预约时间不能为空' },
  ])('$title: "$msg", nothing sent', async ({ name, cell, time, msg }) => {
    await open()
    await fill(name, cell)
    if (time)
      await pickTime()
    await tap('book-submit')
    expect(b.toasts()).toEqual([msg])
    expect(b.calls()).not.toContain('/serviceGoods/createServiceOrder.do')
  })

  it('starts the picker at the moment the screen opened and books with exactly the form', async () => {
    // Only Date is faked; timers stay real, so waiting for the page to settle still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 11 is December. The time is local, as is the text expected below.
    vi.setSystemTime(new Date(2026, 11, 24, 14, 5, 9))
    await open()
    expect(find('book-time')[0]!.text()).toContain('请选择预约时间')
    await fill('林晓禾', 'abc')
    // The clock moves on almost four hours before the picker is opened. The booking must still say
    // 14:05:09, which shows that the start is taken when the screen opens and not when the picker
    // does.
    vi.setSystemTime(new Date(2026, 11, 24, 18, 0, 0))
    await pickTime()
    expect(find('book-time')[0]!.text()).toContain('2026-12-24 14:05:09')
    await tap('book-submit')
    // The common fields are copied from the sent form itself, so toEqual pins the remaining ones
    // exactly and an extra field fails. The cell 'abc' goes through as typed: the form only asks
    // that it is not empty. The stored number 1 is sent as '1'.
    expect(b.sent('/serviceGoods/createServiceOrder.do')).toEqual([{ ...commonOf(b.sent('/serviceGoods/createServiceOrder.do')[0]!), userName: '林晓禾', cell: 'abc', dateTime: '2026-12-24 14:05:09', goodId: '16', userId: '1' }])
    expect(useCounterStore().payInfo).toEqual({ orderNo: '20261224000001', price: '19.90', type: 'server' })
    expect(page.stack()).toEqual(['pages/shop/xmConfirmOrder', 'pages/payPage/payPage'])
  })

  it('every submission of one visit carries the same Idempotency-Key; another visit another', async () => {
    const keys = () => b.fake.requests.filter(r => r.url.endsWith('/serviceGoods/createServiceOrder.do')).map(r => r.headers?.['Idempotency-Key'])
    for (let visit = 0; visit < 2; visit++) {
      await open()
      await fill('林晓禾', '13800138000')
      await pickTime()
      await tap('book-submit')
      // The first tap has settled by now, so this is a second request and not a double tap. Two
      // visits of two submissions give the four keys compared below.
      await tap('book-submit')
      page.wrapper.unmount()
    }
    const [a, b2, c, d] = keys()
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    // Within a visit the keys agree (b2 is a, d is c), and across visits they differ (c is not a).
    expect([b2, c === a, d]).toEqual([a, false, c])
  })

  it('a refused booking keeps the form and hands nothing to the checkout', async () => {
    // Takes the place of the successful answer from beforeEach; the errMsg is expected word for
    // word as the toast.
    b.answers['/serviceGoods/createServiceOrder.do'] = { bizSucc: false, errMsg: '该项目不存在或已下架' }
    await open()
    await fill('林晓禾', '13800138000')
    await pickTime()
    await tap('book-submit')
    expect(b.toasts()).toEqual(['该项目不存在或已下架'])
    expect(useCounterStore().payInfo).toBeNull()
    expect(page.stack()).toEqual(['pages/shop/xmConfirmOrder'])
    expect((find('book-name')[0]!.find('input').element as HTMLInputElement).value).toBe('林晓禾')
  })

  it('shows the handed item at its price and opens the map at the merchant', async () => {
    await open()
    expect(page.wrapper.find('.xm-confirm__sum').text()).toBe('合计：￥19.90')
    await tap('open-map')
    // The hand-off carries the coordinates as text, '22.54' and '114.1', but the map must receive
    // numbers.
    expect(b.fake.mapsOpened).toEqual([{ latitude: 22.54, longitude: 114.1, name: '沐兰' }])
  })
})

describe('a service item as any backend spells it', () => {
  const fill = async () => {
    await find('book-name')[0]!.find('input').setValue('林晓禾')
    await find('book-cell')[0]!.find('input').setValue('13800138000')
    await tap('book-time')
    for (let step = 0; step < 2; step++) {
      await page.wrapper.find('.van-picker-group .van-picker__confirm').trigger('click')
      await page.settle()
    }
  }

  // Each row gives the same item in another notation. Ids must arrive digit for digit, also those
  // above 2^53, which a JavaScript number cannot hold exactly. A price is passed on as it came, so
  // 19.9 stays a number and '待定' stays text, while null or a missing one becomes ''. Unreadable
  // sales figures put the bar at 0, unlike a real 0 of 0, which gives 100.
  it.each([
    { spelling: 'numbers', item: { goodId: 16, price: 19.9, totalSum: 500, saleSum: 400 }, order: { orderNo: 20261224000001, price: 19.9 }, price: '19.9', bar: '5', sold: '400 +已购买', goodId: '16', handed: { orderNo: '20261224000001', price: 19.9 } },
    { spelling: 'text', item: { goodId: '16', price: '19.90', totalSum: '500', saleSum: '400' }, order: { orderNo: '20261224000001', price: '19.90' }, price: '19.90', bar: '5', sold: '400 +已购买', goodId: '16', handed: { orderNo: '20261224000001', price: '19.90' } },
    { spelling: 'null', item: { goodId: 'SV-16', price: null, totalSum: null, saleSum: null }, order: { orderNo: 'SO-1', price: null }, price: '', bar: '0', sold: '+已购买', goodId: 'SV-16', handed: { orderNo: 'SO-1', price: '' } },
    { spelling: 'missing', item: { goodId: '1740988472871720630' }, order: { orderNo: '1740988472871720631' }, price: '', bar: '0', sold: '+已购买', goodId: '1740988472871720630', handed: { orderNo: '1740988472871720631', price: '' } },
    { spelling: 'malformed', item: { goodId: longInteger('1740988472871720632'), price: '待定', totalSum: 'many', saleSum: '4百' }, order: { orderNo: longInteger('1740988472871720633'), price: '待定' }, price: '待定', bar: '0', sold: '4百 +已购买', goodId: '1740988472871720632', handed: { orderNo: '1740988472871720633', price: '待定' } },
  ])('$spelling: shows the price $price and the bar at $bar, books goods $goodId and hands order $handed.orderNo at $handed.price to the checkout', async ({ item, order, price, bar, sold, goodId, handed }) => {
    // goodsInfo is replaced as a whole and not merged with ITEM's, so that in the "missing" row
    // the price and the sales figures are truly absent.
    b.answers['/serviceGoods/selectInfo.do'] = { data: { ...ITEM, goodsInfo: { title: '私密修护咨询', ...item } } }
    b.answers['/serviceGoods/createServiceOrder.do'] = { data: order }
    platform.storage.set('userId', 1)
    page = await openScreen('pages/shop/xmDetails', '.xm-details', { id: '16' })
    expect(find('xm-price')[0]!.text()).toBe(`会员价￥${price}`)
    expect(find('xm-sales-bar')[0]!.attributes('data-value')).toBe(bar)
    expect(page.wrapper.find('.xm-details__sold').text()).toBe(sold)
    await tap('buy')
    // The confirmation takes its price from the hand-off, so this shows that the value survived
    // the step between the screens.
    expect(page.wrapper.find('.xm-confirm__sum').text()).toBe(`合计：￥${price}`)
    await fill()
    await tap('book-submit')
    expect(b.sent('/serviceGoods/createServiceOrder.do').map(f => f.goodId)).toEqual([goodId])
    expect(useCounterStore().payInfo).toEqual({ ...handed, type: 'server' })
  })
})

/** The common protocol fields of a sent form (everything the screen did not write). */
function commonOf(sent: Record<string, string>): Record<string, string> {
  // The assertions only satisfy the type checker; the values themselves are not checked here.
  const { version, sign, stime, appType, token } = sent
  return { version: version!, sign: sign!, stime: stime!, appType: appType!, token: token! }
}
