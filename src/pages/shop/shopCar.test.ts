/*
 * Opens the cart screen on a fake backend, taps through it, and compares what is shown with what
 * was sent. Before each test a new backend answers with two rows and storage holds a signed-in
 * user. The cart loads as the page opens, so a test that needs another first answer or a
 * signed-out user arranges it before opening. The small helpers look the screen up again on every
 * call, so they read its state after the latest tap.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCounterStore } from '@/stores/counter'
import { USER_ID } from '@/utils/storageKeys'
import { mountPage, type MountedPage } from '../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, screen, tap, texts } from '../../../test/goodsScreens'
import { cartCount, refreshCartCount, setCartCount } from './cart'

const ROUTE = 'pages/shop/shopCar'
/**
 * The amounts are 12.5 × 2 = 25 and 30 × 1 = 30, so each combination of ticks has its own total:
 * 0, 25, 30 or 55. The second row starts at quantity 1, the lowest a minus can leave.
 */
const ROWS = [
  { id: 7, goodId: 21, title: '玻尿酸补水精华液', picurl: 'http://x/1.svg', price: 12.5, goodSum: 2, carriage: '8.00' },
  { id: 9, goodId: 22, title: '复合维生素片', picurl: 'http://x/2.svg', price: 30, goodSum: 1, oldPrice: '40.00' },
]

let backend: Backend
let page: MountedPage

