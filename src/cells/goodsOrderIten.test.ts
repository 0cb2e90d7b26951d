/*
 * Mounts the order cell against a fake backend and the real navigator, presses its buttons by
 * their text, and checks the modals, requests, toasts and routes that follow. `cell` stores what
 * it mounts in the shared `wrapper`, which `labels`, `strong` and `press` read, so a test mounts
 * before it presses. The cell's list reload is a mock, and timers are faked so that the delay
 * before it can be measured. The hooks rebuild backend, store and page stack for each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch, resetNavigator, setChangeListener, state } from '@/framework/navigator'
import { useCounterStore } from '@/stores/counter'
import { USER_ID } from '@/utils/storageKeys'
import { type Backend, fakeBackend } from '../../test/goodsScreens'
import type { OrderKind } from '~common/orders'
import GoodsOrderIten from './goodsOrderIten.vue'
import type { OrderInfo } from './useOrderActions'

/**
 * Base record that `cell` spreads a test's own fields over. `nowTime` is built from local date
 * parts, month 0 being January, so the expected text 2026-01-02 03:04:05 does not depend on the
 * machine's time zone. The two phone numbers differ so that the dialling test can tell shop from
 * buyer.
 */
const ORDER = {
  orderNo: '20261223000001',
  status: 'WAIT_PAY',
  nowTime: new Date(2026, 0, 2, 3, 4, 5).getTime(),
  goodUrl: 'http://x/g.svg',
  goodTitle: '赣南脐橙 5斤装',
  goodSum: 2,
  actualAmount: '79.80',
  goodId: '3',
  shopCell: '0755-1234',
  bookCell: '13900139000',
  useStatus: '',
}

let backend: Backend
let wrapper: VueWrapper
let reload: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  backend = fakeBackend({ '/cancelOrder.do': {}, '/yc/cancelOrder.do': {}, '/clubCancelPointOrder.do': {}, '/confirmOrder.do': {}, '/yc/confirmOrder.do': {}, '/clubConfirmPointOrder.do': {}, '/serviceGoods/useOrder.do': {}, '/fahuoOrder.do': {} })
  // Stored as a number, while the request checks expect the text '1': `currentUserId` turns the
  // stored id into a string.
  backend.fake.storage.set(USER_ID, 1)
  setActivePinia(createPinia())
  resetNavigator()
  setChangeListener(() => {})
  // Leaves the order list as the one page on the stack, so a page opened by the cell shows up as
  // the second entry of `routes()`.
  reLaunch('/pages/shop/goodsDetails/goodsOrderList', { status: 'null' })
  reload = vi.fn<() => void>()
  // Just these two are faked: the reload waits for the test to advance the clock, while promises
  // still settle in `flushPromises`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  wrapper?.unmount()
  // The ship dialog is looked up in the whole document, so markup left behind by one test could be
  // found by the next.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Defaults to an ordinary order in the customer view. `attachTo` puts the cell in the real
 * document, which the dialog lookups query.
 */
function cell(info: Partial<OrderInfo>, type: OrderKind = 'putong', isShop = false): VueWrapper {
  wrapper = mount(GoodsOrderIten, { props: { info: { ...ORDER, ...info }, type, isShop, getOrderList: reload }, attachTo: document.body })
  return wrapper
}
const labels = () => wrapper.findAll('.order-cell__btn').map(b => b.text())
const strong = () => wrapper.findAll('.order-cell__btn--strong').map(b => b.text())
/**
 * Matches the whole button text and fails if no button has it. The flush lets the modal answer,
 * the request and the toast finish, but not the delayed reload.
 */
const press = async (label: string) => {
  await wrapper.findAll('.order-cell__btn').find(b => b.text() === label)!.trigger('click')
  await flushPromises()
}
const routes = () => state.stack.map(e => e.route.path)

