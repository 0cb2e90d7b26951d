/*
 * Checks the order details screen for its three order kinds, from loading to paying and confirming
 * receipt. Opening sends the details request chosen by the kind in the query, and on success the
 * tracking request follows; the tests compare that sequence with the rows, title and buttons
 * drawn. The local open() helper always rewrites the ordinary kind's answer, so tests that need
 * that call to fail use openScreen directly. Two tests replace the timeouts with fake ones, which
 * the cleanup after each test undoes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/framework'
import { useCounterStore } from '@/stores/counter'
import { USER_ID } from '@/utils/storageKeys'
import { mountPage, type MountedPage } from '../../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, screen, tap, texts } from '../../../../test/goodsScreens'
import { parseTracking } from './useGoodsOrderDetails'

const ROUTE = 'pages/shop/goodsDetails/goodsOrderDetails'
/**
 * The buyer's and the shop's dividend figures all differ (19.70 and 5.91 against 9.85 and 2.96),
 * so showing the wrong pair fails a test. The creation time is built from local parts with month 4
 * meaning May, which makes the expected '2026-05-06 07:08:09' hold in any time zone.
 */
const ORDER = {
  orderNo: 'NO1',
  status: 'IN_DISTRIBUTION',
  type: 1,
  consignee: '林晓禾',
  consigneeCell: '13800138000',
  consigneeAddress: '广东省深圳市南山区科苑路15号',
  goodUrl: 'http://x/g.svg',
  goodTitle: '不粘炒锅 32cm',
  styleName: '标准款',
  goodSum: 1,
  actualAmount: '197.00',
  gmtCreate: new Date(2026, 4, 6, 7, 8, 9).getTime(),
  payType: 4,
  fenCount: 3,
  yifenYuji: '19.70',
  shopYuji: '9.85',
  nowPoint: '5.91',
  nowShop: '2.96',
  lvPoint: 18,
  sendType: '快递',
  expressCom: '顺丰速运',
  expressNu: 'SF1402876351024',
  goodId: 5,
}
/**
 * The tracking arrives as JSON inside a text field, so it needs a parse of its own. The newest
 * entry comes first, and the row shows that one.
 */
const WULIU = JSON.stringify({ status: '0', result: { list: [{ time: '2026-05-07 10:00:00', status: 'S1' }, { time: '2026-05-06 18:00:00', status: 'S2' }] } })

let backend: Backend
let page: MountedPage

beforeAll(async () => {
  await Promise.all([import('./goodsOrderDetails.vue'), import('./goodsOrderList.vue'), import('@/pages/payPage/payPage.vue')])
})
beforeEach(() => {
  // The three kinds return the same order under different keys: orderDO, vipOrderInfo and
  // pointInfo. A screen reading the wrong key would find no order.
  backend = fakeBackend({
    '/selectOrderByOrderNo.do': { orderDO: ORDER },
    '/yc/selectOrderByOrderNo.do': { vipOrderInfo: ORDER },
    '/clubGetPointOrderByOrderNo.do': { pointInfo: ORDER },
    '/wuliuChaxun.do': { wuliu: WULIU },
    '/confirmOrder.do': {},
    '/clubConfirmPointOrder.do': {},
    '/selectOrderLst.do': { orderList: [], next: false },
  })
  backend.fake.storage.set(USER_ID, 1)
})
afterEach(() => {
  page?.wrapper.unmount()
  document.body.innerHTML = ''
  // Done here and not at the end of the tests that fake the timers, so it also happens when one of
  // them fails halfway. Otherwise later tests would wait for timeouts that never fire.
  vi.useRealTimers()
})

/**
 * The order argument is laid over ORDER, so a test names just the fields it changes. It reaches
 * only the 'putong' endpoint; for the other kinds it has no effect.
 */
async function open(query: Record<string, unknown> = { orderId: 'NO1', type: 'putong' }, order: Record<string, unknown> = {}): Promise<void> {
  backend.answers['/selectOrderByOrderNo.do'] = { orderDO: { ...ORDER, ...order } }
  page = await openScreen(ROUTE, query)
}
const view = () => screen(page)
/**
 * Taken from the page's context, not the document; it is null as long as no title has been set.
 */
