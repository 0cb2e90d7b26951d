/*
 * Drives the mounted checkout through its DOM against a fake platform. A test writes a hand-off to
 * the counter store, pushes the checkout over another page, taps a method and the buttons, and
 * then checks the endpoints called, the toasts and the page stack. Answers come from a table keyed
 * by endpoint, which must be in place before the page opens because the member's funds are
 * requested then. The timers are faked so that the pause between a paid order and its result page
 * can be stepped through. The helpers share `fake` and `page`, so they work only once those are
 * set.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { push } from '@/framework'
import { installPlatform } from '@/platform'
import { createFakePlatform, endpointOf, type FakePlatform, fieldsOf, json } from '@/platform/fake'
import { useCounterStore } from '@/stores/counter'
import { setLogSink } from '@/utils/logger'
import { USER_ID } from '@/utils/storageKeys'
import { mountPage, type MountedPage } from '../../../test/mountPage'
import type { PayInfo } from './payInfo'

/**
 * Either a fixed body or one computed from the fields of the request.
 */
type Answer = Record<string, unknown> | ((fields: Record<string, string>) => Record<string, unknown>)

let fake: FakePlatform
let page: MountedPage
const logs: string[] = []

/**
 * The keys are the ones loadFunds reads; with `amont` spelt otherwise, the balance row would show
 * 0.
 */
const USER_INFO = { bizSucc: true, errMsg: '', amont: '5000.00', point: 2000, xiaofeiQuan: '300.00' }
/**
 * Contains percent escapes on purpose: decoding or re-encoding the text before it reaches the
 * channel would change it and fail the comparison.
 */
const ALIPAY_INFO = 'app_id=zantiq-sandbox&biz_content=%7B%7D&sign=x%2By'

beforeAll(async () => {
  // the screens load lazily; have them compiled before the first page opens
  await Promise.all([import('./payPage.vue'), import('./paySuccess.vue'), import('./payFail.vue')])
})
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  // The member is signed in before a page opens; the requests are expected to carry this id as
  // userId "1".
  fake.storage.set(USER_ID, 1)
  logs.length = 0
  // The sink leaves out the time, so a log entry can be compared as a whole, for example "log
  // fail:{...}".
  setLogSink((level, _at, values) => { logs.push(`${level} ${values.join(' ')}`) })
  // Faked before the checkout opens, so the setTimeout in succeed() waits until a test advances
  // the clock. Promises are not faked and still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  page?.wrapper.unmount()
  // The `$` helper searches the whole document, so a dialog left over from one test would be found
  // by the next.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * An endpoint missing from the table is refused with its own name in the message, which tells a
 * stray call apart from an expected refusal.
 */
function answer(table: Record<string, Answer>): void {
  fake.respond = (req) => {
    const a = table[endpointOf(req)]
    if (!a)
      return json({ bizSucc: false, errMsg: `unexpected ${endpointOf(req)}` })
    return json(typeof a === 'function' ? a(fieldsOf(req)) : a)
  }
}

/** The checkout as a sender opens it: payInfo written, then pushed over another page. */
async function openCheckout(payInfo: PayInfo, table: Record<string, Answer> = {}): Promise<void> {
  // The test's table is spread last, so it can replace the default member record, as the funds
  // tests do.
  answer({ '/selectUserInfoByUserId.do': USER_INFO, ...table })
  page = await mountPage('pages/payPage/paySuccess')
  // Must precede the push: usePayPage copies payInfo when the checkout is created and does not
  // look at the slot again.
  useCounterStore().setPayInfo(payInfo)
  push('/pages/payPage/payPage')
  await page.settle()
}

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)
const checkout = () => $('[data-route="pages/payPage/payPage"]')!
/**
 * In document order, so comparing with a list also checks the order of METHOD_ROWS.
 */
