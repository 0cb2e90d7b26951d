/*
 * Drives the service order and expert fee order screens from list to details, checkout and
 * cancellation, against a fake backend that answers by endpoint. Setup builds the backend and
 * stores a member id; a test then replaces single answers, opens a screen and checks three things:
 * what is rendered, which fields were sent and where navigation ended. Answers have to be in place
 * before the screen opens, because the list requests page 1 while loading. Suites that run over
 * both lists hold the shared behaviour, and the later ones cover where the two kinds of order
 * differ: buttons, cancellation and verification codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useCounterStore } from '@/stores/counter'
import type { MountedPage } from '../../../../test/mountPage'
import { type Backend, fakeBackend, longInteger, openScreen, preloadScreens } from '../../../../test/screenFixture'

const SERVICE_LIST = 'pages/shop/goodsDetails/serviceReservation'
const SERVICE_DETAILS = 'pages/shop/goodsDetails/serviceDetails'
const EXPERT_LIST = 'pages/shop/goodsDetails/expertFeesOrderList'
const EXPERT_DETAILS = 'pages/shop/goodsDetails/expertFeesOrderdetails'
preloadScreens(SERVICE_LIST, SERVICE_DETAILS, EXPERT_LIST, EXPERT_DETAILS)

/**
 * Shared by the helpers below: `b` is rebuilt before each test, while `page` is assigned inside
 * the tests, so `find`, `cardNumbers` and `tabs` work only after a screen has been opened.
 */
let b: Backend
let page: MountedPage

/**
 * Defaults to a paid, unused order. `over` is spread last, so it replaces defaults: `order(1, {
 * useStatus: '1' })` is order SO1 already used.
 */
const order = (no: number, over: Record<string, unknown> = {}) => ({
  orderNo: `SO${no}`, status: 'PAY_SUCCESS', useStatus: '0', gmtCreate: '2026-12-24 14:05:09', goodUrl: `http://h/${no}.svg`,
  goodTitle: `项目${no}`, price: '68.00', actualAmount: '68.00', goodCount: 2, lianxiCell: '0755-1', ...over,
})
/** Ten orders a page, three pages, numbered by page. */
const pagedOrders = (f: Record<string, string>) => ({
  data: { list: Array.from({ length: 10 }, (_, i) => order((Number(f.pageNo) - 1) * 10 + i + 1)), next: Number(f.pageNo) < 3 },
})

// Both lists answer from `pagedOrders`, which computes its rows from the requested page: page 2
// gives (2 - 1) * 10 + 1 = SO11 up to SO20 with `next` true, and page 3 ends the list with `next`
// false.
beforeEach(() => {
  b = fakeBackend({
    '/serviceGoods/selectOrderLst.do': pagedOrders,
    '/yishiExpertFees/getOrderLst.do': pagedOrders,
    '/serviceGoods/cancelOrder.do': {},
  })
  // Stored as the number 1; the list requests are later checked to carry it as the text "1".
  platform.storage.set('userId', 1)
})
afterEach(() => {
  // The cancellation test replaces `setTimeout`; without this reset the fake would stay in place
  // for the tests that follow it.
  vi.useRealTimers()
})

/**
 * These helpers query again on every call, so a result taken before a tap has to be fetched anew
 * to see the list after it.
 */
const find = (id: string) => page.wrapper.findAll(`[data-testid="${id}"]`)
const cardNumbers = () => page.wrapper.findAll('.server-card__no').map(n => n.text())
const tabs = () => page.wrapper.findAll('.order-tabs__tab')

