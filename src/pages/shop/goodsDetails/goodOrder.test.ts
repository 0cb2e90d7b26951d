/*
 * Drives the order confirmation page against a fake backend: the totals it shows, the points
 * voucher, and what 去付款 sends, stores and opens for each kind of order. The goods and the kind
 * reach the page through the counter store, which open() fills. A successful order leaves payInfo
 * there for the checkout. Several tests follow the Idempotency-Key over returns from the checkout,
 * a reload and a new visit, since it decides whether a repeated tap counts as the same order.
 * Every test starts signed in, with a default address and a voucher worth 100.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { back, push } from '@/framework'
import { type ConfirmKind, useCounterStore } from '@/stores/counter'
import { USER_ID } from '@/utils/storageKeys'
import type { MountedPage } from '../../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, screen, tap, texts } from '../../../../test/goodsScreens'
import type { GoodsLine } from './orderTotal'
import { STALE_ORDER_TEXT } from './useGoodOrder'

const ROUTE = 'pages/shop/goodsDetails/goodOrder'
/**
 * The three fields are spread into the expected order forms, so they must be sent under these same
 * names.
 */
const ADDRESS = { userName: '林晓禾', cell: '13800138000', address: '广东省深圳市南山区科苑路15号' }

let backend: Backend
let page: MountedPage

// the screens this one opens load lazily; have them compiled before the tests end
beforeAll(async () => {
  // Loads the page under test and the two pages it leads to here, the checkout and the address
  // list.
  await Promise.all([import('./goodOrder.vue'), import('@/pages/payPage/payPage.vue'), import('@/pages/myPage/myShippingAddress.vue')])
})
beforeEach(() => {
  // `amont` is the spelling the page reads; the 100 is what the voucher takes off the price.
  backend = fakeBackend({
    '/selectDefaultAddressByUserId.do': ADDRESS,
    '/selectGivePointByUserId.do': { registerGiveDO: { amont: 100 } },
  })
  backend.fake.storage.set(USER_ID, 1)
})
afterEach(() => {
  // `page` is still undefined when the first test fails before opening anything, hence the `?.`.
  // Tests that unmount in the middle open a page again, and it is that later one which is removed
  // here.
  page?.wrapper.unmount()
  document.body.innerHTML = ''
})

/**
 * Begins a new visit: kind and goods are written to the store as the screen before this one would
 * do. To reopen the page without a new hand-off, call openScreen directly, as the reload test
 * does.
 */
async function open(kind: ConfirmKind, lines: GoodsLine[], yunUserId: string | null = null): Promise<void> {
  page = await openScreen(ROUTE, undefined, (store) => {
    store.setGoodOrderType(kind)
    store.setGoodsInfo(lines)
    // null: the slot as a fresh run has it, never written
    if (yunUserId !== null)
      store.setYunUserId(yunUserId)
  })
}

/**
 * A function and not a constant, so that each check reads the screen as it is at that moment.
 */
const view = () => screen(page)
const bar = () => view().querySelector('[data-testid="total"]')!.textContent
const cards = (field: string) => texts(view(), `[data-testid="line"] [data-testid="${field}"]`)
const submit = () => tap(page, view().querySelector('[data-testid="submit"]'))