const title = () => page.top()!.ctx.title.value
/**
 * Finds a row by its exact label, including odd spacing such as '当前已分 :', and returns the text of
 * its last child. A missing row gives undefined, not an error.
 */
const fact = (label: string) => [...view().querySelectorAll('.fact')].find(f => f.firstElementChild!.textContent === label)?.lastElementChild?.textContent

describe('tracking', () => {
  // Broken JSON, a missing value and a list that is no array all have to give zero entries instead
  // of throwing.
  it.each([
    { wuliu: WULIU, entries: 2 },
    { wuliu: '{"result":', entries: 0 },
    { wuliu: '', entries: 0 },
    { wuliu: undefined, entries: 0 },
    { wuliu: '{"result":{"list":"none"}}', entries: 0 },
  ])('a wuliu of $wuliu holds $entries entries', ({ wuliu, entries }) => {
    expect(parseTracking(wuliu)).toHaveLength(entries)
  })

  it('shows the first entry in the row and every entry in the sheet, first first', async () => {
    await open()
    expect(view().querySelector('[data-testid="tracking-row"]')!.textContent).toBe(' 物流信息： S1')
    await tap(page, view().querySelector('[data-testid="tracking-row"]'))
    // Searched in the whole document, not within view(), so it is found wherever in the body the
    // sheet is attached.
    const sheet = document.querySelector('.sheet')!
    expect(sheet.querySelector('.sheet__title')!.textContent).toBe('物流信息')
    expect(texts(sheet, '.sheet__status')).toEqual(['S1', 'S2'])
    expect(texts(sheet, '.sheet__time')).toEqual(['2026-05-07 10:00:00', '2026-05-06 18:00:00'])
  })

  it('a wuliu that is no JSON shows no tracking row', async () => {
    backend.answers['/wuliuChaxun.do'] = { wuliu: 'not json' }
    await open()
    expect(view().querySelector('[data-testid="tracking-row"]')).toBeNull()
    // The order itself must still be shown when the tracking cannot be read.
    expect(fact('订单号:')).toBe('NO1')
  })
})