describe.each([
  { list: SERVICE_LIST, endpoint: '/serviceGoods/selectOrderLst.do', title: '线下订单' },
  { list: EXPERT_LIST, endpoint: '/yishiExpertFees/getOrderLst.do', title: '专家费订单列表' },
])('$title', ({ list, endpoint, title }) => {
  const open = async () => { page = await openScreen(list, '.server-orders') }

  it('loads page 1 of "全部" for the member, and each tab sends its value ("已使用" with its blank)', async () => {
    await open()
    expect(page.wrapper.find('.server-top__title').text()).toBe(title)
    expect(tabs().map(t => t.text())).toEqual(['全部', '待支付', '未使用', '已使用'])
    // Starts at 1 because opening the screen has already requested tab 0; tapping it too would add
    // a fifth request to the sequence checked below.
    for (const i of [1, 2, 3]) {
      await tabs()[i]!.trigger('click')
      await page.settle()
    }
    // The last status is the digit 1 plus a blank, so trimming the value anywhere on its way to
    // the request fails here.
    expect(b.sent(endpoint).map(f => [f.pageNo, f.status, f.userId])).toEqual([['1', '', '1'], ['1', '2', '1'], ['1', '0', '1'], ['1', '1 ', '1']])
    expect(tabs()[3]!.classes()).toContain('order-tabs__tab--on')
  })

  it('pages on at the end, and a tab starts from page 1 of its own', async () => {
    await open()
    await page.fire('reachBottom')
    expect(cardNumbers()).toHaveLength(20)
    await tabs()[2]!.trigger('click')
    await page.settle()
    // The third request is page 1 again, not page 3: changing the tab restarts the page counter.
    // The ten cards checked next show that the twenty old ones were replaced, not added to.
    expect(b.sent(endpoint).map(f => [f.pageNo, f.status])).toEqual([['1', ''], ['2', ''], ['1', '0']])
    expect(cardNumbers()).toHaveLength(10)
  })

  it('shows the time as written and opens the details from the card; the back arrow switches to "我的"', async () => {
    await open()
    expect(page.wrapper.find('.server-card__time').text()).toBe('2026-12-24 14:05:09')
    await page.wrapper.find('.server-card__title').trigger('click')
    expect(page.top()!.query).toEqual({ orderNo: 'SO1' })
    await find('back')[0]!.trigger('click')
    await page.settle()
    // The stack holds a single entry, so going back here drops both the details and the list
    // instead of returning to the list.
    expect(page.stack()).toEqual(['pages/myPage/myPage'])
  })

  it('"去支付" hands the order and its amount to the checkout as kind "server"', async () => {
    // `actualAmount` differs from the default `price` of 68.00 on purpose: a checkout that
    // received 19.90 can only have taken it from `actualAmount`.
    b.answers[endpoint] = { data: { list: [order(1, { status: 'WAIT_PAY', useStatus: '3', actualAmount: '19.90' })], next: false } }
    await open()
    await find('pay')[0]!.trigger('click')
    expect(useCounterStore().payInfo).toEqual({ orderNo: 'SO1', price: '19.90', type: 'server' })
    expect(page.stack().at(-1)).toBe('pages/payPage/payPage')
  })
})

