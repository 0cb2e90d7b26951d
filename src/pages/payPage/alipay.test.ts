/*
 * Tests the web Alipay page and the two string helpers that read its payment form. The page tests
 * install a fake platform whose user agent picks the branch, mount the route, and then look at the
 * DOM, the requests the fake recorded and the forms collected in `submitted`. withAgent has to run
 * before mountPage, because it builds the platform the page will use. The helper tests work on
 * plain HTML strings and mount nothing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, endpointOf, type FakePlatform, fieldsOf, json } from '@/platform/fake'
import { mountPage, type MountedPage } from '../../../test/mountPage'
import { firstPayForm, withoutStyles } from './webPayForm'

const IPHONE_WECHAT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.40(0x18002831) NetType/WIFI Language/zh_CN'
const ANDROID_WECHAT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0 Mobile Safari/537.36 MMWEBID/1 MicroMessenger/8.0.40.2420(0x28002837) WeChat/arm64'
const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0 Mobile Safari/537.36'

/**
 * The fragment carries more than the form to send: a second form, a script and an image whose
 * error handler would set the same window flag. The first form's JSON value is entity-escaped and
 * its sign holds +, / and =, so wrong decoding on the way would show up in the fields.
 */
const FRAGMENT = `<form name="punchout_form" method="post" action="https://pay.example.test/api/alipay-sandbox/cashier">
<input type="hidden" name="biz_content" value="{&quot;out_trade_no&quot;:&quot;N1&quot;,&quot;total_amount&quot;:&quot;1.00&quot;}">
<input type="hidden" name="sign" value="a+b/c=">
<input type="submit" value="立即支付" style="display:none">
</form>
<form action="https://elsewhere.test/second"><input type="hidden" name="x" value="1"></form>
<script>window.__fragmentRan = true</script>
<img src="x" onerror="window.__fragmentRan = true">`

let fake: FakePlatform
let page: MountedPage
let submitted: HTMLFormElement[]

function withAgent(userAgent: string): void {
  fake = createFakePlatform({ device: { info: () => ({ platform: 'web', statusBarHeight: 0, appName: 'Zantiq', appVersion: '1.1.5', userAgent }) } })
  installPlatform(fake)
  // Only the order endpoint succeeds; a call to another one gets a refusal. A test that needs a
  // different answer replaces `respond` after withAgent, since withAgent creates a new fake.
  fake.respond = req => endpointOf(req) === '/alipayOrder.do' ? json({ bizSucc: true, errMsg: '', alipayInfo: FRAGMENT }) : json({ bizSucc: false, errMsg: 'unexpected' })
}

