/*
 * Tests the order list: which tab the status query selects, how pages are added on reaching the
 * bottom, and what each order shows and hands on. The fake backend looks up its page table at the
 * moment of each request, so a test can change the table while the screen is open and see whether
 * the list asks again. Requests are compared as short "page:status:user" texts, which show paging,
 * filter and reloads in one list.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { back, push } from '@/framework'
import { useCounterStore } from '@/stores/counter'
import { USER_ID } from '@/utils/storageKeys'
import type { MountedPage } from '../../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, screen, tap, texts } from '../../../../test/goodsScreens'

const ROUTE = 'pages/shop/goodsDetails/goodsOrderList'
/**
 * Orders are unpaid unless a status is given; the status decides which buttons a cell shows.
 */
const order = (n: number, status = 'WAIT_PAY') => ({ orderNo: `NO${n}`, status, nowTime: 0, goodTitle: `goods ${n}`, goodSum: 1, actualAmount: '10.00' })

let backend: Backend
let page: MountedPage
let pages: Record<number, { orderList: unknown[], next: boolean }>

beforeAll(async () => {
  await Promise.all([import('./goodsOrderList.vue'), import('./goodsOrderDetails.vue')])
})
beforeEach(() => {
  // Two pages by default: the first announces another through next, the second ends the list.
  pages = { 1: { orderList: [order(1), order(2, 'IN_DISTRIBUTION')], next: true }, 2: { orderList: [order(3, 'CONFIRM_RECEIPT')], next: false } }
  // A page number missing from the table is answered with an empty last page, so asking too far
  // shows up in the recorded requests, not as an error.
  backend = fakeBackend({
    '/selectOrderLst.do': f => pages[Number(f.pageNo)] ?? { orderList: [], next: false },
    '/wuliuChaxun.do': { wuliu: '' },
    '/selectOrderByOrderNo.do': { orderDO: {} },
  })
  backend.fake.storage.set(USER_ID, 1)
})
afterEach(() => {
  page?.wrapper.unmount()
  document.body.innerHTML = ''
})

const view = () => screen(page)
const selectedTab = () => view().querySelector('.order-tabs__tab--on')!.textContent!.trim()
/**
 * For example, '2::1' is page 2 without a status for user 1, and '1:WAIT_PAY:1' is page 1 of the
 * unpaid orders.
 */
const asked = () => backend.sent('/selectOrderLst.do').map(f => `${f.pageNo}:${f.status}:${f.userId}`)
const orderNos = () => texts(view(), '.order-cell__no')

describe('the status query', () => {
  // The query is JSON text holding a tab index and a status value. Both the text 'null' and broken
  // JSON fall back to the first tab, which sends no status.
  it.each([
    { status: 'null', tab: '全部', sent: '' },
    { status: JSON.stringify({ index: 3, value: 'IN_DISTRIBUTION' }), tab: '待收货', sent: 'IN_DISTRIBUTION' },
    { status: JSON.stringify({ index: 1, value: 'WAIT_PAY' }), tab: '待付款', sent: 'WAIT_PAY' },
    { status: '{not json', tab: '全部', sent: '' },
  ])('$status selects "$tab" and sends "$sent"', async ({ status, tab, sent }) => {
    page = await openScreen(ROUTE, { status })
    expect(selectedTab()).toBe(tab)
    expect(asked()).toEqual([`1:${sent}:1`])
  })

  it('a tab tap selects it and reloads from page 1 with its value', async () => {
    page = await openScreen(ROUTE, { status: 'null' })
    await tap(page, [...view().querySelectorAll('.order-tabs__tab')].find(t => t.textContent!.trim() === '待收货'))
    expect(selectedTab()).toBe('待收货')
    expect(asked()).toEqual(['1::1', '1:IN_DISTRIBUTION:1'])
  })
})