describe.each([
  { list: SERVICE_LIST, endpoint: '/serviceGoods/selectOrderLst.do', details: '/serviceGoods/selectOrderInfo.do', expert: false },
  { list: EXPERT_LIST, endpoint: '/yishiExpertFees/getOrderLst.do', details: '/yishiExpertFees/getOrderInfo.do', expert: true },
])('$list: an order as any backend spells it', ({ list, endpoint, details, expert }) => {
  // Built from local date parts (month 11 is December), so the text 14:05:09 fits a local-time
  // rendering in whatever time zone the tests run.
  const at = new Date(2026, 11, 24, 14, 5, 9).getTime()
  // a service order shows `price`, an expert fee order `actualAmount`; "去支付" hands `actualAmount`
  it.each([
    { spelling: 'numbers', orderNo: 20261224000001, gmtCreate: at, amount: 68, goodCount: 2, time: '2026-12-24 14:05:09', shown: '￥ 68', count: 'x 2', no: '20261224000001', price: 68 },
    { spelling: 'text', orderNo: 'SO1', gmtCreate: String(at), amount: '68.00', goodCount: '2', time: '2026-12-24 14:05:09', shown: '￥ 68.00', count: 'x 2', no: 'SO1', price: '68.00' },
    { spelling: 'null', orderNo: 'SO-1', gmtCreate: null, amount: null, goodCount: null, time: '', shown: '￥ 0', count: 'x', no: 'SO-1', price: '' },
    { spelling: 'missing', orderNo: '1740988472871720630', time: '', shown: '￥ 0', count: 'x', no: '1740988472871720630', price: '' },
    { spelling: 'malformed', orderNo: longInteger('1740988472871720631'), gmtCreate: '昨天下午', amount: '待定', goodCount: '两份', time: '昨天下午', shown: '￥ 待定', count: 'x 两份', no: '1740988472871720631', price: '待定' },
  ])('$spelling: the card shows $time and $shown; the details and the checkout get order $no at $price', async ({ spelling, time, shown, count, no, price, ...sent }) => {
    const row: Record<string, unknown> = { orderNo: sent.orderNo, status: 'WAIT_PAY', useStatus: '3', goodTitle: '项目', goodUrl: 'http://h/1.svg' }
    // For "missing" the keys are left out of the row altogether, whereas "null" sends them with
    // null values; both must end in an empty time, "￥ 0" and an empty checkout price.
    if (spelling !== 'missing')
      Object.assign(row, { gmtCreate: sent.gmtCreate, goodCount: sent.goodCount, price: sent.amount, actualAmount: sent.amount })
    b.answers[endpoint] = { data: { list: [row], next: false } }
    page = await openScreen(list, '.server-orders')
    expect(page.wrapper.find('.server-card__no').text()).toBe(`订单号:${no}`)
    expect(page.wrapper.find('.server-card__time').text()).toBe(time)
    expect(page.wrapper.find('.server-card__amount').text()).toBe(shown)
    if (expert)
      expect(page.wrapper.find('.server-card__count').text()).toBe(count)
    await find('pay')[0]!.trigger('click')
    // The amount is handed over unconverted: 68 stays a number, "68.00" stays text, "待定" passes as
    // it is, and null or an absent amount becomes an empty text.
    expect(useCounterStore().payInfo).toEqual({ orderNo: no, price, type: 'server' })
    // The tap on "去支付" has led away to the checkout, so the list is mounted afresh to follow the
    // second way out, from the card to the details.
    page.wrapper.unmount()
    page = await openScreen(list, '.server-orders')
    await page.wrapper.find('.server-card__title').trigger('click')
    await page.settle()
    // 1740988472871720631 lies above 2^53, where a JavaScript number can no longer hold every
    // integer; one pass through a number would round it and ask for another order.
    expect(b.sent(details).map(f => f.orderNo)).toEqual([no])
  })
})

describe('service order cards', () => {
  // The buttons depend on both states: a waiting order can be paid, a paid one can be cancelled
  // while unused (0) or signed in (2), and once used (1) just the call to customer service
  // remains.
  it.each([
    { title: 'waiting for payment', status: 'WAIT_PAY', useStatus: '3', buttons: ['联系客服', '去支付'] },
    { title: 'paid and unused', status: 'PAY_SUCCESS', useStatus: '0', buttons: ['联系客服', '取消预约'] },
    { title: 'signed in', status: 'PAY_SUCCESS', useStatus: '2', buttons: ['联系客服', '取消预约'] },
    { title: 'used', status: 'PAY_SUCCESS', useStatus: '1', buttons: ['联系客服'] },
  ])('$title offers $buttons', async ({ status, useStatus, buttons }) => {
    b.answers['/serviceGoods/selectOrderLst.do'] = { data: { list: [order(1, { status, useStatus })], next: false } }
    page = await openScreen(SERVICE_LIST, '.server-orders')
    expect(page.wrapper.findAll('.server-card__actions .van-button').map(x => x.text())).toEqual(buttons)
  })

  it('an expert fee order offers "去支付" only while it waits, and nothing else', async () => {
    b.answers['/yishiExpertFees/getOrderLst.do'] = { data: { list: [order(1, { status: 'WAIT_PAY' }), order(2), order(3, { useStatus: '1' })], next: false } }
    page = await openScreen(EXPERT_LIST, '.server-orders')
    // One inner array per card, so the empty ones prove that the paid and the used order show no
    // button at all.
    expect(page.wrapper.findAll('.server-card').map(c => c.findAll('.van-button').map(x => x.text()))).toEqual([['去支付'], [], []])
    expect(page.wrapper.find('.server-card__count').text()).toBe('x 2')
  })

  it('"联系客服" dials the order\'s number', async () => {
    page = await openScreen(SERVICE_LIST, '.server-orders')
    await find('call-shop')[0]!.trigger('click')
    await page.settle()
    expect(b.fake.dialed).toEqual(['0755-1'])
    // The list is still the sole page: the tap on the button must not also open the details as a
    // tap on the card does.
    expect(page.stack()).toEqual([SERVICE_LIST])
  })
})