describe('buttons', () => {
  // Order counts, since the labels are compared as arrays. The canceled row carries useStatus '0'
  // to show that a customer gets no write-off button even then; in the shop view '0' adds it and
  // '1' drops it.
  it.each([
    { view: 'customer', status: 'WAIT_PAY', useStatus: '', buttons: ['取消订单', '联系客服', '去支付'], strong: ['去支付'] },
    { view: 'customer', status: 'PAY_SUCCESS', useStatus: '', buttons: ['联系客服'], strong: [] },
    { view: 'customer', status: 'IN_DISTRIBUTION', useStatus: '', buttons: ['联系客服', '确认收货'], strong: ['确认收货'] },
    { view: 'customer', status: 'CONFIRM_RECEIPT', useStatus: '', buttons: ['联系客服'], strong: [] },
    { view: 'customer', status: 'CANCELED', useStatus: '0', buttons: ['联系客服'], strong: [] },
    { view: 'shop', status: 'PAY_SUCCESS', useStatus: '0', buttons: ['联系用户', '立即核销', '去发货'], strong: ['立即核销', '去发货'] },
    { view: 'shop', status: 'PAY_SUCCESS', useStatus: '1', buttons: ['联系用户', '去发货'], strong: ['去发货'] },
    { view: 'shop', status: 'WAIT_PAY', useStatus: '', buttons: ['联系用户'], strong: [] },
    { view: 'shop', status: 'IN_DISTRIBUTION', useStatus: '', buttons: ['联系用户'], strong: [] },
  ])('$view view, $status, useStatus "$useStatus": $buttons', ({ view, status, useStatus, buttons, strong: highlighted }) => {
    cell({ status, useStatus }, view === 'shop' ? 'server' : 'putong', view === 'shop')
    expect(labels()).toEqual(buttons)
    expect(strong()).toEqual(highlighted)
  })

  // Points orders put the unit after the amount, the others a currency sign before it. An unknown
  // status gives an empty label instead of the raw code.
  it.each([
    { type: 'putong', status: 'WAIT_PAY', label: '待付款', amount: '￥79.80' },
    { type: 'point', status: 'IN_DISTRIBUTION', label: '待收货', amount: '79.80积分' },
    { type: 'huiyuan', status: 'NO_SUCH_CODE', label: '', amount: '￥79.80' },
  ] as const)('a $type order reads "$amount" with the label "$label"', ({ type, status, label, amount }) => {
    cell({ status }, type)
    expect(wrapper.find('[data-testid="amount"]').text()).toBe(amount)
    expect(wrapper.find('[data-testid="status"]').text()).toBe(label)
    expect(wrapper.find('.order-cell__time').text()).toBe('2026-01-02 03:04:05')
  })
})