const methods = () => [...checkout().querySelectorAll<HTMLElement>('[data-method]')].map(r => r.dataset.method)
const ticked = () => [...checkout().querySelectorAll<HTMLElement>('[data-method]')].filter(r => r.querySelector('.van-radio__icon--checked')).map(r => r.dataset.method)
const sent = () => fake.requests.map(r => endpointOf(r))
const requestTo = (ep: string) => fake.requests.find(r => endpointOf(r) === ep)
/**
 * A closed dialog can remain in the DOM hidden by its display style, so finding the element does
 * not yet mean it is open.
 */
const dialogOpen = () => {
  const d = $('.van-dialog')
  return !!d && d.style.display !== 'none'
}
const pswInput = () => $<HTMLInputElement>('[data-testid="pay-psw"] input')!
const top = () => page.top()!.route.path
/**
 * A toast without an icon ends in a bare "|", which keeps it distinct from one with the icon
 * "none".
 */
const toasts = () => fake.toasts().map(t => `${t.title}|${t.icon ?? ''}`)

/**
 * Waits for what the tap sets off, such as requests and page changes, so the next line can check
 * the outcome.
 */
async function tap(el: Element | null): Promise<void> {
  ;(el as HTMLElement).click()
  await page.settle()
}
const choose = (method: string) => tap(checkout().querySelector(`[data-method="${method}"]`))
const payNow = () => tap([...checkout().querySelectorAll('button')].find(b => b.textContent?.includes('立即支付'))!)
async function type(text: string): Promise<void> {
  const input = pswInput()
  input.value = text
  // Setting `value` from code fires no event, and the page's model would keep the old text without
  // this one.
  input.dispatchEvent(new Event('input'))
  await nextTick()
}
const confirm = () => tap($('.van-dialog__confirm'))
const cancel = () => tap($('.van-dialog__cancel'))
/**
 * The timer callback starts a page replacement, which finishes asynchronously; hence the settle
 * after the clock moves.
 */