describe('cancelling a booking', () => {
  it('asks first; on confirm cancels, says so at the top and 300 ms later shows page 1 of the tab again, once', async () => {
    // Faking `setTimeout` alone leaves the clock and the other timers real, while the delay before
    // the reload moves just when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    page = await openScreen(SERVICE_LIST, '.server-orders')
    await tabs()[2]!.trigger('click')
    await page.settle()
    // A second page is loaded first so that the reload has something to undo: twenty cards must
    // shrink back to ten.
    await page.fire('reachBottom')
    expect(cardNumbers()).toHaveLength(20)

    // Answers for two dialogs in order: the first tap is declined and must send nothing, the
    // second is confirmed.
    b.fake.modalAnswers.push(false, true)
    await find('cancel')[0]!.trigger('click')
    await page.settle()
    expect(b.calls()).not.toContain('/serviceGoods/cancelOrder.do')

    await find('cancel')[0]!.trigger('click')
    await page.settle()
    expect(b.fake.events.filter(e => e.kind === 'modal').map(e => e.kind === 'modal' && e.opts)).toEqual([
      { title: '提示', content: '您确定要取消订单吗？', showCancel: true },
      { title: '提示', content: '您确定要取消订单吗？', showCancel: true },
    ])
    expect(b.sent('/serviceGoods/cancelOrder.do')).toMatchObject([{ orderNo: 'SO1' }])
    expect(b.fake.toasts()).toEqual([{ title: '取消成功', icon: 'success', position: 'top' }])
    const before = b.sent('/serviceGoods/selectOrderLst.do').length
    // Checks both sides of `RELOAD_DELAY_MS`: nothing at 299 ms, the request at 300 ms.
    vi.advanceTimersByTime(299)
    expect(b.sent('/serviceGoods/selectOrderLst.do')).toHaveLength(before)
    vi.advanceTimersByTime(1)
    await page.settle()
    // Comparing everything after `before` with a one-element array also fixes the count, so a
    // second reload would fail. Status "0" shows that the chosen tab survives.
    expect(b.sent('/serviceGoods/selectOrderLst.do').slice(before)).toMatchObject([{ pageNo: '1', status: '0' }])
    expect(cardNumbers()).toEqual(Array.from({ length: 10 }, (_, i) => `订单号:SO${i + 1}`))
  })

  it('a refused cancellation shows no "取消成功" and leaves the list', async () => {
    b.answers['/serviceGoods/cancelOrder.do'] = { bizSucc: false, errMsg: '已使用的订单不能取消' }
    page = await openScreen(SERVICE_LIST, '.server-orders')
    b.fake.modalAnswers.push(true)
    await find('cancel')[0]!.trigger('click')
    await page.settle()
    expect(b.toasts()).toEqual(['已使用的订单不能取消'])
    expect(b.sent('/serviceGoods/selectOrderLst.do')).toHaveLength(1)
  })
})

