// My shop and its two ledgers.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useCounterStore } from '@/stores/counter'
import { USER_INFO } from '@/utils/storageKeys'
import { tap, texts } from '../../../test/goodsScreens'
import { preloadScreens } from '../../../test/screenFixture'
import { useScreenTest } from '../../../test/screenTest'
import { INCOME_LABELS, labelOf, WITHDRAWAL_LABELS } from './shopLedgers'

/**
 * Exercises the shop screen, its two ledger screens and the label lookup against a fake backend.
 * Each case fills `t.fx.answers` by endpoint and then opens a screen, in that order, because the
 * screens send their first requests while opening. Checks then compare three things: the text
 * drawn, the page stack after a tap, and the fields of the recorded requests. The cached user
 * record is written before each case, since the shop id in the requests is taken from it.
 */
const SHOP = 'pages/myPage/shopOrder'
const SETTLEMENTS = 'pages/myPage/settlementRecords'
const REVENUE = 'pages/myPage/revenueRecords'
preloadScreens(SHOP, SETTLEMENTS, REVENUE)

/**
 * `over` is spread last, so a case names only the fields it changes. The default is a paid order
 * with an empty `useStatus`; setting that to '0' is what brings up the "立即核销" button.
 */
const order = (n: number, over: Record<string, unknown> = {}) => ({ orderNo: `NO${n}`, status: 'PAY_SUCCESS', useStatus: '', nowTime: 0, goodTitle: `goods ${n}`, goodSum: 1, actualAmount: '10.00', bookCell: '13900139000', ...over })

const t = useScreenTest()
beforeEach(() => {
  platform.storage.set(USER_INFO, { userId: 1, shopId: '1' })
})
/** Opens a screen of this file as the only page. */
const open = (route: string) => t.open(route, `[data-route="${route}"] .fw-page__scroll > *`)

/**
 * Evaluated on each call against the page now on top, so after a tap has pushed a screen the same
 * helpers read the new one. It needs an open page: with an empty stack the `!` hides a null and
 * the call throws.
 */
const root = () => document.querySelector<HTMLElement>(`[data-route="${t.page.top()!.route.path}"]`)!
const byTestId = (testId: string) => root().querySelector<HTMLElement>(`[data-testid="${testId}"]`)
const tabs = () => [...root().querySelectorAll<HTMLElement>('[data-testid="shop-tab"]')]
/**
 * Condenses each order request to page:status:shop, in the order sent. The "全部" tab sends an empty
 * status, which leaves nothing between the colons: '1::1'.
 */
const asked = () => t.fx.sent('/selectOrderLstByShopId.do').map(f => `${f.pageNo}:${f.status}:${f.shopId}`)