async function after(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

describe('what the checkout offers', () => {
  // The method starts as balance. Kind point has no balance row, so nothing is ticked there, while
  // the money kinds open with balance ticked. The price is shown as handed over: 999 becomes ￥999
  // with no decimals added, and points get 积分 in place of the currency sign.
  it.each([
    { kind: 'point', price: 520, amount: '520积分', offered: ['alipay', 'point'], initial: [] },
    { kind: 'putong', price: '128.00', amount: '￥128.00', offered: ['alipay', 'balance', 'xiaofeiQuan'], initial: ['balance'] },
    { kind: 'server', price: '66.00', amount: '￥66.00', offered: ['alipay', 'balance', 'xiaofeiQuan'], initial: ['balance'] },
    { kind: 'cloudStore', price: 999, amount: '￥999', offered: ['alipay', 'balance', 'xiaofeiQuan'], initial: ['balance'] },
    { kind: 'shopPay', price: '30.00', amount: '￥30.00', offered: ['alipay', 'balance', 'xiaofeiQuan'], initial: ['balance'] },
  ] as const)('kind $kind shows $amount and offers $offered', async ({ kind, price, amount, offered, initial }) => {
    await openCheckout({ orderNo: 'N1', price, type: kind })
    expect($('[data-testid="pay-amount"]')!.textContent).toBe(amount)
    expect(checkout().textContent).toContain('待支付金额（元）')
    expect(methods()).toEqual(offered)
    expect(ticked()).toEqual(initial)
  })

  // The points and voucher rows share one picture, so the path alone does not tell them apart; the
  // data-method key does.
  it.each([
    { kind: 'putong', pictures: { alipay: '/static/home/zfb.png', balance: '/static/home/ye.png', xiaofeiQuan: '/static/gwj.png' } },
    { kind: 'point', pictures: { alipay: '/static/home/zfb.png', point: '/static/gwj.png' } },
  ] as const)('kind $kind draws each method with its picture', async ({ kind, pictures }) => {
    await openCheckout({ orderNo: 'N1', price: 1, type: kind })
    const drawn = Object.fromEntries([...checkout().querySelectorAll<HTMLElement>('[data-method]')]
      .map(r => [r.dataset.method, new URL(r.querySelector('img')!.src, 'http://host').pathname]))
    expect(drawn).toEqual(pictures)
  })

  it('shows the member\'s balance, points and vouchers on the rows', async () => {
    await openCheckout({ orderNo: 'N1', price: 1, type: 'putong' })
    expect(checkout().textContent).toContain('当前余额：¥ 5000.00')
    expect(checkout().textContent).toContain('当前消费券：¥ 300.00')
    expect(checkout().textContent).toContain('实时支付')
    // The id is stored as the number 1 and compared as text, the form in which request fields are
    // read back.
    expect(fieldsOf(requestTo('/selectUserInfoByUserId.do')!).userId).toBe('1')
  })

  // null, an absent field and empty text become 0, while other values keep their form: 5000 stays
  // 5000, "0.00" stays "0.00", and even "n/a" is displayed. Points are part of the answers, but
  // putong has no points row to show them.
  it.each([
    { name: 'numbers', funds: { amont: 5000, point: 2000, xiaofeiQuan: 0 }, rows: ['当前余额：¥ 5000', '当前消费券：¥ 0'] },
    { name: 'texts', funds: { amont: '5000.00', point: '2000', xiaofeiQuan: '0.00' }, rows: ['当前余额：¥ 5000.00', '当前消费券：¥ 0.00'] },
    { name: 'nulls', funds: { amont: null, point: null, xiaofeiQuan: null }, rows: ['当前余额：¥ 0', '当前消费券：¥ 0'] },
    { name: 'nothing', funds: {}, rows: ['当前余额：¥ 0', '当前消费券：¥ 0'] },
    { name: 'empty texts', funds: { amont: '', point: '', xiaofeiQuan: '' }, rows: ['当前余额：¥ 0', '当前消费券：¥ 0'] },
    { name: 'malformed', funds: { amont: 'n/a', point: '-', xiaofeiQuan: 'x' }, rows: ['当前余额：¥ n/a', '当前消费券：¥ x'] },
  ])('shows the funds sent as $name as they came, 0 when none came; pays the order by its own number', async ({ funds, rows }) => {
    // This order number is larger than 2^53, the limit up to which JavaScript numbers hold every
    // integer exactly. Turning it into a number anywhere would round it, so it has to travel as
    // text.
    await openCheckout({ orderNo: '1740988472871720630', price: '12.50', type: 'putong' }, {
      '/selectUserInfoByUserId.do': { bizSucc: true, errMsg: '', ...funds },
      '/userPayPswCheack.do': { bizSucc: true },
      '/balancePay.do': { bizSucc: true },
    })
    for (const row of rows)
      expect(checkout().textContent).toContain(row)
    expect(checkout().querySelector('[data-testid="pay-amount"]')!.textContent).toBe('￥12.50')
    await payNow()
    await type('123456')
    await confirm()
    expect(fieldsOf(requestTo('/balancePay.do')!)).toMatchObject({ orderNo: '1740988472871720630', userId: '1' })
  })

  // loadFunds catches the refusal and leaves the amounts at 0. The displayed balance does not gate
  // paying; the backend decides whether the funds suffice.
  it('shows 0 when the member record fails, and still pays', async () => {
    await openCheckout({ orderNo: 'N1', price: 1, type: 'putong' }, {
      '/selectUserInfoByUserId.do': { bizSucc: false, errMsg: '服务器繁忙' },
      '/userPayPswCheack.do': { bizSucc: true },
      '/balancePay.do': { bizSucc: true },
    })
    expect(checkout().textContent).toContain('当前余额：¥ 0')
    await payNow()
    await type('123456')
    await confirm()
    expect(sent()).toContain('/balancePay.do')
  })

  it('reads payInfo once, when it is created', async () => {
    await openCheckout({ orderNo: 'FIRST', price: '10.00', type: 'putong' }, { '/userPayPswCheack.do': { bizSucc: true }, '/balancePay.do': { bizSucc: true } })
    // The later hand-off differs in number, price and kind. If the open checkout picked it up, the
    // amount would read ￥99.00 and the payment would go to the car endpoint, which this table does
    // not answer.
    useCounterStore().setPayInfo({ orderNo: 'LATER', price: '99.00', type: 'car' })
    await page.settle()
    expect($('[data-testid="pay-amount"]')!.textContent).toBe('￥10.00')
    await payNow()
    await type('123456')
    await confirm()
    expect(fieldsOf(requestTo('/balancePay.do')!).orderNo).toBe('FIRST')
  })
})

describe('paying from own funds', () => {
  // The endpoint, the id field and the landing page vary by kind and method together. cloudStore
  // with the balance sends shopId and lands on the cloud store, but with vouchers it sends orderNo
  // and lands on the goods orders. shopPay uses the same endpoints as putong and differs in ending
  // on the payment result.
  it.each([
    { kind: 'putong', method: 'balance', endpoint: '/balancePay.do', field: 'orderNo', result: 'pages/shop/goodsDetails/goodsOrderList' },
    { kind: 'car', method: 'balance', endpoint: '/buyCarbalancePay.do', field: 'orderNo', result: 'pages/shop/goodsDetails/goodsOrderList' },
    { kind: 'cloudStore', method: 'balance', endpoint: '/yunShopBalancePay.do', field: 'shopId', result: 'pages/cloudStore/cloudStore' },
    { kind: 'point', method: 'point', endpoint: '/clubBalancePay.do', field: 'orderNo', result: 'pages/shop/goodsDetails/pointGoodsOrderList' },
    { kind: 'putong', method: 'xiaofeiQuan', endpoint: '/xiaofeiquanPay.do', field: 'orderNo', result: 'pages/shop/goodsDetails/goodsOrderList' },
    { kind: 'server', method: 'xiaofeiQuan', endpoint: '/xiaofeiquanPay.do', field: 'orderNo', result: 'pages/shop/goodsDetails/goodsOrderList' },
    { kind: 'huiyuan', method: 'xiaofeiQuan', endpoint: '/xiaofeiquanPay.do', field: 'orderNo', result: 'pages/shop/goodsDetails/goodsOrderList' },
    { kind: 'cloudStore', method: 'xiaofeiQuan', endpoint: '/xiaofeiquanPay.do', field: 'orderNo', result: 'pages/shop/goodsDetails/goodsOrderList' },
    { kind: 'shopPay', method: 'balance', endpoint: '/balancePay.do', field: 'orderNo', result: 'pages/payPage/paySuccess' },
    { kind: 'shopPay', method: 'xiaofeiQuan', endpoint: '/xiaofeiquanPay.do', field: 'orderNo', result: 'pages/payPage/paySuccess' },
  ] as const)('$kind with $method: password check, then $endpoint with $field, then $result', async ({ kind, method, endpoint, field, result }) => {
    await openCheckout({ orderNo: 'ORD-7', price: '1.00', type: kind }, { '/userPayPswCheack.do': { bizSucc: true }, [endpoint]: { bizSucc: true } })
    await choose(method)
    await payNow()
    expect(dialogOpen()).toBe(true)
    expect($('.van-dialog__header')!.textContent).toBe('请输入支付密码')
    expect(pswInput().placeholder).toBe('请输入支付密码')
    // The spaces are deliberate: the password has to reach the check exactly as typed, neither
    // trimmed nor collapsed.
    await type(' 12 3456')
    await confirm()

    // Comparing the whole list fixes the order and the number of calls: the payment follows the
    // password check, and each is sent once.
    expect(sent()).toEqual(['/selectUserInfoByUserId.do', '/userPayPswCheack.do', endpoint])
    expect(fieldsOf(requestTo('/userPayPswCheack.do')!)).toMatchObject({ userId: '1', payPsw: ' 12 3456' })
    const payFields = fieldsOf(requestTo(endpoint)!)
    expect(payFields).toMatchObject({ userId: '1', [field]: 'ORD-7' })
    // The number must go under one field name only, so the other of the two has to be absent.
    expect(Object.keys(payFields)).not.toContain(field === 'shopId' ? 'orderNo' : 'shopId')
    expect(toasts()).toEqual(['支付成功|success'])
    // Success does not close the dialog; it stays until the checkout itself is replaced.
    expect(dialogOpen()).toBe(true)

    await after(499)
    expect(top()).toBe('pages/payPage/payPage')
    await after(1)
    // Two entries mean the result took the checkout's place, so going back does not lead to a paid
    // order. For shopPay both entries are the same route.
    expect(page.stack()).toEqual(['pages/payPage/paySuccess', result])
    if (result === 'pages/shop/goodsDetails/goodsOrderList')
      expect(page.top()!.query).toEqual({ status: 'null' })
  })

  it('a second confirm while the payment is on its way, or before the checkout is replaced, sends nothing', async () => {
    await openCheckout({ orderNo: 'N1', price: 1, type: 'putong' }, { '/userPayPswCheack.do': { bizSucc: true }, '/balancePay.do': { bizSucc: true } })
    await payNow()
    await type('123456')
    // Clicked directly rather than through confirm(), which would wait for the first payment to
    // finish before the second click.
    $<HTMLElement>('.van-dialog__confirm')!.click()
    $<HTMLElement>('.van-dialog__confirm')!.click()
    await page.settle()
    // By now the payment has succeeded, but the 500 ms hold of the submit guard has not run out on
    // the faked clock, so this confirm is dropped too.
    await confirm()
    expect(sent()).toEqual(['/selectUserInfoByUserId.do', '/userPayPswCheack.do', '/balancePay.do'])
    expect(toasts()).toEqual(['支付成功|success'])
    await after(500)
    expect(top()).toBe('pages/shop/goodsDetails/goodsOrderList')
  })

  it('a wrong password shows the backend\'s message and keeps the dialog with its text', async () => {
    await openCheckout({ orderNo: 'N1', price: 1, type: 'putong' }, { '/userPayPswCheack.do': { bizSucc: false, errMsg: '支付密码错误' } })
    await payNow()
    await type('000000')
    await confirm()
    // Goes well past the 500 ms delay, so a result page scheduled by mistake would have opened by
    // the time of the checks.
    await after(1000)
    expect(toasts()).toEqual(['支付密码错误|none'])
    expect(dialogOpen()).toBe(true)
    expect(pswInput().value).toBe('000000')
    expect(sent()).not.toContain('/balancePay.do')
    expect(top()).toBe('pages/payPage/payPage')
  })

  it('a refused payment shows its message and opens no result page', async () => {
    // The password check passes and the payment itself is refused. The refusal leaves the guarded
    // run as an exception, so succeed() is not reached.
    await openCheckout({ orderNo: 'N1', price: 1, type: 'putong' }, { '/userPayPswCheack.do': { bizSucc: true }, '/balancePay.do': { bizSucc: false, errMsg: '余额不足' } })
    await payNow()
    await type('123456')
    await confirm()
    await after(1000)
    expect(toasts()).toEqual(['余额不足|none'])
    expect(dialogOpen()).toBe(true)
    expect(top()).toBe('pages/payPage/payPage')
  })

  // onCancel resets the stored password along with closing the dialog. The funds request stays the
  // sole call, since neither opening nor cancelling the dialog contacts the backend.
  it('cancelling forgets the typed password: the dialog opens again empty', async () => {
    await openCheckout({ orderNo: 'N1', price: 1, type: 'putong' })
    await payNow()
    await type('123')
    await cancel()
    expect(dialogOpen()).toBe(false)
    await payNow()
    expect(dialogOpen()).toBe(true)
    expect(pswInput().value).toBe('')
    expect(sent()).toEqual(['/selectUserInfoByUserId.do'])
  })

  it('the clear button empties the input, and nothing is sent as the password after it', async () => {
    // The refusal stands in for the backend's answer to an empty password; it ends the confirm
    // before the payment is sent.
    await openCheckout({ orderNo: 'N1', price: 1, type: 'putong' }, { '/userPayPswCheack.do': { bizSucc: false, errMsg: '请输入支付密码' } })
    await payNow()
    await type('123456')
    // the field clears on touch, as on a phone
    $('[data-testid="pay-psw"] .van-field__clear')!.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [{ clientX: 0, clientY: 0 }] }))
    await page.settle()
    expect(pswInput().value).toBe('')
    await confirm()
    // Accepts both an empty field and one left out of the request, as either means that no
    // password was sent.
    expect(fieldsOf(requestTo('/userPayPswCheack.do')!).payPsw ?? '').toBe('')
    expect(sent()).not.toContain('/balancePay.do')
  })

  it('masks the password until the eye is tapped, and masks it again on the next tap', async () => {
    await openCheckout({ orderNo: 'N1', price: 1, type: 'putong' })
    await payNow()
    // A function rather than a stored node, so each check reads the icon as it is rendered at that
    // moment.
    const icon = () => $('[data-testid="pay-psw"] .van-field__right-icon .van-icon')!
    expect(pswInput().type).toBe('password')
    expect(icon().classList).toContain('van-icon-closed-eye')
    await tap(icon())
    expect(pswInput().type).toBe('text')
    expect(icon().classList).toContain('van-icon-eye-o')
    await tap(icon())
    expect(pswInput().type).toBe('password')
  })
})