describe('order details and their verification codes', () => {
  const qr = () => page.wrapper.find('[data-testid="qr-code"]')

  // The code keeps the use state's type: 0 is written bare and "0" in quotes. It is compared as
  // text, so key order matters too. State 3 still shows a code here, unlike for expert fee orders.
  it.each([
    { useStatus: '0', shown: true, content: '{"orderNo":"SO7","useStatus":"0"}' },
    { useStatus: 0, shown: true, content: '{"orderNo":"SO7","useStatus":0}' },
    { useStatus: '2', shown: true, content: '{"orderNo":"SO7","useStatus":"2"}' },
    { useStatus: 3, shown: true, content: '{"orderNo":"SO7","useStatus":3}' },
    { useStatus: '1', shown: false, content: '' },
    { useStatus: 1, shown: false, content: '' },
  ])('a service order in use state $useStatus ($content)', async ({ useStatus, shown, content }) => {
    b.answers['/serviceGoods/selectOrderInfo.do'] = {
      data: { ...order(7, { useStatus }), shopInfo: { shopName: '悦颜', address: '深圳福田', cell: '0755-9', openTime: '09:00-21:00' }, latitude: 22.5, longitude: 114.0, cell: '0755-9' },
    }
    page = await openScreen(SERVICE_DETAILS, '.order-details', { orderNo: 'SO7' })
    expect(b.sent('/serviceGoods/selectOrderInfo.do')).toMatchObject([{ orderNo: 'SO7' }])
    expect(qr().exists()).toBe(shown)
    if (shown) {
      expect(qr().attributes('data-qr-content')).toBe(content)
      expect(b.fake.qrDrawn).toEqual([{ text: content, size: 200 }])
      expect(page.wrapper.find('.qr-card__head').text()).toBe('核销二维码使用时间： 09:00-21:00')
      expect(page.wrapper.find('.qr-card__caption').text()).toBe('凭二维码进行核销')
    }
    expect(page.wrapper.find('[data-testid="order-time"]').text()).toBe('2026-12-24 14:05:09')
    expect(page.wrapper.find('[data-testid="order-amount"]').text()).toBe('¥68.00')
  })

  it('the service order\'s map and call use its position and telephone', async () => {
    // The order's own `cell` differs from the shop's to show which one is dialled, and the
    // coordinates come as text but must reach the map as numbers.
    b.answers['/serviceGoods/selectOrderInfo.do'] = { data: { ...order(7), shopInfo: { shopName: '悦颜', address: '深圳福田', cell: '0755-9', openTime: '' }, latitude: '22.5', longitude: '114.01', cell: '0755-8' } }
    page = await openScreen(SERVICE_DETAILS, '.order-details', { orderNo: 'SO7' })
    await page.wrapper.find('[data-testid="open-map"]').trigger('click')
    await page.wrapper.find('[data-testid="call"]').trigger('click')
    await page.settle()
    expect(b.fake.mapsOpened).toEqual([{ latitude: 22.5, longitude: 114.01, name: '悦颜' }])
    expect(b.fake.dialed).toEqual(['0755-8'])
  })

  it.each([
    { useStatus: 0, shown: true },
    { useStatus: '0', shown: true },
    { useStatus: 2, shown: true },
    { useStatus: '2', shown: true },
    { useStatus: 1, shown: false },
    { useStatus: '1', shown: false },
    { useStatus: 3, shown: false },
    { useStatus: '3', shown: false },
  ])('an expert fee order in use state $useStatus shows its code: $shown, without the use state in it', async ({ useStatus, shown }) => {
    b.answers['/yishiExpertFees/getOrderInfo.do'] = { data: order(8, { useStatus }) }
    page = await openScreen(EXPERT_DETAILS, '.order-details', { orderNo: 'SO8' })
    expect(qr().exists()).toBe(shown)
    // The text is the same for states 0 and 2, since it holds the order number and a fixed type.
    if (shown)
      expect(qr().attributes('data-qr-content')).toBe('{"orderNo":"SO8","type":"expertFees"}')
    expect(page.wrapper.find('.item-card__nums').text()).toBe('x2¥ 68.00')
  })
})
