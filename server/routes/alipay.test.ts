/*
 * Exercises the Alipay endpoints and their sandbox by injected requests against one test app that
 * the tests here share. The member `demo` asks for an order text, which then goes to the sandbox
 * either as it is through settle or, for web payment, by reading the returned HTML forms and
 * posting them on. Outcomes are checked both in the answers and in the order rows, which are read
 * straight from the database. Rows are not reset between tests, so each test makes its own order
 * through newOrder.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_USER_ID, SECOND_USER_ID } from '../db/seed/10_account.ts'
import { findOrder, insertOrder, type OrderKind } from '../repos/orders.ts'
import { createTestApp, type Member, type TestApp } from '../test-helper.ts'

let t: TestApp
let demo: Member

beforeAll(async () => {
  t = await createTestApp()
  demo = t.signIn(DEMO_USER_ID)
})
afterAll(() => t.close())
// Restoring the clock here rather than in the test that fakes it keeps the fake date from reaching
// later tests when an assertion fails.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Inserts the order through the repo, without going through the ordering endpoints, and returns
 * its number. The defaults make one line of 12800 fen with no delivery cost, hence the 128.00
 * expected below. Only the point kind gets a points price.
 */
function newOrder(kind: OrderKind, { userId = DEMO_USER_ID, fen = 12800, title = '手工陶瓷茶具' } = {}): string {
  return insertOrder(t.db, { userId, shopId: null, kind, lines: [{ goods_id: 1, specs_no: '', spec_name: '', title, picurl: '', price_fen: fen, point: kind === 'point' ? 10 : 0, good_sum: 1, delivery_fen: 0 }] }).order_no
}

/**
 * The whole order text travels as the single form field orderInfo; URLSearchParams encodes it once
 * more, so the text's own & and = do not split it. No member session is sent along.
 */