describe('paying through Alipay', () => {
  // The result page depends on the kind, as with own funds: cloudStore is again keyed by shopId,
  // and shopPay shares its endpoint with putong but ends on the payment result.
  it.each([
    { kind: 'putong', endpoint: '/alipayOrder.do', field: 'orderNo', result: 'pages/shop/goodsDetails/goodsOrderList' },
    { kind: 'car', endpoint: '/alipayOrderCar.do', field: 'orderNo', result: 'pages/shop/goodsDetails/goodsOrderList' },
    { kind: 'cloudStore', endpoint: '/alipayYunChuangKeOrder.do', field: 'shopId', result: 'pages/cloudStore/cloudStore' },
    { kind: 'shopPay', endpoint: '/alipayOrder.do', field: 'orderNo', result: 'pages/payPage/paySuccess' },
  ] as const)('$kind: $endpoint with $field, the order text to the channel unchanged, then $result', async ({ kind, endpoint, field, result }) => {
    await openCheckout({ orderNo: 'ORD-9', price: '5.00', type: kind }, { [endpoint]: { bizSucc: true, alipayInfo: ALIPAY_INFO } })
    // Needed because the checkout opens with balance ticked; paying at once would ask for the
    // password instead.
    await choose('alipay')
    expect(ticked()).toEqual(['alipay'])
    await payNow()
    expect(dialogOpen()).toBe(false)
    expect(sent()).toEqual(['/selectUserInfoByUserId.do', endpoint])
    expect(fieldsOf(requestTo(endpoint)!)).toMatchObject({ userId: '1', [field]: 'ORD-9' })
    // One entry, equal to the backend's text, shows that the channel was opened once and that the
    // text was not altered on the way.
    expect(fake.alipayOrders).toEqual([ALIPAY_INFO])
    expect(toasts()).toEqual(['支付成功|success'])
    await after(500)
    expect(page.stack()).toEqual(['pages/payPage/paySuccess', result])
  })

  it('a cancelled channel logs the failure and puts the failure screen in the checkout\'s place at once', async () => {
    // Makes the channel fail after the backend has accepted the order, which is the case that
    // leads to the failure screen.
    fake.alipayFailure = { errMsg: 'requestPayment:fail cancel' }
    await openCheckout({ orderNo: 'N1', price: '5.00', type: 'putong' }, { '/alipayOrder.do': { bizSucc: true, alipayInfo: ALIPAY_INFO } })
    await choose('alipay')
    await payNow()
    // Checked without advancing the clock: payByAlipay replaces the checkout directly on failure,
    // whereas success waits 500 ms.
    expect(page.stack()).toEqual(['pages/payPage/paySuccess', 'pages/payPage/payFail'])
    expect(logs).toContain('log fail:{"errMsg":"requestPayment:fail cancel"}')
    expect(toasts()).toEqual([])
  })

  // The refusal happens before the channel's own try block, so it reaches the catch in onPay. The
  // member stays on the checkout and can choose again, and the failure screen is not opened.
  it('a refused order call opens no channel', async () => {
    await openCheckout({ orderNo: 'N1', price: '5.00', type: 'car' }, { '/alipayOrderCar.do': { bizSucc: false, errMsg: '订单已支付，请勿重复支付' } })
    await choose('alipay')
    await payNow()
    expect(fake.alipayOrders).toEqual([])
    expect(toasts()).toEqual(['订单已支付，请勿重复支付|none'])
    expect(top()).toBe('pages/payPage/payPage')
  })
})