beforeAll(async () => {
  await Promise.all([import('./shopCar.vue'), import('@/pages/login/login.vue'), import('./goodsDetails/goodOrder.vue')])
})
beforeEach(() => {
  // The list answer makes new copies on each call, because a quantity step writes `goodSum` into
  // the row itself and must not alter ROWS for later tests.
  backend = fakeBackend({
    '/selectBuyCarLst.do': () => ({ buyCarLst: ROWS.map(r => ({ ...r })) }),
    '/editBuyCarCount.do': {},
    '/deleteBuyCar.do': {},
    '/selectDefaultAddressByUserId.do': {},
  })
  // Without this entry the page goes to the sign-in screen instead of loading the cart.
  backend.fake.storage.set(USER_ID, 1)
})
afterEach(() => {
  // The optional call covers a test that failed before it had a page. Real timers come back here,
  // so a test that faked them cannot affect the next one even if it fails halfway.
  page?.wrapper.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const view = () => screen(page)
const total = () => view().querySelector('[data-testid="total"]')!.textContent
const allBox = () => view().querySelector('[data-testid="select-all"]')!
/**
 * The state is read from the class the checkbox puts on a ticked icon, so these checks see what
 * the member sees rather than the refs behind it.
 */
const allTicked = () => allBox().querySelector('.van-checkbox__icon--checked') !== null
const rowTicks = () => [...view().querySelectorAll('[data-testid="cart-row"]')].map(r => r.querySelector('.van-checkbox__icon--checked') !== null)
const tick = (i: number) => tap(page, view().querySelectorAll('[data-testid="tick"]')[i])
const quantities = () => texts(view(), '[data-testid="quantity"]')

describe('ticks and total', () => {
  it('follows the ticked rows: 0, 55 with both, 30 without the first', async () => {
    page = await openScreen(ROUTE)
    // The 2 is the number of rows; the pieces add up to 3 (2 + 1).
    expect(view().querySelector('.shop-car__count')!.textContent).toBe('共 2件商品 ')
    expect([total(), allTicked()]).toEqual(['￥ 0', false])
    await tick(0)
    expect([total(), allTicked()]).toEqual(['￥ 25', false])
    await tick(1)
    expect([total(), allTicked(), rowTicks()]).toEqual(['￥ 55', true, [true, true]])
    // Taking one tick away must also clear select-all, which is computed from the rows and not
    // stored: the total drops from 55 to 30.
    await tick(0)
    expect([total(), allTicked(), rowTicks()]).toEqual(['￥ 30', false, [false, true]])
    await tick(1)
    expect([total(), allTicked(), rowTicks()]).toEqual(['￥ 0', false, [false, false]])
  })

  it('select-all ticks every row and unticks every row', async () => {
    page = await openScreen(ROUTE)
    await tick(1)
    // From a partial selection the first tap ticks everything instead of inverting each row; only
    // a tap with all rows ticked clears them.
    await tap(page, allBox())
    expect([rowTicks(), total()]).toEqual([[true, true], '￥ 55'])
    await tap(page, allBox())
    expect([rowTicks(), total()]).toEqual([[false, false], '￥ 0'])
  })
})

describe('quantity steps', () => {
  it('minus at 1 does nothing; plus sends ADD and shows the new quantity at once', async () => {
    page = await openScreen(ROUTE)
    // The row is ticked first so that the total has to follow its quantity: 30 × 2 = 60 after the
    // plus.
    await tick(1)
    await tap(page, view().querySelectorAll('[data-testid="minus"]')[1])
    // At quantity 1 `step` returns before it changes the row or calls the backend, so nothing at
    // all was sent.
    expect(backend.sent('/editBuyCarCount.do')).toEqual([])
    expect(quantities()).toEqual(['2', '1'])
    await tap(page, view().querySelectorAll('[data-testid="plus"]')[1])
    expect(backend.sent('/editBuyCarCount.do')).toMatchObject([{ type: 'ADD', Id: '9' }])
    expect(quantities()).toEqual(['2', '2'])
    expect(total()).toBe('￥ 60')
    // The first row may go down from 2 to 1. The calls are then listed in tap order, each with its
    // own row's id.
    await tap(page, view().querySelectorAll('[data-testid="minus"]')[0])
    expect(backend.sent('/editBuyCarCount.do').map(f => `${f.type}:${f.Id}`)).toEqual(['ADD:9', 'CUT:7'])
    expect(quantities()).toEqual(['1', '2'])
  })

  it('keeps the step on screen when the call fails', async () => {
    backend.answers['/editBuyCarCount.do'] = () => ({ bizSucc: false, errMsg: '商品数量不能超过999件' })
    page = await openScreen(ROUTE)
    await tap(page, view().querySelectorAll('[data-testid="plus"]')[0])
    // 2 + 1 = 3 stays although the backend refused, since `step` does not roll back; the single
    // toast carries the backend's own message.
    expect(quantities()).toEqual(['3', '1'])
    expect(backend.toasts()).toEqual(['商品数量不能超过999件'])
  })
})

describe('delete', () => {
  it('sends the ticked ids joined by a comma, 7 first, and reloads 300 ms after the toast', async () => {
    page = await openScreen(ROUTE)
    // Only the timeout pair is faked, so the reload delay can be moved by hand while everything
    // else runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Ticked in reverse, so "7,9" below shows that the ids follow the list and not the order of
    // the taps.
    await tick(1)
    await tick(0)
    // No modal answer is queued, and the fake then confirms.
    await tap(page, view().querySelector('[data-testid="delete"]'))
    expect(backend.fake.events.find(e => e.kind === 'modal')).toMatchObject({ opts: { title: '提示', content: '您确定要删除改商品吗', showCancel: true } })
    expect(backend.sent('/deleteBuyCar.do')).toMatchObject([{ Id: '7,9' }])
    expect(backend.fake.toasts()).toEqual([{ title: '删除成功', icon: 'success', position: 'top' }])
    expect(backend.sent('/selectBuyCarLst.do')).toHaveLength(1)
    // One load came from opening the page. At 299 ms there must still be one, and the last
    // millisecond brings the second.
    vi.advanceTimersByTime(299)
    await page.settle()
    expect(backend.sent('/selectBuyCarLst.do')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await page.settle()
    expect(backend.sent('/selectBuyCarLst.do')).toHaveLength(2)
    // The fake backend answers with both rows again, and a load clears every tick.
    expect(rowTicks()).toEqual([false, false])
  })

  it('with nothing ticked asks to choose and opens no modal', async () => {
    page = await openScreen(ROUTE)
    await tap(page, view().querySelector('[data-testid="delete"]'))
    // The whole event list is compared, so a modal or a loading sign next to the toast would fail
    // here.
    expect(backend.fake.events).toEqual([{ kind: 'toast', opts: { title: '请选择您要删除的商品', icon: 'none' } }])
    expect(backend.sent('/deleteBuyCar.do')).toEqual([])
  })

  it('does nothing when the modal is cancelled', async () => {
    page = await openScreen(ROUTE)
    backend.fake.modalAnswers.push(false)
    await tick(0)
    await tap(page, view().querySelector('[data-testid="delete"]'))
    expect(backend.sent('/deleteBuyCar.do')).toEqual([])
  })
})

describe('opening', () => {
  it('signed out: the sign-in screen takes the cart\'s place and nothing is loaded', async () => {
    backend.fake.storage.remove(USER_ID)
    page = await mountPage(ROUTE)
    // The stack holds sign-in alone because the cart was replaced, not covered: there is no cart
    // to go back to.
    await vi.waitFor(() => expect(page.stack()).toEqual(['pages/login/login']))
    expect(backend.sent('/selectBuyCarLst.do')).toEqual([])
  })

  it('"结算" hands the ticked rows in list order with their quantities as a cart order', async () => {
    page = await openScreen(ROUTE)
    await tick(1)
    await tick(0)
    // The plus raises the first row from 2 to 3 with no reload, so the order must take the
    // quantity from the row on screen.
    await tap(page, view().querySelectorAll('[data-testid="plus"]')[0])
    await tap(page, view().querySelector('[data-testid="checkout"]'))
    const store = useCounterStore()
    expect(store.goodOrderType).toBe('car')
    expect(store.goodsInfo?.map(r => [r.id, r.goodSum])).toEqual([[7, 3], [9, 1]])
    expect(page.stack()).toEqual([ROUTE, 'pages/shop/goodsDetails/goodOrder'])
  })
})

describe('the cart\'s count for the badge', () => {
  it('follows the cart: its rows when it loads, fewer after a deletion, none when signed out', async () => {
    // The count is shared by the whole module and outlives a page, so it starts from 0 here to
    // prove that the 2 comes from this load.
    setCartCount(0)
    page = await openScreen(ROUTE)
    expect(cartCount.value).toBe(2)
    // The fake deletion removes nothing, so the shorter list is set by hand before the reload asks
    // for it.
    backend.answers['/selectBuyCarLst.do'] = { buyCarLst: [ROWS[1]] }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tick(0)
    await tap(page, view().querySelector('[data-testid="delete"]'))
    vi.advanceTimersByTime(300)
    await page.settle()
    expect(cartCount.value).toBe(1)

    backend.answers['/selectBuyCarLst.do'] = { buyCarLst: ROWS }
    await refreshCartCount()
    expect(cartCount.value).toBe(2)
    // The backend would still answer two rows; the 0 comes from the missing user alone.
    backend.fake.storage.remove(USER_ID)
    await refreshCartCount()
    expect(cartCount.value).toBe(0)
  })
})

describe('cart rows as a backend spells them', () => {
  // Values are shown as they arrived, while sums and steps use parsed numbers: "12.50" stays as
  // written and still gives 25 for two. A null, absent or unreadable quantity counts as 0, so one
  // plus makes it 1. The 19-digit key lies beyond what a double holds exactly and would come back
  // with other digits if it were read as a plain number.
  it.each([
    { name: 'numbers', row: { id: 7, price: 12.5, goodSum: 2 }, shown: ['￥ 12.5', '2'], total: '￥ 25', stepped: '3', Id: '7' },
    { name: 'texts', row: { id: '7', price: '12.50', goodSum: '2' }, shown: ['￥ 12.50', '2'], total: '￥ 25', stepped: '3', Id: '7' },
    { name: 'a text key', row: { id: 'c-7', price: 30, goodSum: 1 }, shown: ['￥ 30', '1'], total: '￥ 30', stepped: '2', Id: 'c-7' },
    { name: 'a 19-digit key', row: { id: 1740988472871720630n, price: 30, goodSum: 1 }, shown: ['￥ 30', '1'], total: '￥ 30', stepped: '2', Id: '1740988472871720630' },
    { name: 'nulls', row: { id: 7, price: null, goodSum: null }, shown: ['￥ ', ''], total: '￥ 0', stepped: '1', Id: '7' },
    { name: 'nothing', row: { id: 7 }, shown: ['￥ ', ''], total: '￥ 0', stepped: '1', Id: '7' },
    { name: 'malformed', row: { id: 7, price: 'abc', goodSum: 'x' }, shown: ['￥ abc', 'x'], total: '￥ 0', stepped: '1', Id: '7' },
  ])('$name: shown, stepped, deleted and checked out by its own key', async ({ row, shown, total: sum, stepped, Id }) => {
    backend.answers['/selectBuyCarLst.do'] = { buyCarLst: [{ goodId: 21, title: 'x', ...row }] }
    page = await openScreen(ROUTE)
    expect([...texts(view(), '.cart-row__price'), ...quantities()]).toEqual(shown)
    await tick(0)
    expect(total()).toBe(sum)
    await tap(page, view().querySelector('[data-testid="plus"]'))
    expect(quantities()).toEqual([stepped])
    expect(backend.sent('/editBuyCarCount.do')).toEqual([expect.objectContaining({ type: 'ADD', Id })])
    // The reload follows only 300 ms after the deletion, so the row and its tick are still there
    // for the checkout right after.
    await tap(page, view().querySelector('[data-testid="delete"]'))
    expect(backend.sent('/deleteBuyCar.do')).toEqual([expect.objectContaining({ Id })])
    await tap(page, view().querySelector('[data-testid="checkout"]'))
    // Ids may be numbers or texts, so both sides are compared as text.
    expect(useCounterStore().goodsInfo?.map(r => String(r.id))).toEqual([Id])
  })
})