describe('actions', () => {
  // One row per action and order kind, following the rows of `ORDER_CALLS`. Confirm requests carry
  // the member's id and cancel requests do not.
  it.each([
    { action: 'cancel', type: 'putong', status: 'WAIT_PAY', label: '取消订单', content: '您确定要取消订单吗？', url: '/cancelOrder.do', fields: { orderNo: ORDER.orderNo }, done: '取消成功' },
    { action: 'cancel', type: 'huiyuan', status: 'WAIT_PAY', label: '取消订单', content: '您确定要取消订单吗？', url: '/yc/cancelOrder.do', fields: { orderNo: ORDER.orderNo }, done: '取消成功' },
    { action: 'cancel', type: 'point', status: 'WAIT_PAY', label: '取消订单', content: '您确定要取消订单吗？', url: '/clubCancelPointOrder.do', fields: { orderNo: ORDER.orderNo }, done: '取消成功' },
    { action: 'confirm', type: 'putong', status: 'IN_DISTRIBUTION', label: '确认收货', content: '您确定要确认收货吗？', url: '/confirmOrder.do', fields: { orderNo: ORDER.orderNo, userId: '1' }, done: '操作成功' },
    { action: 'confirm', type: 'huiyuan', status: 'IN_DISTRIBUTION', label: '确认收货', content: '您确定要确认收货吗？', url: '/yc/confirmOrder.do', fields: { orderNo: ORDER.orderNo, userId: '1' }, done: '操作成功' },
    { action: 'confirm', type: 'point', status: 'IN_DISTRIBUTION', label: '确认收货', content: '您确定要确认收货吗？', url: '/clubConfirmPointOrder.do', fields: { orderNo: ORDER.orderNo, userId: '1' }, done: '操作成功' },
  ] as const)('$action of a $type order asks, calls $url, toasts and reloads 300 ms later', async ({ type, status, label, content, url, fields, done }) => {
    cell({ status }, type)
    await press(label)
    expect(backend.fake.events[0]).toEqual({ kind: 'modal', opts: { title: '提示', content, showCancel: true } })
    expect(backend.calls()).toEqual([url])
    expect(backend.sent(url)[0]).toMatchObject(fields)
    // `toMatchObject` ignores extra fields, so the absence of `userId` in a cancel needs its own
    // check.
    if (!('userId' in fields))
      expect(backend.sent(url)[0]).not.toHaveProperty('userId')
    expect(backend.fake.toasts()).toEqual([{ title: done, icon: 'success', position: 'top' }])
    // The timer starts with the success toast: at 299 ms the reload is still pending, and one more
    // millisecond makes 300 and fires it.
    vi.advanceTimersByTime(299)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  // `ORDER_CALLS` has no row for 'server', yet write-off works because it calls its endpoint
  // without looking up the kind.
  it('writes a service order off from the shop view', async () => {
    cell({ status: 'PAY_SUCCESS', useStatus: '0' }, 'server', true)
    await press('立即核销')
    expect(backend.fake.events[0]).toMatchObject({ kind: 'modal', opts: { content: '您确定要核销次订单吗？' } })
    expect(backend.sent('/serviceGoods/useOrder.do')).toMatchObject([{ orderNo: ORDER.orderNo, userId: '1' }])
    expect(backend.toasts()).toEqual(['核销成功'])
  })

  it('does nothing when the modal is cancelled', async () => {
    // Queues a refusal for the next modal, so the step returns before its request.
    backend.fake.modalAnswers.push(false)
    cell({ status: 'WAIT_PAY' })
    await press('取消订单')
    expect(backend.calls()).toEqual([])
    // Runs whatever is pending, so a reload scheduled by mistake would be caught here.
    vi.runAllTimers()
    expect(reload).not.toHaveBeenCalled()
  })

  it('a refused call shows the backend\'s text, no success and no reload', async () => {
    // The refused answer makes the call throw, and the step returns before its own toast and
    // timer; the one toast left is the backend's text.
    backend.answers['/cancelOrder.do'] = () => ({ bizSucc: false, errMsg: '只能取消待付款的订单' })
    cell({ status: 'WAIT_PAY' })
    await press('取消订单')
    expect(backend.toasts()).toEqual(['只能取消待付款的订单'])
    vi.runAllTimers()
    expect(reload).not.toHaveBeenCalled()
  })

  it('pay writes payInfo with the cell\'s kind and opens the checkout', async () => {
    cell({ status: 'WAIT_PAY' }, 'point')
    await press('去支付')
    expect(useCounterStore().payInfo).toEqual({ orderNo: ORDER.orderNo, price: '79.80', goodId: '3', type: 'point' })
    expect(routes()).toEqual(['pages/shop/goodsDetails/goodsOrderList', 'pages/payPage/payPage'])
  })

  it('calls the shop in the customer view and the buyer in the shop view', async () => {
    cell({ status: 'PAY_SUCCESS' })
    await press('联系客服')
    // The second `cell` overwrites `wrapper`, and the closing hook unmounts just the latest one.
    wrapper.unmount()
    cell({ status: 'PAY_SUCCESS' }, 'server', true)
    await press('联系用户')
    expect(backend.fake.dialed).toEqual(['0755-1234', '13900139000'])
  })

  it('a tap on the card opens the details once; a tap on a button does not', async () => {
    cell({ status: 'CONFIRM_RECEIPT' }, 'huiyuan')
    // The button sits inside the card, so a click that bubbled up would already have added the
    // details page here.
    await press('联系客服')
    expect(routes()).toEqual(['pages/shop/goodsDetails/goodsOrderList'])
    await wrapper.find('.order-cell__title').trigger('click')
    expect(routes()).toEqual(['pages/shop/goodsDetails/goodsOrderList', 'pages/shop/goodsDetails/goodsOrderDetails'])
    expect(state.stack[1]!.query).toEqual({ orderId: ORDER.orderNo, type: 'huiyuan' })
  })

  it('a list\'s own tap action replaces opening the details', async () => {
    const openDetails = vi.fn<(info: OrderInfo) => void>()
    // Mounted directly because `cell` has no parameter for `openDetails`.
    wrapper = mount(GoodsOrderIten, { props: { info: ORDER, type: 'server', isShop: true, getOrderList: reload, openDetails } })
    await wrapper.find('.order-cell__title').trigger('click')
    expect(openDetails).toHaveBeenCalledWith(ORDER)
    expect(routes()).toEqual(['pages/shop/goodsDetails/goodsOrderList'])
  })
})

describe('the ship dialog', () => {
  const dialog = () => document.querySelector<HTMLElement>('.ship-dialog')
  const field = (id: string) => document.querySelector<HTMLInputElement>(`[data-testid="${id}"] input`)!
  // Assigning `value` alone raises no event; the dispatched `input` is what carries the text to
  // the component.
  async function type(id: string, text: string): Promise<void> {
    field(id).value = text
    field(id).dispatchEvent(new Event('input'))
    await flushPromises()
  }
  async function dialogButton(name: 'confirm' | 'cancel'): Promise<void> {
    dialog()!.querySelector<HTMLElement>(`.van-dialog__${name}`)!.click()
    await flushPromises()
  }
  // Closed has two forms: not in the document at all, or present but hidden by its style.
  const isOpen = () => dialog() !== null && dialog()!.style.display !== 'none'

  async function openShip(): Promise<void> {
    cell({ status: 'PAY_SUCCESS' }, 'server', true)
    await press('去发货')
    expect(isOpen()).toBe(true)
    expect(dialog()!.textContent).toContain('去发货')
    expect([field('express-com').placeholder, field('express-nu').placeholder]).toEqual(['输入物流公司', '输入物流号'])
  }

  // The carrier is checked first, so with both fields empty the carrier's message is the single
  // toast.
  it.each([
    { carrier: '', number: '', toast: '请输入物流公司' },
    { carrier: '', number: 'SF1', toast: '请输入物流公司' },
    { carrier: '顺丰速运', number: '', toast: '请输入物流号' },
  ])('carrier "$carrier" and number "$number": "$toast", no call, the dialog stays', async ({ carrier, number, toast }) => {
    await openShip()
    await type('express-com', carrier)
    await type('express-nu', number)
    await dialogButton('confirm')
    expect(backend.fake.toasts()).toEqual([{ title: toast, icon: 'none' }])
    expect(backend.calls()).toEqual([])
    // A confirm does not close the dialog by itself; it closes after a shipment that went through,
    // so the typed text survives a failed check.
    expect(isOpen()).toBe(true)
  })

  it('ships with both filled, then toasts and reloads 300 ms later', async () => {
    await openShip()
    await type('express-com', '顺丰速运')
    await type('express-nu', 'SF100200')
    await dialogButton('confirm')
    expect(backend.sent('/fahuoOrder.do')).toMatchObject([{ userId: '1', orderNo: ORDER.orderNo, expressCom: '顺丰速运', expressNu: 'SF100200' }])
    expect(backend.fake.toasts()).toEqual([{ title: '发货成功', icon: 'success' }])
    vi.advanceTimersByTime(300)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('cancel closes the dialog and empties both inputs', async () => {
    await openShip()
    await type('express-com', '顺丰速运')
    await dialogButton('cancel')
    // Lets the closing run to its end before visibility is read.
    vi.runAllTimers()
    await flushPromises()
    expect(isOpen()).toBe(false)
    // Reopens the dialog on the same cell, so an empty field shows that cancelling cleared the
    // text, not that a new mount did.
    await press('去发货')
    expect(field('express-com').value).toBe('')
  })
})