describe('combinations without a pay call', () => {
  // Two different checks in onPay are covered. Kind point starts with balance selected, which it
  // does not offer, so the member is asked to choose. In the other rows the method is offered but
  // payCall returns null, so the order is reported as unsupported.
  it.each([
    { title: 'points before a method is chosen', kind: 'point', method: null, toast: '请选择支付方式' },
    { title: 'member goods with the balance', kind: 'huiyuan', method: 'balance', toast: '该订单暂不支持此支付方式，请选择其他支付方式' },
    { title: 'a service order with the balance', kind: 'server', method: 'balance', toast: '该订单暂不支持此支付方式，请选择其他支付方式' },
    { title: 'points with Alipay', kind: 'point', method: 'alipay', toast: '该订单暂不支持此支付方式，请选择其他支付方式' },
    { title: 'member goods with Alipay', kind: 'huiyuan', method: 'alipay', toast: '该订单暂不支持此支付方式，请选择其他支付方式' },
    { title: 'a service order with Alipay', kind: 'server', method: 'alipay', toast: '该订单暂不支持此支付方式，请选择其他支付方式' },
  ] as const)('$title: "$toast", no dialog and no call', async ({ kind, method, toast }) => {
    await openCheckout({ orderNo: 'N1', price: 1, type: kind })
    // null leaves the initial selection untouched.
    if (method)
      await choose(method)
    await payNow()
    expect(toasts()).toEqual([`${toast}|none`])
    expect(dialogOpen()).toBe(false)
    expect(sent()).toEqual(['/selectUserInfoByUserId.do'])
  })
})

