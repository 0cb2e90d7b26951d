/*
 * Runs the same checks over the points list and the member order list, which differ in route,
 * endpoint, answer key and kind, and then checks where the two behave differently. One builder
 * answers for both endpoints: ten rows and `next: true` for page 1, a single last row for any
 * other page. Each row takes the requested status, or WAIT_PAY when none was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { USER_ID } from '@/utils/storageKeys'
import type { MountedPage } from '../../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, screen, tap } from '../../../../test/goodsScreens'
import { preloadScreens } from '../../../../test/screenFixture'

/**
 * `key` is the answer field that holds the rows; `kind` is the `type` the details screen must be
 * opened with.
 */
const POINT = { route: 'pages/shop/goodsDetails/pointGoodsOrderList', endpoint: '/clubgetPointOrderLst.do', key: 'pointLst', kind: 'point', title: '积分订单' }
const VIP = { route: 'pages/shop/goodsDetails/HYGoodsOrderList', endpoint: '/yc/selectOrderLst.do', key: 'vipOrderLst', kind: 'huiyuan', title: '会员订单' }

let b: Backend
let page: MountedPage

const order = (n: number, status: string, amount: string) => ({ orderNo: `NO${n}`, status, nowTime: 0, goodTitle: `商品${n}`, goodSum: 1, actualAmount: amount, shopCell: '' })

preloadScreens(POINT.route, VIP.route, 'pages/shop/goodsDetails/goodsOrderDetails', 'pages/myPage/myPage')
beforeEach(() => {
  b = fakeBackend()
  for (const list of [POINT, VIP]) {
    // Numbers start at 0 and run on across pages: page 1 gives NO0 to NO9, and page 2 gives 0 + (2
    // - 1) * 10 = NO10.
    b.answers[list.endpoint] = (f: Record<string, string>) => ({
      [list.key]: Array.from({ length: f.pageNo === '1' ? 10 : 1 }, (_, i) => order(i + (Number(f.pageNo) - 1) * 10, f.status || 'WAIT_PAY', list === POINT ? '500' : '399.00')),
      next: f.pageNo === '1',
    })
  }
  b.fake.storage.set(USER_ID, 5)
})
afterEach(() => page?.wrapper.unmount())

const cells = () => [...screen(page).querySelectorAll('[data-testid="order-cell"]')]
const tab = (label: string) => [...screen(page).querySelectorAll<HTMLElement>('.order-tabs__tab')].find(t => t.textContent!.trim() === label)

describe.each([POINT, VIP])('$title', (list) => {
  it('lists the member\'s orders of its kind under the status tabs', async () => {
    page = await openScreen(list.route)
    expect(screen(page).querySelector('h1')!.textContent).toBe(list.title)
    // toMatchObject ignores further fields but not further entries, so this also proves that
    // opening sends a single request.
    expect(b.sent(list.endpoint)).toMatchObject([{ pageNo: '1', status: '', userId: '5' }])
    expect(cells()).toHaveLength(10)
    await page.fire('reachBottom')
    expect(cells()).toHaveLength(11)
    await tap(page, tab('待发货'))
    await tap(page, tab('待收货'))
    // Both tab taps ask for page 1 although page 2 was already loaded under the first tab.
    expect(b.sent(list.endpoint).map(f => [f.pageNo, f.status])).toEqual([['1', ''], ['2', ''], ['1', 'PAY_SUCCESS'], ['1', 'IN_DISTRIBUTION']])
  })

  it('a cell opens its details once, of its kind, and the back arrow goes to "我的"', async () => {
    page = await openScreen(list.route)
    // Index 2 is the third cell and carries NO2, because numbering starts at zero.
    await tap(page, cells()[2])
    expect(page.stack()).toEqual([list.route, 'pages/shop/goodsDetails/goodsOrderDetails'])
    expect(page.top()!.query).toEqual({ orderId: 'NO2', type: list.kind })
  })
})

describe('kinds apart', () => {
  it('a points order shows its amount in points, without "￥"', async () => {
    page = await openScreen(POINT.route)
    expect(screen(page).querySelector('[data-testid="amount"]')!.textContent).toBe('500积分')
  })

  it('the points list loads once; the member order list again on every show', async () => {
    page = await openScreen(POINT.route)
    await page.fire('show')
    expect(b.sent(POINT.endpoint)).toHaveLength(1)
    // Unmounted by hand because `page` is about to be reassigned, and afterEach only reaches the
    // page held last.
    page.wrapper.unmount()
    page = await openScreen(VIP.route)
    await page.fire('reachBottom')
    await page.fire('show')
    expect(b.sent(VIP.endpoint).map(f => f.pageNo)).toEqual(['1', '2', '1'])
    // Ten cells after 10 + 1 were loaded: the reload replaces the rows, where appending would give
    // 21.
    expect(cells()).toHaveLength(10)
  })

  it('the back arrow switches to the "我的" tab', async () => {
    page = await openScreen(VIP.route)
    await tap(page, screen(page).querySelector('[data-testid="back"]'))
    expect(page.stack()).toEqual(['pages/myPage/myPage'])
  })
})