describe('order total', () => {
  // Cart: 12.5 × 2 + 30 + 5 for delivery = 60. Points: 500 × 3 = 1500, with the fee of 8 shown but
  // left out of the points. The old price is multiplied by the quantity, 15 × 2 = 30, and counts
  // as 0 when missing. A fee of the text '0' shows as ￥0, while '0.00' or none at all reads 免运费.
  // In plain floating point 0.1 + 0.2 would give 0.30000000000000004.
  it.each<{ case: string, kind: ConfirmKind, lines: GoodsLine[], total: string, carriage: string[], oldPrice: string[] }>([
    {
      case: 'cart of two lines',
      kind: 'car',
      lines: [{ goodId: 11, price: 12.5, goodSum: 2, carriage: '0.00', oldPrice: '15' }, { goodId: 12, price: 30, goodSum: 1, carriage: 5 }],
      total: '￥60',
      carriage: ['免运费', '￥5'],
      oldPrice: [' ￥30', ' ￥0'],
    },
    { case: 'member goods, voucher off', kind: 'huiyuan', lines: [{ goodId: 2001, price: '399.00', goodSum: 1, pointsVoucherFlag: '1' }], total: '￥399', carriage: ['免运费'], oldPrice: [' ￥0'] },
    { case: 'points goods', kind: 'point', lines: [{ goodId: 104, point: 500, price: '0.00', goodSum: 3, carriage: 8 }], total: '1500积分', carriage: ['￥8'], oldPrice: [' ￥0'] },
    { case: 'a fee of the text 0', kind: 'putong', lines: [{ goodId: 3, price: '39.90', goodSum: 1, carriage: '0' }], total: '￥39.9', carriage: ['￥0'], oldPrice: [' ￥0'] },
    { case: 'decimals that float would spoil', kind: 'car', lines: [{ goodId: 1, price: 0.1, goodSum: 1 }, { goodId: 2, price: 0.2, goodSum: 1 }], total: '￥0.3', carriage: ['免运费', '免运费'], oldPrice: [' ￥0', ' ￥0'] },
  ])('$case: $total in the bar and on every card', async ({ kind, lines, total, carriage, oldPrice }) => {
    await open(kind, lines)
    expect(bar()).toBe(total)
    // Every card repeats the total of the whole order, not the amount of its own line.
    expect(cards('line-total')).toEqual(lines.map(() => total))
    expect(cards('carriage')).toEqual(carriage)
    expect(cards('old-price')).toEqual(oldPrice)
  })

  it('writes "0.00" into the store\'s own lines that carry no delivery fee', async () => {
    const lines = [{ goodId: 1, carriage: 0 }, { goodId: 2, carriage: null }, { goodId: 3 }, { goodId: 4, carriage: '0' }, { goodId: 5, carriage: 8 }]
    await open('car', lines)
    // The number 0, null and a missing fee become '0.00'. The text '0' is not empty, so it stays,
    // and so does 8. The check reads the store because the page changes the lines there and not in
    // a copy of its own.
    expect(useCounterStore().goodsInfo?.map(l => l.carriage)).toEqual(['0.00', '0.00', '0.00', '0', 8])
  })

  it('shows points, not yuan, on the line of a points order', async () => {
    // The line also has a price of 12.00, which must not appear on a points order.
    await open('point', [{ goodId: 104, point: 500, price: '12.00', goodSum: 1 }])
    expect(texts(view(), '.line__price')).toEqual(['500积分'])
    expect(view().querySelector('[data-testid="voucher"]')).toBeNull()
  })
})

describe('the points voucher', () => {
  it('takes 100 off a member good of 399 when switched on, and sends flag "1"', async () => {
    backend.answers['/yc/createOrder.do'] = { orderNo: 'VIP1', orderAmont: '299.00' }
    await open('huiyuan', [{ goodId: 2001, price: '399.00', goodSum: 1, pointsVoucherFlag: '1' }])
    expect(view().querySelector('[data-testid="voucher"]')!.textContent).toContain(' 是否使用积分券：100')
    // The switch starts off. Turning it on takes the 100 from the point account's answer: 399 -
    // 100 = 299, in the bar and on the card alike.
    await tap(page, view().querySelector('[data-testid="voucher"] .van-switch'))
    expect(bar()).toBe('￥299')
    expect(cards('line-total')).toEqual(['￥299'])
    await submit()
    // An exact comparison but for the common fields, so flag '1' is the only trace of the voucher
    // in the form; the reduced price is not sent.
    expect(backend.sent('/yc/createOrder.do')).toEqual([{ ...ADDRESS, goodId: '2001', userId: '1', flag: '1', ...commonOf(backend.sent('/yc/createOrder.do')[0]!) }])
  })

  it('sends no flag while the switch is off', async () => {
    backend.answers['/yc/createOrder.do'] = { orderNo: 'VIP2', orderAmont: '399.00' }
    await open('huiyuan', [{ goodId: 2001, price: '399.00', goodSum: 1, pointsVoucherFlag: '1' }])
    await submit()
    // The field must be absent altogether, not sent as '0' or empty.
    expect(backend.sent('/yc/createOrder.do')[0]).not.toHaveProperty('flag')
  })

  it('has no voucher row for a member good that admits none', async () => {
    // The account still offers its 100 points; the flag '0' of the goods alone hides the row.
    await open('huiyuan', [{ goodId: 2002, price: '199.00', goodSum: 1, pointsVoucherFlag: '0' }])
    expect(view().querySelector('[data-testid="voucher"]')).toBeNull()
  })
})

/** the five common fields of a recorded call, to compare the rest exactly */
function commonOf(fields: Record<string, string>): Record<string, string> {
  // Taken from the recorded call so that callers can compare the other fields exactly; their own
  // values are not tested here.
  const { version, sign, stime, appType, token } = fields
  return { version: version!, sign: sign!, stime: stime!, appType: appType!, token: token! }
}