describe('the order', () => {
  it.each([
    { type: 'putong', endpoint: '/selectOrderByOrderNo.do' },
    { type: 'huiyuan', endpoint: '/yc/selectOrderByOrderNo.do' },
    { type: 'point', endpoint: '/clubGetPointOrderByOrderNo.do' },
  ])('kind $type loads from $endpoint, then the tracking', async ({ type, endpoint }) => {
    await open({ orderId: 'NO1', type })
    // The exact sequence is checked: details first, tracking second, and nothing else.
    expect(backend.calls()).toEqual([endpoint, '/wuliuChaxun.do'])
    expect(backend.sent(endpoint)[0]).toMatchObject({ orderNo: 'NO1' })
    expect(title()).toBe('待收货')
  })

  it('another kind loads no details but still the tracking', async () => {
    page = await openScreen(ROUTE, { orderId: 'NO1', type: 'server' })
    expect(backend.calls()).toEqual(['/wuliuChaxun.do'])
    expect(title()).toBeNull()
    expect(view().querySelector('[data-testid="tracking-row"]')).not.toBeNull()
    expect(view().querySelector('[data-testid="facts"]')).toBeNull()
  })

  it('a failed details call skips the tracking and leaves the title unset', async () => {
    backend.answers['/selectOrderByOrderNo.do'] = () => ({ bizSucc: false, errMsg: '订单不存在' })
    // The open() helper would overwrite the failing answer set above with a good one, so the
    // screen is opened directly.
    page = await openScreen(ROUTE, { orderId: 'NO1', type: 'putong' })
    expect(backend.calls()).toEqual(['/selectOrderByOrderNo.do'])
    expect(title()).toBeNull()
    // empty, not a form of blank labels
    expect(view().querySelector('[data-testid="consignee"]')).toBeNull()
    expect(view().querySelector('[data-testid="facts"]')).toBeNull()
    expect(view().querySelector('.order-details__bar')).toBeNull()
  })

  it('an unknown status titles the page "订单详情"', async () => {
    await open(undefined, { status: 'SOMETHING_ELSE' })
    expect(title()).toBe('订单详情')
  })

  it('shows the facts, the shipment box and the buyer\'s dividends', async () => {
    await open()
    expect(view().querySelector('[data-testid="consignee"]')!.textContent).toContain('林晓禾 13800138000')
    // Some values are derived: fenCount 3 becomes ' 第3期', payType 4 becomes '余额支付', and the
    // creation time is formatted. The dividends are the buyer's 19.70 and 5.91.
    expect([fact('下单时间:'), fact('支付方式:'), fact('当前分红期数:'), fact('预计分红:'), fact('当前已分 :'), fact('绿色积分 :')])
      .toEqual(['2026-05-06 07:08:09', '余额支付', ' 第3期', '19.70', '5.91', '18'])
    expect(texts(view(), '[data-testid="shipment"] .fact > span:first-child')).toEqual(['配送方式:', '快递公司:', '快递单号:'])
    expect(view().querySelector('.fact--total')!.textContent).toBe('商品金额:¥197.00')
    expect(texts(view(), '.order-details__bar .van-button')).toEqual(['确认收货'])
  })

  // The tracking number decides whether the box exists at all, whereas a missing carrier only
  // drops its own row. Null stands for no box, which an empty list of rows would not tell apart.
  it.each([
    { case: 'no tracking number', order: { expressNu: '' }, rows: null },
    { case: 'a number without a carrier', order: { expressCom: '' }, rows: ['配送方式:', '快递单号:'] },
  ])('shipment box with $case', async ({ order, rows }) => {
    await open(undefined, order)
    const box = view().querySelector('[data-testid="shipment"]')
    expect(box ? texts(box, '.fact > span:first-child') : null).toEqual(rows)
  })

  // Type 99 hides the consignee whether the backend sends it as a number or as text.
  it.each([{ type: 99 }, { type: '99' }])('hides the consignee for type $type', async ({ type }) => {
    await open(undefined, { type })
    expect(view().querySelector('[data-testid="consignee"]')).toBeNull()
  })

  it('the shop view shows the shop\'s dividends and no buttons', async () => {
    await open({ orderId: 'NO1', type: 'putong', isShop: '1' })
    expect([fact('预计分红:'), fact('当前已分 :')]).toEqual(['9.85', '2.96'])
    expect(view().querySelector('.order-details__bar')).toBeNull()
  })

  it('a points order shows "￥" before its amount', async () => {
    await open({ orderId: 'NO1', type: 'point' })
    expect(view().querySelector('.product__amount')!.textContent).toBe('￥197.00')
  })
})