describe('the list', () => {
  it('shows customer-view cells, appends pages on reach bottom and ends with "nomore"', async () => {
    page = await openScreen(ROUTE, { status: 'null' })
    expect(orderNos()).toEqual(['订单号:NO1', '订单号:NO2'])
    // The first three labels belong to the unpaid NO1, the last two to NO2, which is on its way.
    expect(texts(view(), '.order-cell__btn')).toEqual(['取消订单', '联系客服', '去支付', '联系客服', '确认收货'])
    await page.fire('reachBottom')
    expect(orderNos()).toEqual(['订单号:NO1', '订单号:NO2', '订单号:NO3'])
    expect(view().querySelector('.load-more')!.getAttribute('data-status')).toBe('nomore')
    // Page 2 said there is no next page, so this second reach must send nothing; the request list
    // below still has two entries.
    await page.fire('reachBottom')
    expect(asked()).toEqual(['1::1', '2::1'])
  })

  it('shows every order of a first page longer than a screen, in their order', async () => {
    pages[1] = { orderList: [1, 2, 3, 4, 5, 6].map(n => order(n)), next: false }
    page = await openScreen(ROUTE, { status: 'null' })
    expect(orderNos()).toEqual([1, 2, 3, 4, 5, 6].map(n => `订单号:NO${n}`))
  })

  it('is rebuilt from page 1 on return from a page above', async () => {
    page = await openScreen(ROUTE, { status: 'null' })
    await page.fire('reachBottom')
    // Changed while the list is open, as if the order had been completed meanwhile. After the
    // return only NO1 may remain, so NO2 and NO3 show that the old pages were dropped and not
    // merely added to.
    pages[1] = { orderList: [order(1, 'CONFIRM_RECEIPT')], next: false }
    push('/pages/shop/goodsDetails/goodsOrderDetails', { orderId: 'NO1', type: 'putong' })
    await page.settle()
    back(1)
    await page.settle()
    expect(asked()).toEqual(['1::1', '2::1', '1::1'])
    expect(orderNos()).toEqual(['订单号:NO1'])
    expect(texts(view(), '[data-testid="status"]')).toEqual(['已完成'])
  })

  it('shows the empty placeholder without orders, the footer below it', async () => {
    pages[1] = { orderList: [], next: false }
    page = await openScreen(ROUTE, { status: 'null' })
    expect(view().querySelector('.empty-state')).not.toBeNull()
    expect(view().querySelector('.load-more')).not.toBeNull()
  })

  it('draws the footer with the first page\'s orders, not below the empty list while they are asked for', async () => {
    // A queue of releases, one for each list request held back. Shifting from the front answers
    // them in the order they were sent, and other requests pass straight through.
    const held: (() => void)[] = []
    const respond = backend.fake.respond
    backend.fake.respond = req => (req.url.includes('/selectOrderLst.do') ? new Promise(r => { held.push(() => r(respond(req))) }) : respond(req))
    page = await openScreen(ROUTE, { status: 'null' })
    // While the first page is pending there must be no footer; it would otherwise stand alone
    // below an empty list and jump once the orders arrive.
    expect(view().querySelector('.load-more')).toBeNull()
    held.shift()!()
    await page.settle()
    expect(orderNos()).toEqual(['订单号:NO1', '订单号:NO2'])
    expect(view().querySelector('.load-more')!.getAttribute('data-status')).toBe('loadmore')
    // a later page on its way leaves the footer where it is
    void page.fire('reachBottom')
    await page.settle()
    expect(view().querySelector('.load-more')).not.toBeNull()
    // Answers the request for page 2, which adds one order to the two already shown.
    held.shift()!()
    await page.settle()
    expect(orderNos()).toHaveLength(3)
  })

  it('the back arrow switches to "我的", whatever lies below', async () => {
    page = await openScreen(ROUTE, { status: 'null' })
    await tap(page, view().querySelector('[data-testid="back"]'))
    // Nothing lies below the list here, so this is a switch to another page and not a step back.
    expect(page.stack()).toEqual(['pages/myPage/myPage'])
  })
})

describe('an order as a backend spells it', () => {
  // Built from local parts, where month 11 is December, so the expected text does not depend on
  // the time zone.
  const local = new Date(2026, 11, 1, 14, 5, 9).getTime()
  // The 19-digit number is written as a bigint because a number literal of that size would be
  // rounded and lose its last digits. The price goes to the checkout in the type it came in, 25 or
  // '25.00', and a missing one becomes null. Values that cannot be read are shown as they are.
  it.each([
    { name: 'numbers', sent: { orderNo: 20261201, nowTime: local, goodSum: 2, actualAmount: 25 }, shown: ['订单号:20261201', '2026-12-01 14:05:09', 'x2', '￥25'], orderNo: '20261201', price: 25 },
    { name: 'texts', sent: { orderNo: 'NO20261201', nowTime: '2026-12-01 14:05:09', goodSum: '2', actualAmount: '25.00' }, shown: ['订单号:NO20261201', '2026-12-01 14:05:09', 'x2', '￥25.00'], orderNo: 'NO20261201', price: '25.00' },
    { name: 'a 19-digit number', sent: { orderNo: 1740988472871720630n, nowTime: String(local), goodSum: 1, actualAmount: '0' }, shown: ['订单号:1740988472871720630', '2026-12-01 14:05:09', 'x1', '￥0'], orderNo: '1740988472871720630', price: '0' },
    { name: 'nulls', sent: { orderNo: 'N1', nowTime: null, goodSum: null, actualAmount: null }, shown: ['订单号:N1', '', 'x', '￥'], orderNo: 'N1', price: null },
    { name: 'nothing', sent: { orderNo: 'N1' }, shown: ['订单号:N1', '', 'x', '￥'], orderNo: 'N1', price: null },
    { name: 'malformed', sent: { orderNo: 'N1', nowTime: 'soon', goodSum: 'x', actualAmount: 'abc' }, shown: ['订单号:N1', 'soon', 'xx', '￥abc'], orderNo: 'N1', price: 'abc' },
  ])('$name: shown, paid and cancelled by its own number', async ({ sent, shown, orderNo, price }) => {
    // The status is fixed to unpaid because the cancel and pay buttons used below appear for such
    // orders; the row's own fields are laid over these defaults.
    pages = { 1: { orderList: [{ status: 'WAIT_PAY', goodId: 5, ...sent }], next: false } }
    backend.answers['/cancelOrder.do'] = {}
    page = await openScreen(ROUTE, { status: 'null' })
    const cell = view().querySelector('[data-testid="order-cell"]')!
    expect(['.order-cell__no', '.order-cell__time', '.order-cell__sum', '.order-cell__amount'].map(s => cell.querySelector(s)!.textContent)).toEqual(shown)
    const button = (label: string) => [...cell.querySelectorAll('.order-cell__btn')].find(b => b.textContent!.trim() === label)
    await tap(page, button('取消订单'))
    // The number has to go out as text in full, also when the backend sent it as a number.
    expect(backend.sent('/cancelOrder.do')).toEqual([expect.objectContaining({ orderNo })])
    await tap(page, button('去支付'))
    expect(useCounterStore().payInfo).toEqual({ orderNo, price, goodId: '5', type: 'putong' })
  })
})