describe('the hand-off across a reload and without one', () => {
  it('a reload of the tab shows the same order to pay, and pays it', async () => {
    // Set up by hand instead of through openCheckout, which would write a fresh hand-off just
    // before the checkout opens and hide a lost one.
    answer({ '/selectUserInfoByUserId.do': USER_INFO, '/userPayPswCheack.do': { bizSucc: true }, '/balancePay.do': { bizSucc: true } })
    page = await mountPage('pages/payPage/paySuccess', undefined, () => useCounterStore().setPayInfo({ orderNo: 'R1', price: '39.90', type: 'putong' }))
    // From here on nothing writes payInfo, so the amount and order number checked below must come
    // from what the first app kept.
    page.wrapper.unmount()
    // the reloaded app: the checkout as the only page, the stores read back from the tab
    page = await mountPage('pages/payPage/payPage')
    expect(checkout().querySelector('[data-testid="pay-amount"]')!.textContent).toBe('￥39.90')
    await payNow()
    await type('123456')
    await tap($('.van-dialog__confirm'))
    expect(fieldsOf(requestTo('/balancePay.do')!)).toMatchObject({ orderNo: 'R1' })
  })

  it('with no order handed over says so and leads to the order list, where unpaid orders are paid', async () => {
    // With an empty table even the funds request would be refused; the check below shows that it
    // is not sent at all.
    answer({})
    page = await mountPage('pages/payPage/payPage')
    const missing = checkout().querySelector('[data-testid="hand-off-missing"]')!
    expect(missing.textContent).toContain('这里没有要支付的订单')
    // The pay button is missing altogether, so an empty order number cannot be submitted from this
    // screen.
    expect(checkout().textContent).not.toContain('立即支付')
    expect(sent()).toEqual([])
    await tap(missing.querySelector('[data-testid="hand-off-action"]'))
    expect(top()).toBe('pages/shop/goodsDetails/goodsOrderList')
    // The list opens with status "null", the same address that a paid goods order leads to.
    expect(page.top()!.query).toEqual({ status: 'null' })
  })
})