describe('my shop', () => {
  beforeEach(() => {
    t.fx.answers['/selectShopJieSuanByShopId.do'] = { profitAmont: '898.10', serviceCount: '400.00' }
    // Page 1 reports `next: true`, so reaching the bottom asks for page 2, which adds the third
    // order and ends the list.
    t.fx.answers['/selectOrderLstByShopId.do'] = f => (f.pageNo === '1' ? { orderList: [order(1), order(2, { useStatus: '0' })], next: true } : { orderList: [order(3, { status: 'IN_DISTRIBUTION' })], next: false })
  })

  it('shows the summary, then the orders of the shop in the shop view; each tab asks from page 1 with its own value', async () => {
    await open(SHOP)
    // The record holds `userId` as the number 1, but recorded request fields are text, hence '1'.
    expect(t.fx.sent('/selectShopJieSuanByShopId.do')).toEqual([expect.objectContaining({ pageNo: '1', shopId: '1', userId: '1' })])
    expect([byTestId('income')!.textContent, byTestId('withdrawn')!.textContent]).toEqual(['¥898.10', '400.00'])
    // The first two buttons belong to order 1 and the other three to order 2, whose `useStatus`
    // '0' adds the write-off.
    expect(texts(root(), '.order-cell__btn')).toEqual(['联系用户', '去发货', '联系用户', '立即核销', '去发货'])

    expect(tabs().map(t => t.textContent!.trim())).toEqual(['全部', '待发货', '已发货', '已完成'])
    // Tab 0 is already active on opening, so it is tapped last: that makes it a real change and
    // shows that coming back to "全部" asks again with an empty status.
    for (const i of [1, 2, 3, 0])
      await tap(t.page, tabs()[i])
    expect(tabs()[0]!.getAttribute('aria-selected')).toBe('true')
    expect(asked()).toEqual(['1::1', '1:PAY_SUCCESS:1', '1:IN_DISTRIBUTION:1', '1:CONFIRM_RECEIPT:1', '1::1'])
  })

  it('a row opens the order\'s details in the shop view, one page per tap', async () => {
    await open(SHOP)
    await tap(t.page, root().querySelector('.order-cell'))
    expect(t.page.stack()).toEqual([SHOP, 'pages/shop/goodsDetails/goodsOrderDetails'])
    expect(t.page.top()!.query).toEqual({ orderId: 'NO1', type: 'putong', isShop: '1' })
  })

  it('writing a service order off from "全部" reloads the list from page 1 with "全部" kept', async () => {
    t.fx.answers['/serviceGoods/useOrder.do'] = {}
    await open(SHOP)
    // Loads page 2 first, so that the later drop from three rows to two proves a reload rather
    // than an untouched list.
    await t.page.fire('reachBottom')
    expect(texts(root(), '.order-cell__no')).toHaveLength(3)
    // The answer to the confirmation dialog is queued before the tap, because the tap itself
    // raises the question.
    t.fx.fake.modalAnswers.push(true)
    // Faked only once the list is loaded, and only `setTimeout`, so the delay before the reload
    // can be stepped through without real waiting.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(t.page, root().querySelector('[data-action="writeOff"]'))
    await vi.advanceTimersByTimeAsync(1000)
    await t.page.settle()
    // NO2 is the one order here with `useStatus` '0', so the first write-off button on the screen
    // is its own.
    expect(t.fx.sent('/serviceGoods/useOrder.do')).toEqual([expect.objectContaining({ orderNo: 'NO2' })])
    expect(asked()).toEqual(['1::1', '2::1', '1::1'])
    // Page 1 replaces the rows instead of being appended: 3 becomes 2, not 5.
    expect(texts(root(), '.order-cell__no')).toHaveLength(2)
  })

  it.each([
    { why: 'the income', summary: { profitAmont: '898.10', serviceCount: '400.00' }, amount: '898.10' },
    { why: 'an empty income', summary: { profitAmont: '', serviceCount: '' }, amount: 0 },
  ])('"结算" hands $why to the withdrawal as the shop\'s ("0")', async ({ summary, amount }) => {
    t.fx.answers['/selectShopJieSuanByShopId.do'] = summary
    await open(SHOP)
    await tap(t.page, byTestId('settle'))
    // The type of the amount matters: '898.10' stays text with its trailing zero, while an empty
    // income becomes the number 0.
    expect(useCounterStore().txInfo).toEqual({ amount, type: '0' })
    expect(t.page.stack()).toEqual([SHOP, 'pages/myPage/withdrawal'])
  })

  it('a failed summary leaves 0 and loads no orders', async () => {
    t.fx.answers['/selectShopJieSuanByShopId.do'] = { bizSucc: false, errMsg: '系统繁忙' }
    await open(SHOP)
    expect(byTestId('income')!.textContent).toBe('¥0')
    // The orders are asked for only after the summary has succeeded, so a refused summary leaves
    // this list empty.
    expect(asked()).toEqual([])
  })

  it.each([
    { button: 'settlement-records', target: SETTLEMENTS },
    { button: 'revenue-records', target: REVENUE },
  ])('"$button" opens its ledger', async ({ button, target }) => {
    // The two ledgers wrap their rows differently: withdrawals sit at the top level under
    // `shopWithdrawLst`, income records one level down in `data.list`.
    t.fx.answers['/selectShopWithDrawLst.do'] = { shopWithdrawLst: [], next: false }
    t.fx.answers['/selectShopRecordLst.do'] = { data: { list: [], next: false } }
    await open(SHOP)
    await tap(t.page, byTestId(button))
    expect(t.page.stack()).toEqual([SHOP, target])
  })
})