describe('pay and confirm', () => {
  it('an unpaid order shows the heading, the hint and "去支付", which hands it to the checkout', async () => {
    await open({ orderId: 'NO1', type: 'putong' }, { status: 'WAIT_PAY' })
    expect(view().querySelector('[data-testid="waiting"]')!.textContent).toBe('待支付订单即将关闭,请及时支付')
    await tap(page, view().querySelector('[data-testid="pay"]'))
    // The amount is passed on as the text it came in, while the number 5 in goodId becomes '5'.
    expect(useCounterStore().payInfo).toEqual({ orderNo: 'NO1', price: '197.00', goodId: '5', type: 'putong' })
    expect(page.stack()).toEqual([ROUTE, 'pages/payPage/payPage'])
  })

  it('confirm receipt asks, calls the kind\'s endpoint and goes back 1000 ms after the toast', async () => {
    backend.answers['/clubGetPointOrderByOrderNo.do'] = { pointInfo: ORDER }
    // The list is mounted first so that going back has a page to land on; the details are then
    // pushed on top of it.
    page = await mountPage('pages/shop/goodsDetails/goodsOrderList', { status: 'null' })
    push(`/${ROUTE}`, { orderId: 'NO1', type: 'point' })
    // Has to finish before the timers are faked, since waitFor polls in real time while the
    // details load.
    await vi.waitFor(() => expect(document.querySelector(`[data-route="${ROUTE}"] [data-testid="confirm"]`)).not.toBeNull())
    // Only the two timeout functions are faked; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(page, document.querySelector(`[data-route="${ROUTE}"] [data-testid="confirm"]`))
    expect(backend.fake.events.find(e => e.kind === 'modal')).toEqual({ kind: 'modal', opts: { title: '提示', content: '您确定要确认收货吗？', showCancel: true } })
    // No step of the test answers the dialog, so the fake platform confirms it by itself and the
    // request follows from the one tap.
    expect(backend.sent('/clubConfirmPointOrder.do')).toMatchObject([{ orderNo: 'NO1', userId: '1' }])
    expect(backend.fake.toasts()).toEqual([{ title: '操作成功', icon: 'success', position: 'top' }])
    // Checks both sides of the delay: at 999 ms the details are still on top, and one more
    // millisecond takes them off.
    vi.advanceTimersByTime(999)
    expect(page.stack()).toEqual(['pages/shop/goodsDetails/goodsOrderList', ROUTE])
    vi.advanceTimersByTime(1)
    await page.settle()
    expect(page.stack()).toEqual(['pages/shop/goodsDetails/goodsOrderList'])
  })

  it('a refused confirm keeps the page', async () => {
    backend.answers['/confirmOrder.do'] = () => ({ bizSucc: false, errMsg: '订单尚未发货，不能确认收货' })
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(page, view().querySelector('[data-testid="confirm"]'))
    expect(backend.toasts()).toEqual(['订单尚未发货，不能确认收货'])
    // Runs every pending timeout, so an unchanged stack proves that no delayed return was
    // scheduled after the refusal.
    vi.runAllTimers()
    expect(page.stack()).toEqual([ROUTE])
  })
})

describe('the details record as a backend spells it', () => {
  // Fields a row leaves out come from ORDER, which is why the 99 rows still show 'x1' and ￥197.00.
  // Milliseconds sent as text are formatted like a number, and '下午' is shown as it came. '99x' is
  // not taken for 99, so the consignee stays, and a goodSum of 'x' after the fixed 'x' gives 'xx'.
  it.each([
    { name: 'numbers', sent: { type: 1, gmtCreate: new Date(2026, 4, 6, 7, 8, 9).getTime(), goodSum: 2, actualAmount: 197 }, consignee: true, time: '2026-05-06 07:08:09', sum: 'x2', amount: '￥197' },
    { name: 'texts', sent: { type: '1', gmtCreate: '2026-05-06 07:08:09', goodSum: '2', actualAmount: '197.00' }, consignee: true, time: '2026-05-06 07:08:09', sum: 'x2', amount: '￥197.00' },
    { name: 'no parcel, as a number', sent: { type: 99 }, consignee: false, time: '2026-05-06 07:08:09', sum: 'x1', amount: '￥197.00' },
    { name: 'no parcel, as text', sent: { type: '99', gmtCreate: String(new Date(2026, 4, 6, 7, 8, 9).getTime()) }, consignee: false, time: '2026-05-06 07:08:09', sum: 'x1', amount: '￥197.00' },
    { name: 'nulls', sent: { type: null, gmtCreate: null, goodSum: null, actualAmount: null }, consignee: true, time: '', sum: 'x', amount: '￥' },
    { name: 'malformed', sent: { type: '99x', gmtCreate: '下午', goodSum: 'x', actualAmount: 'abc' }, consignee: true, time: '下午', sum: 'xx', amount: '￥abc' },
  ])('$name', async ({ sent, consignee, time, sum, amount }) => {
    await open({ orderId: '1740988472871720630', type: 'putong' }, sent)
    // The 19-digit number must go out digit for digit; converted to a JavaScript number it would
    // be rounded.
    expect(backend.sent('/selectOrderByOrderNo.do')).toEqual([expect.objectContaining({ orderNo: '1740988472871720630' })])
    expect(view().querySelector('[data-testid="consignee"]') !== null).toBe(consignee)
    expect([fact('下单时间:'), view().querySelector('.product__sum')!.textContent, view().querySelector('.product__amount')!.textContent]).toEqual([time, sum, amount])
  })
})