async function settle(orderInfo: string): Promise<Record<string, any>> {
  const res = await t.app.inject({ method: 'POST', url: '/api/alipay-sandbox/settle', payload: new URLSearchParams({ orderInfo }).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return JSON.parse(res.body)
}

/**
 * Unlike settle, this hands back the raw body and headers, because the cashier answers HTML and
 * not JSON.
 */
async function postForm(url: string, fields: Record<string, string>): Promise<{ body: string, headers: Record<string, unknown> }> {
  const res = await t.app.inject({ method: 'POST', url, payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return { body: res.body, headers: res.headers }
}

/** The action and the fields of the first form of an HTML text, read the way a browser would submit it. */
function firstForm(html: string): { action: string, fields: Record<string, string> } {
  // The lazy body match stops at the first closing form tag, so a script after the form stays out.
  // A text without a form makes the test throw.
  const form = /<form[^>]*action="([^"]*)"[^>]*>([\s\S]*?)<\/form>/.exec(html)!
  // The ampersand comes last: `&amp;lt;` has to end as `&lt;`, and replacing `&amp;` first would
  // turn it into `<`.
  const unescape = (s: string) => s.replace(/&quot;/g, '"').replace(/&#39;/g, '\'').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
  const fields: Record<string, string> = {}
  // Matches the exact attribute order that hiddenInputs writes, so the submit button is not taken
  // for a field.
  for (const m of form[2]!.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g))
    fields[unescape(m[1]!)] = unescape(m[2]!)
  return { action: unescape(form[1]!), fields }
}

describe('order texts for the Alipay channel', () => {
  it.each([
    { path: '/alipayOrder.do', kind: 'putong', field: 'orderNo' },
    { path: '/alipayOrderCar.do', kind: 'car', field: 'orderNo' },
    { path: '/alipayYunChuangKeOrder.do', kind: 'cloudStore', field: 'shopId' },
  ] as const)('$path prepares a text that the sandbox settles once for the $kind order', async ({ path, kind, field }) => {
    const orderNo = newOrder(kind)
    const balance = t.db.prepare('SELECT amont_fen FROM users WHERE id = ?').pluck().get(DEMO_USER_ID)
    // The cloudStore path takes the order number in the field shopId, which is why the key is
    // computed.
    const res = await demo.call(path, { [field]: orderNo })
    expect(res.bizSucc).toBe(true)
    const biz = JSON.parse(new URLSearchParams(res.alipayInfo).get('biz_content')!)
    expect(biz).toMatchObject({ out_trade_no: orderNo, total_amount: '128.00' })
    // Preparing a text leaves the order unpaid; only settling it below moves the status.
    expect(findOrder(t.db, orderNo)!.status).toBe('WAIT_PAY')

    expect(await settle(res.alipayInfo)).toMatchObject({ bizSucc: true })
    expect(findOrder(t.db, orderNo)).toMatchObject({ status: 'PAY_SUCCESS', pay_type: 2 })
    expect(await settle(res.alipayInfo)).toEqual({ bizSucc: false, errMsg: '订单已支付，请勿重复支付' })
    // Alipay's money, not the member's balance
    expect(t.db.prepare('SELECT amont_fen FROM users WHERE id = ?').pluck().get(DEMO_USER_ID)).toBe(balance)
  })

  it.each([
    { title: 'another member\'s order', make: () => newOrder('putong', { userId: SECOND_USER_ID }), msg: '订单不存在' },
    { title: 'a points order', make: () => newOrder('point'), msg: '该订单暂不支持此支付方式' },
    { title: 'an order already paid', make: () => { const no = newOrder('putong'); t.db.prepare('UPDATE orders SET status = \'PAY_SUCCESS\', paid_at = 1 WHERE order_no = ?').run(no); return no }, msg: '订单已支付，请勿重复支付' },
  ])('refuses to prepare $title', async ({ make, msg }) => {
    // make runs here and not while the table is built, because the table is evaluated before
    // beforeAll has set `t`.
    expect(await demo.call('/alipayOrder.do', { orderNo: make() })).toEqual({ bizSucc: false, errMsg: msg })
  })

  it.each([
    { title: 'a changed amount', change: (p: URLSearchParams) => p.set('biz_content', p.get('biz_content')!.replace('"128.00"', '"0.01"')) },
    { title: 'another order number', change: (p: URLSearchParams) => p.set('biz_content', p.get('biz_content')!.replace(/"out_trade_no":"\d+"/, '"out_trade_no":"1"')) },
    { title: 'no signature', change: (p: URLSearchParams) => p.delete('sign') },
    { title: 'a page-pay text', change: (p: URLSearchParams) => p.set('method', 'alipay.trade.page.pay') },
  ])('the sandbox refuses a text with $title and the order stays unpaid', async ({ change }) => {
    const orderNo = newOrder('putong')
    const { alipayInfo } = await demo.call('/alipayOrder.do', { orderNo })
    const params = new URLSearchParams(alipayInfo)
    // Edits the parsed parameters in place. They are encoded again afterwards, so the text stays
    // well formed and differs only in the changed part.
    change(params)
    expect(await settle(params.toString())).toEqual({ bizSucc: false, errMsg: '订单信息无效' })
    expect(findOrder(t.db, orderNo)!.status).toBe('WAIT_PAY')
  })

  it('the sandbox refuses a text older than its life', async () => {
    const orderNo = newOrder('putong')
    const { alipayInfo } = await demo.call('/alipayOrder.do', { orderNo })
    // The text is prepared under the real clock first. Only Date is faked, so real timers keep
    // running while the injected request is handled.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 31 * 60 * 1000)
    expect(await settle(alipayInfo)).toEqual({ bizSucc: false, errMsg: '订单信息已过期，请重新发起支付' })
    expect(findOrder(t.db, orderNo)!.status).toBe('WAIT_PAY')
  })

  it('a text prepared before the order was cancelled is refused', async () => {
    const orderNo = newOrder('putong')
    const { alipayInfo } = await demo.call('/alipayOrder.do', { orderNo })
    // The text itself is untouched and still genuine, so the refusal comes from the order's status
    // at the moment of settling.
    t.db.prepare('UPDATE orders SET status = \'CANCELED\' WHERE order_no = ?').run(orderNo)
    expect(await settle(alipayInfo)).toEqual({ bizSucc: false, errMsg: '订单已取消，无法支付' })
  })
})

describe('web payment', () => {
  it('answers a fragment whose first form opens the cashier, which settles the order on confirm', async () => {
    // The markup in the title lets the cashier page show below that it escapes the subject.
    const orderNo = newOrder('putong', { title: '茶具<script>alert(1)</script>' })
    const res = await demo.call('/alipayOrder.do', { orderNo, payType: 'WEB' })
    expect(res.bizSucc).toBe(true)
    const form = firstForm(res.alipayInfo)
    expect(form.action).toMatch(/\/api\/alipay-sandbox\/cashier$/)
    expect(form.fields.return_url).toMatch(/\/#\/pages\/shop\/goodsDetails\/goodsOrderList\?status=null$/)

    const cashier = await postForm('/api/alipay-sandbox/cashier', form.fields)
    expect(cashier.body).toContain('￥128.00')
    expect(cashier.body).toContain('确认付款')
    expect(cashier.body).toContain('茶具&lt;script&gt;')
    expect(cashier.body).not.toContain('<script>alert(1)')
    expect(cashier.headers['content-security-policy']).toContain('default-src \'none\'')
    // Opening the cashier settles nothing; that is left to the confirm form.
    expect(findOrder(t.db, orderNo)!.status).toBe('WAIT_PAY')

    // The confirm form carries the signed fields on, so posting exactly what was read is enough to
    // pay.
    const confirm = firstForm(cashier.body)
    expect(confirm.action).toBe('/api/alipay-sandbox/cashier/confirm')
    const done = await postForm(confirm.action, confirm.fields)
    expect(done.body).toContain('支付成功')
    expect(findOrder(t.db, orderNo)).toMatchObject({ status: 'PAY_SUCCESS', pay_type: 2 })

    const again = await postForm(confirm.action, confirm.fields)
    expect(again.body).toContain('订单已支付，请勿重复支付')
  })

  it('the cashier refuses a form whose fields were changed', async () => {
    const orderNo = newOrder('putong')
    const form = firstForm((await demo.call('/alipayOrder.do', { orderNo, payType: 'WEB' })).alipayInfo)
    // Only return_url differs from the signed fields. Both steps are posted to, since confirm has
    // to verify for itself and cannot count on the cashier page having been opened.
    const forged = { ...form.fields, return_url: 'javascript:alert(1)' }
    expect((await postForm('/api/alipay-sandbox/cashier', forged)).body).toContain('订单信息无效')
    expect((await postForm('/api/alipay-sandbox/cashier/confirm', forged)).body).toContain('订单信息无效')
    expect(findOrder(t.db, orderNo)!.status).toBe('WAIT_PAY')
  })

  it('an app text does not pass the web cashier', async () => {
    const orderNo = newOrder('putong')
    const { alipayInfo } = await demo.call('/alipayOrder.do', { orderNo })
    // Unpacks the app text into separate form fields, the shape the cashier reads, so what gets it
    // refused is its mode and not its encoding.
    const fields = Object.fromEntries(new URLSearchParams(alipayInfo))
    expect((await postForm('/api/alipay-sandbox/cashier/confirm', fields)).body).toContain('订单信息无效')
    expect(findOrder(t.db, orderNo)!.status).toBe('WAIT_PAY')
  })
})