describe('the labels of the ledgers', () => {
  it.each([
    { table: 'withdrawal', labels: WITHDRAWAL_LABELS, inside: ['0', 4, ' 3 '], outside: [5, -1, '', null, undefined, 'toString', '1.5'] },
    { table: 'income', labels: INCOME_LABELS, inside: ['1', 3], outside: [0, 4, '', null, undefined, 'constructor'] },
  ])('a $table status outside its table shows nothing', ({ labels, inside, outside }) => {
    // Codes are turned into text and trimmed before the lookup, so the number 4 and ' 3 ' both
    // find their label.
    expect(inside.map(code => labelOf(labels, code)).every(Boolean)).toBe(true)
    // 'toString' and 'constructor' exist on every plain object by inheritance; `labelOf` tests own
    // keys only, so they give '' instead of a function. 0 is a withdrawal code but lies outside
    // the income table.
    expect(outside.map(code => labelOf(labels, code))).toEqual(outside.map(() => ''))
  })
})

describe('the ledgers', () => {
  /** `total` rows of `make`, ten a page. */
  const paged = <T>(total: number, make: (i: number) => T) => (f: Record<string, string>) => {
    const rows = Array.from({ length: total }, (_, i) => make(i))
    const n = Number(f.pageNo)
    // With 12 rows, page 1 gives rows 0 to 9 and `next` true (10 < 12); page 2 gives the last two
    // and `next` false (20 < 12 fails). A total of exactly 10 ends after page 1.
    return { list: rows.slice((n - 1) * 10, n * 10), next: n * 10 < total }
  }

  it('settlements: the masked card, the status label, the time and "+" the amount; page 1 again on every show', async () => {
    // `i % 6` runs through codes 0 to 5. The withdrawal table stops at 4, so the sixth row must
    // show an empty label.
    const make = paged(12, i => ({ bankCard: '6225880137706868', status: i % 6, gmtCreate: '2025-12-18 07:23:12', amount: `${i + 1}.00` }))
    t.fx.answers['/selectShopWithDrawLst.do'] = (f) => {
      const { list, next } = make(f)
      return { shopWithdrawLst: list, next }
    }
    await open(SETTLEMENTS)
    const rows = () => [...root().querySelectorAll('[data-testid="settlement-row"]')]
    expect(rows()).toHaveLength(10)
    expect(rows()[0]!.textContent).toContain('**** **** **** **** 6868')
    // The leading digits of the card must not reach the screen at all, not merely be accompanied
    // by a masked form.
    expect(rows()[0]!.textContent).not.toContain('62258801')
    expect(texts(root(), '[data-testid="status"]').slice(0, 6)).toEqual(['待处理', '打款中', '已驳回', '已打款', '已作废', ''])
    expect(rows()[0]!.textContent).toContain('2025-12-18 07:23:12')
    expect(texts(root(), '[data-testid="amount"]')[0]).toBe('+1.00')
    await t.page.fire('reachBottom')
    expect(rows()).toHaveLength(12)
    // Showing the page again resets the list, so the 12 rows loaded so far shrink to the first 10
    // and a third request goes out for page 1.
    await t.page.fire('show')
    expect(rows()).toHaveLength(10)
    expect(t.fx.sent('/selectShopWithDrawLst.do').map(f => f.pageNo)).toEqual(['1', '2', '1'])
  })

  it('income: "+" in red for "ADD", "-" in green for anything else, with the status label', async () => {
    // Only the exact text 'ADD' counts as income: lower-case 'add' and a missing type both fall to
    // the minus side.
    const types = ['ADD', 'CUT', 'add', undefined]
    t.fx.answers['/selectShopRecordLst.do'] = f => ({ data: paged(4, i => ({ cashContent: `记录${i}`, status: i, gmtCreate: '2025-12-21 05:23:42', type: types[i], amont: '58.00' }))(f) })
    await open(REVENUE)
    const amounts = [...root().querySelectorAll<HTMLElement>('[data-testid="amount"]')]
    expect(amounts.map(a => [a.textContent, a.style.color])).toEqual([
      ['+58.00', '#e21e1a'],
      ['-58.00', '#41a863'],
      ['-58.00', '#41a863'],
      ['-58.00', '#41a863'],
    ])
    // The statuses are the row indexes 0 to 3, and 0 has no income label.
    expect(texts(root(), '[data-testid="status"]')).toEqual(['', '处理中', '成功', '失败'])
    expect(t.fx.sent('/selectShopRecordLst.do')).toEqual([expect.objectContaining({ pageNo: '1', userId: '1' })])
  })
})