beforeAll(async () => {
  await Promise.all([import('./alipay.vue'), import('./paySuccess.vue')])
})
beforeEach(() => {
  submitted = []
  // Submitting is recorded instead of carried out, so no navigation starts. The mock is a
  // `function` because the form arrives as `this`, which an arrow function would not receive.
  vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) { submitted.push(this) })
  // The flag sits on window, which outlives a test, so it is removed before each one.
  delete (window as any).__fragmentRan
})
afterEach(() => {
  // `page` is still undefined when only the string tests run or when a test fails before mounting.
  page?.wrapper.unmount()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Scoped to the Alipay route, so nodes of another page on the stack are not counted.
 */
const screen = () => document.querySelector('[data-route="pages/payPage/alipay"]')!

describe('the web payment page', () => {
  it.each([
    { title: 'an iPhone', agent: IPHONE_WECHAT, line: ' 请在菜单中选择Safari打开' },
    { title: 'another device', agent: ANDROID_WECHAT, line: ' 请在菜单中选择浏览器打开' },
  ])('in WeChat\'s browser on $title shows the guide and makes no call', async ({ agent, line }) => {
    withAgent(agent)
    page = await mountPage('pages/payPage/alipay', { userId: '1', orderId: 'N1' })
    const guide = screen().querySelector('[data-testid="wechat-guide"]')!
    expect(guide.textContent).toContain(' 支付宝支付请使用浏览器进行支付,')
    expect(guide.textContent).toContain(line)
    expect(guide.textContent).toContain('已完成支付？点击此链接返回上一页面')
    // The dummy host only serves to parse the address; the comparison is on the path.
    expect(new URL(guide.querySelector('img')!.src, 'http://host').pathname).toBe('/static/jiantou.png')
    expect(fake.requests).toEqual([])
    expect(submitted).toEqual([])
  })

  it('elsewhere asks for the web form and submits its first form, running none of its scripts', async () => {
    withAgent(ANDROID_CHROME)
    page = await mountPage('pages/payPage/alipay', { userId: '7', orderId: 'N1' })
    // The route's `orderId` travels as `orderNo` in the request.
    expect(fieldsOf(fake.requests[0]!)).toMatchObject({ userId: '7', orderNo: 'N1', payType: 'WEB' })
    expect(submitted).toHaveLength(1)
    const form = submitted[0]!
    expect(form.getAttribute('action')).toBe('https://pay.example.test/api/alipay-sandbox/cashier')
    expect(form.method).toBe('post')
    // FormData built without a submitter leaves buttons out, so the submit input does not appear.
    // The &quot; entities have become plain quotes, and the sign is unchanged.
    expect([...new FormData(form)].map(([k, v]) => [k, String(v)])).toEqual([
      ['biz_content', '{"out_trade_no":"N1","total_amount":"1.00"}'],
      ['sign', 'a+b/c='],
    ])
    // One selector counts all three kinds of element, so a total of one leaves no room for the
    // script, the image or the second form beside the payment form.
    expect(screen().querySelectorAll('script, img, form')).toHaveLength(1)
    expect((window as any).__fragmentRan).toBeUndefined()
    expect(screen().querySelector('[data-testid="wechat-guide"]')).toBeNull()
  })

  it('a refused order call leaves the page empty', async () => {
    withAgent(ANDROID_CHROME)
    // Placed between withAgent, which would overwrite it, and mountPage, during which the order
    // call goes out.
    fake.respond = () => json({ bizSucc: false, errMsg: '请先登录' })
    page = await mountPage('pages/payPage/alipay', { userId: '1', orderId: 'N1' })
    expect(fake.toasts().map(t => t.title)).toEqual(['请先登录'])
    expect(submitted).toEqual([])
    expect(screen().querySelector('form')).toBeNull()
  })

  it('the "paid" link shows 支付成功 and 500 ms later opens the goods orders in its place', async () => {
    withAgent(IPHONE_WECHAT)
    // the goods orders it opens are a signed-in member's
    fake.storage.set('userId', 1)
    // A page underneath makes replacing distinguishable from pushing: the final stack has two
    // entries, where a push would leave three.
    page = await mountPage('pages/payPage/paySuccess')
    const { push } = await import('@/framework')
    push('/pages/payPage/alipay', { userId: '1', orderId: 'N1' })
    await page.settle()
    // Faked after the page has settled, so mounting runs on real timers, and before the click, so
    // the delay it starts is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    ;(screen().querySelector('.web-pay__done') as HTMLElement).click()
    expect(fake.toasts()).toEqual([{ title: '支付成功', icon: 'success' }])
    // 499 ms and then 1 ms pin the delay to exactly 500 ms from both sides.
    vi.advanceTimersByTime(499)
    expect(page.top()!.route.path).toBe('pages/payPage/alipay')
    vi.advanceTimersByTime(1)
    await page.settle()
    expect(page.stack()).toEqual(['pages/payPage/paySuccess', 'pages/shop/goodsDetails/goodsOrderList'])
    // The query value is the text "null" taken from the address, not a null value.
    expect(page.top()!.query).toEqual({ status: 'null' })
  })
})

describe('reading the web form', () => {
  // The route sits in the hash, so a target such as /cashier resolves against the origin and drops
  // the hash.
  const base = 'https://app.example.test/#/pages/payPage/alipay'
  it.each([
    { title: 'no form', html: '<p>支付宝</p>' },
    { title: 'a script target', html: '<form action="javascript:alert(1)"><input name="a" value="1"></form>' },
    { title: 'a data target', html: '<form action="data:text/html,hi"></form>' },
  ])('refuses a fragment with $title', ({ html }) => {
    expect(firstPayForm(html, base)).toBeNull()
  })

  it('takes named, enabled fields only, and resolves a relative target against the page', () => {
    const form = firstPayForm(`<form method="GET" action="/cashier?charset=utf-8">
      <input name="a" value="1"><input name="off" value="2" disabled><input type="checkbox" name="c" value="3">
      <input type="checkbox" name="d" value="4" checked><input value="nameless"><textarea name="t">long text</textarea>
      <input type="submit" name="go" value="立即支付"></form>`, base)
    // `off` is disabled, `c` is unchecked, one input has no name and `go` is a button, so three of
    // the seven inputs and the textarea give way to exactly a, d and t; GET comes back in lower
    // case.
    expect(form).toEqual({ action: 'https://app.example.test/cashier?charset=utf-8', method: 'get', fields: [['a', '1'], ['d', '4'], ['t', 'long text']] })
  })

  // The outputs are exact: the space before a removed attribute stays, which explains the double
  // spaces and the blank before >. A quoted value, plain text and a comment that mention style are
  // kept, and an unclosed style value is cut to the end of the string.
  it.each([
    { title: 'a style attribute, quoted', html: '<input type="submit" value="立即支付" style="display:none">', out: '<input type="submit" value="立即支付" >' },
    { title: 'an unquoted one, in capitals, with spaces', html: '<div STYLE = color:red id=a>x</div>', out: '<div  id=a>x</div>' },
    { title: 'a value that holds > and the word style', html: '<input value="a>b style=c" style=\'x:"y"\' name=s>', out: '<input value="a>b style=c"  name=s>' },
    { title: 'a style element with its text', html: '<style>p{color:red}</style ><form action="/c"></form>', out: '<form action="/c"></form>' },
    { title: 'attributes that only resemble it', html: '<p data-style="1" styles="2">style="3"</p><!-- <b style="4"> -->', out: '<p data-style="1" styles="2">style="3"</p><!-- <b style="4"> -->' },
    { title: 'a tag left open at the end', html: '<form action="/c" style="x', out: '<form action="/c" ' },
  ])('cuts the styles before parsing: $title', ({ html, out }) => {
    expect(withoutStyles(html)).toBe(out)
  })

  it('reads the same form once the styles are cut', () => {
    // Both kinds of style are present, an element before the form and attributes on the form and
    // its button; the action, method and fields must come out unaffected.
    const form = firstPayForm(`<style>form{display:none}</style><form name="punchout_form" method="post" action="https://pay.example.test/gateway" style="display:none">
<input type="hidden" name="biz_content" value="{&quot;out_trade_no&quot;:&quot;N1&quot;}">
<input type="submit" value="立即支付" style="display:none"></form>`, base)
    expect(form).toEqual({ action: 'https://pay.example.test/gateway', method: 'post', fields: [['biz_content', '{"out_trade_no":"N1"}']] })
  })
})