describe('去付款', () => {
  it('creates the order of its kind, writes payInfo and opens the checkout above', async () => {
    backend.answers['/createOrderbyCar.do'] = { orderNo: 'CAR9', orderAmont: '60.00' }
    await open('car', [{ goodId: 11, price: 12.5, goodSum: 2 }, { goodId: 12, price: 30, goodSum: 1, carriage: 5 }], '77')
    await submit()
    const sent = backend.sent('/createOrderbyCar.do')
    // The ids of all lines are joined with a comma. The yunUserId 77 was handed over as well, but
    // the exact comparison shows that a cart order does not send it.
    expect(sent).toEqual([{ ...ADDRESS, gooIdLst: '11,12', userId: '1', ...commonOf(sent[0]!) }])
    // The price is the backend's orderAmont, '60.00', and not the page's own ￥60. The goodId is
    // that of the first line.
    expect(useCounterStore().payInfo).toEqual({ orderNo: 'CAR9', price: '60.00', goodId: 11, type: 'car' })
    expect(page.stack()).toEqual([ROUTE, 'pages/payPage/payPage'])
  })

  it('sends the cloud store member and an empty specification with a buy-now order', async () => {
    backend.answers['/createOrder.do'] = { orderNo: 'P1', orderAmont: '39.90' }
    await open('putong', [{ goodId: 3, price: '39.90', goodSum: 1, specsNo: '' }], '77')
    await submit()
    // An empty specification is still sent as a field, and here, unlike with the cart, yunUserId
    // goes along.
    expect(backend.sent('/createOrder.do')[0]).toMatchObject({ goodId: '3', goodSum: '1', specsNo: '', yunUserId: '77' })
  })

  it('sends one Idempotency-Key for the whole visit: again after coming back from the checkout, another on the next visit', async () => {
    backend.answers['/createOrder.do'] = { orderNo: 'P1', orderAmont: '39.90' }
    // the order placed is still awaiting payment when the member comes back
    backend.answers['/selectOrderByOrderNo.do'] = { orderDO: { orderNo: 'P1', status: 'WAIT_PAY' } }
    const keys = () => backend.fake.requests.filter(r => r.url.endsWith('/createOrder.do')).map(r => r.headers?.['Idempotency-Key'])
    await open('putong', [{ goodId: 3, price: '39.90', goodSum: 1 }])
    await submit()
    // Going back returns to the same confirmation page, so the visit goes on. As the order is
    // still WAIT_PAY, the second tap repeats the request under the old key and no question is
    // asked.
    back(1)
    await page.settle()
    await submit()
    expect(keys()).toHaveLength(2)
    expect(keys()[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys()[1]).toBe(keys()[0])
    // Unmounting and opening again with a new hand-off is what makes a new visit, and with it a
    // new key.
    page.wrapper.unmount()
    await open('putong', [{ goodId: 3, price: '39.90', goodSum: 1 }])
    await submit()
    expect(keys()).toHaveLength(3)
    expect(keys()[2]).not.toBe(keys()[0])
  })

  it.each<{ case: string, kind: ConfirmKind, details: string, status: string }>([
    { case: 'paid', kind: 'putong', details: '/selectOrderByOrderNo.do', status: 'PAY_SUCCESS' },
    { case: 'cancelled', kind: 'putong', details: '/selectOrderByOrderNo.do', status: 'CANCELED' },
    { case: 'paid from the cart', kind: 'car', details: '/selectOrderByOrderNo.do', status: 'PAY_SUCCESS' },
    { case: 'paid with points', kind: 'point', details: '/clubGetPointOrderByOrderNo.do', status: 'PAY_SUCCESS' },
  ])('back on the confirmation of an order since $case, 去付款 asks before placing another, under a new key', async ({ kind, details, status }) => {
    // Each kind of order has its own endpoint for creation, so the keys must be counted on the one
    // that belongs to the row.
    const create = { putong: '/createOrder.do', car: '/createOrderbyCar.do', point: '/clubCreatePointOrder.do', huiyuan: '/yc/createOrder.do' }[kind]
    backend.answers[create] = { orderNo: 'P1', orderAmont: '39.90' }
    // The same record is answered under both orderDO and pointInfo, so one setup serves the
    // ordinary and the points lookup.
    const record = { orderNo: 'P1', status }
    backend.answers[details] = { orderDO: record, pointInfo: record }
    const keys = () => backend.fake.requests.filter(r => r.url.endsWith(create)).map(r => r.headers?.['Idempotency-Key'])
    await open(kind, [{ goodId: 3, price: '39.90', point: 10, goodSum: 1 }])
    await submit()
    back(1)
    await page.settle()

    // The answer to the dialog has to be queued before the tap, because submit() waits for the
    // page to settle and the dialog is answered within that time.
    backend.fake.modalAnswers.push(false)
    await submit()
    expect(backend.sent(details)).toEqual([expect.objectContaining({ orderNo: 'P1' })])
    expect(backend.fake.events.filter(e => e.kind === 'modal')).toEqual([{ kind: 'modal', opts: expect.objectContaining({ title: '提示', content: STALE_ORDER_TEXT }) }])
    // Declining leaves the first creation as the only one and keeps the member on the
    // confirmation.
    expect(keys()).toHaveLength(1)
    expect(page.stack()).toEqual([ROUTE])

    backend.fake.modalAnswers.push(true)
    await submit()
    expect(keys()).toHaveLength(2)
    // Agreeing places a separate order. Under the old key it would count as a repeat of the one
    // already settled.
    expect(keys()[1]).not.toBe(keys()[0])
    expect(page.stack()).toEqual([ROUTE, 'pages/payPage/payPage'])
  })

  it('a reload of the tab keeps the visit: the same key, and the order placed is still known', async () => {
    backend.answers['/createOrder.do'] = { orderNo: 'P1', orderAmont: '39.90' }
    backend.answers['/selectOrderByOrderNo.do'] = { orderDO: { orderNo: 'P1', status: 'PAY_SUCCESS' } }
    await open('putong', [{ goodId: 3, price: '39.90', goodSum: 1 }])
    await submit()
    page.wrapper.unmount()
    // the reloaded app: new stores from the tab's session storage, the confirmation as the only page
    page = await openScreen(ROUTE)
    expect(cards('line-total')).toEqual(['￥39.9'])
    backend.fake.modalAnswers.push(false)
    // The question is declined. One lookup and still one creation show that the reloaded page
    // remembered order P1; had it forgotten, this tap would have placed a second order unasked.
    await submit()
    expect(backend.sent('/selectOrderByOrderNo.do')).toHaveLength(1)
    expect(backend.calls().filter(c => c === '/createOrder.do')).toHaveLength(1)
  })

  it('with no goods handed over says so and offers the way back instead of an empty order', async () => {
    page = await openScreen(ROUTE)
    expect(view().querySelector('[data-testid="hand-off-missing"]')!.textContent).toContain('没有要确认的商品')
    expect(view().querySelector('[data-testid="submit"]')).toBeNull()
    await tap(page, view().querySelector('[data-testid="hand-off-action"]'))
    expect(page.stack()).toEqual(['pages/home/home'])
    // 'reate' without its first letter matches both createOrder and clubCreatePointOrder.
    expect(backend.calls().filter(c => c.includes('reate'))).toEqual([])
  })

  it('a second tap while the order is on its way sends nothing', async () => {
    let answer: (() => void) | undefined
    backend.answers['/createOrder.do'] = { orderNo: 'P1', orderAmont: '39.90' }
    await open('putong', [{ goodId: 3, price: '39.90', goodSum: 1 }])
    const respond = backend.fake.respond
    // Replaced only after the page has loaded, so its own requests are answered as usual. From
    // here on a request stays pending until answer() is called, which keeps the order on its way
    // during both clicks.
    backend.fake.respond = req => new Promise((resolve) => { answer = () => resolve(respond(req)) })
    const button = view().querySelector<HTMLElement>('[data-testid="submit"]')!
    // Clicked directly and not through submit(), which would wait for the page to settle between
    // the two taps.
    button.click()
    button.click()
    await page.settle()
    answer!()
    await page.settle()
    expect(backend.calls().filter(c => c === '/createOrder.do')).toHaveLength(1)
    expect(page.stack()).toEqual([ROUTE, 'pages/payPage/payPage'])
  })

  it('without a default address asks for one and creates nothing', async () => {
    // An empty answer means that the member has no default address.
    backend.answers['/selectDefaultAddressByUserId.do'] = {}
    await open('putong', [{ goodId: 3, price: '39.90', goodSum: 1 }])
    expect(view().querySelector('[data-testid="address"]')!.textContent).toBe('点击前往添加')
    await submit()
    expect(backend.fake.toasts()).toEqual([{ title: '请添加收货地址', icon: 'none' }])
    expect(backend.calls()).not.toContain('/createOrder.do')
  })

  it('a refused creation leaves payInfo and the page as they were', async () => {
    backend.answers['/createOrder.do'] = () => ({ bizSucc: false, errMsg: '商品不存在' })
    await open('putong', [{ goodId: 3, price: '39.90', goodSum: 1 }])
    await submit()
    expect(backend.toasts()).toEqual(['商品不存在'])
    expect(useCounterStore().payInfo).toBeNull()
    expect(page.stack()).toEqual([ROUTE])
  })

  it('reloads the default address every time the page shows again', async () => {
    await open('putong', [{ goodId: 3, price: '39.90', goodSum: 1 }])
    // Changed after the first load, so the new name can only come from a second request, made when
    // the page shows again.
    backend.answers['/selectDefaultAddressByUserId.do'] = { userName: '林建国', cell: '13612345678', address: '北京市朝阳区建国路88号' }
    push('/pages/myPage/myShippingAddress')
    await page.settle()
    back(1)
    await page.settle()
    expect(backend.sent('/selectDefaultAddressByUserId.do')).toHaveLength(2)
    expect(view().querySelector('[data-testid="address"]')!.textContent).toContain('林建国 13612345678')
  })
})