describe('my shop as any backend spells it', () => {
  // Built from local parts (month 11 is December), so the expected '2025-12-18 07:23:12' holds in
  // whatever time zone the tests run.
  const at = new Date(2025, 11, 18, 7, 23, 12).getTime()
  // the summary shown as it arrived (0 when none was sent) and handed to the withdrawal
  // so; the cached record's shop key sent back unchanged; a withdrawal's amount, time and
  // status code as they arrived
  it.each([
    { spelling: 'numbers', shopId: 1, summary: { profitAmont: 898.1, serviceCount: 400 }, row: { amount: 12, gmtCreate: at, status: 1 }, shown: ['¥898.1', '400'], handed: 898.1, sent: '1', settled: ['+12', '2025-12-18 07:23:12', '打款中'] },
    { spelling: 'text', shopId: '1', summary: { profitAmont: '898.10', serviceCount: '400.00' }, row: { amount: '12.00', gmtCreate: String(at), status: '1' }, shown: ['¥898.10', '400.00'], handed: '898.10', sent: '1', settled: ['+12.00', '2025-12-18 07:23:12', '打款中'] },
    { spelling: 'null', shopId: 'S-1', summary: { profitAmont: null, serviceCount: null }, row: { amount: null, gmtCreate: null, status: null }, shown: ['¥0', '0'], handed: 0, sent: 'S-1', settled: ['+', '', ''] },
    { spelling: 'missing', shopId: '1740988472871720630', summary: {}, row: {}, shown: ['¥0', '0'], handed: 0, sent: '1740988472871720630', settled: ['+', '', ''] },
    { spelling: 'malformed', shopId: '1740988472871720631', summary: { profitAmont: '约九百', serviceCount: '—' }, row: { amount: '若干', gmtCreate: '上周', status: 'done' }, shown: ['¥约九百', '—'], handed: '约九百', sent: '1740988472871720631', settled: ['+若干', '上周', ''] },
  ])('$spelling: $shown, hands $handed, asks for shop $sent; a withdrawal shows $settled', async ({ shopId, summary, row, shown, handed, sent, settled }) => {
    // Overwrites the record from the outer `beforeEach` and must come before `open`. The long shop
    // ids exceed 2^53, so a detour through a number would alter their last digits; comparing the
    // sent text catches that.
    platform.storage.set(USER_INFO, { userId: 1, shopId })
    t.fx.answers['/selectShopJieSuanByShopId.do'] = summary
    t.fx.answers['/selectOrderLstByShopId.do'] = { orderList: [], next: false }
    // `row` is spread over a bare card number, so the 'missing' case really lacks amount, time and
    // status, while 'null' sends them as null.
    t.fx.answers['/selectShopWithDrawLst.do'] = { shopWithdrawLst: [{ bankCard: '6225880137706868', ...row }], next: false }
    await open(SHOP)
    expect([byTestId('income')!.textContent, byTestId('withdrawn')!.textContent]).toEqual(shown)
    expect([t.fx.sent('/selectShopJieSuanByShopId.do')[0]!.shopId, t.fx.sent('/selectOrderLstByShopId.do')[0]!.shopId]).toEqual([sent, sent])
    await tap(t.page, byTestId('settle'))
    expect(useCounterStore().txInfo).toEqual({ amount: handed, type: '0' })
    // The first mount, with the withdrawal page on its stack, is taken down before the ledger is
    // opened as the only page.
    t.page.wrapper.unmount()
    await open(SETTLEMENTS)
    const line = root().querySelectorAll('[data-testid="settlement-row"] .shop-ledger__line')[1]!
    // An amount that is null or absent still leaves the sign, so '+' alone is expected; text that
    // is no time, such as '上周', is shown as it came.
    expect([byTestId('amount')!.textContent, line.querySelector('.shop-ledger__time')!.textContent, byTestId('status')!.textContent]).toEqual(settled)
  })
})
