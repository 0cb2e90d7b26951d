/*
 * Mounts the account screens by route on a fake platform, types into them and presses their
 * buttons, then looks at what left the screen: requests, toasts, stored session, page stack and
 * log lines. Each test fills `answers` for the endpoints it expects and opens a screen, either
 * alone with `open` or by mounting another page and pushing the route, since where a form leaves
 * to depends on what lies below it. The fake must be installed before a page is mounted, which
 * `beforeEach` sees to. The helpers `fill`, `tick` and `press` then act on the screen that
 * `screenOf` waited for.
 */
import type { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api'
import { push } from '@/framework'
import { installPlatform, platform } from '@/platform'
import { createFakePlatform, endpointOf, type FakePlatform, fieldsOf, json } from '@/platform/fake'
import { setLogSink } from '@/utils/logger'
import { type MountedPage, mountPage } from '../../../test/mountPage'
import { preloadScreens } from '../../../test/screenFixture'

// The agreement page is listed because several tests use it as the page lying below the sign-in
// screen.
preloadScreens('pages/login/login', 'pages/login/register', 'pages/login/forgetPassWord', 'pages/login/wxLogin', 'pages/myPage/userAgreement')

let fake: FakePlatform
/**
 * Stays null until a test mounts something, so the cleanup can cope with a test that failed before
 * that.
 */
let page: MountedPage | null = null
let answers: Record<string, unknown>
/** every log line of the test, values as the sink received them */
let logLines: string[]

beforeEach(() => {
  logLines = []
  // Values are turned into text at the moment of logging, so a later change to a logged object
  // cannot alter what the test searches. The location is left out of the line.
  setLogSink((level, location, values) => { logLines.push(JSON.stringify([level, ...values])) })
  fake = createFakePlatform()
  installPlatform(fake)
  answers = {}
  // The map is read when a request arrives, not here, so a test may fill `answers` any time before
  // the call. An endpoint without an entry gets a refusal from the backend (`bizSucc` false) and
  // not a broken connection.
  fake.respond = (req) => {
    const body = answers[endpointOf(req)]
    return body === undefined ? json({ bizSucc: false, errMsg: '接口不存在' }) : json(body)
  }
})
afterEach(() => {
  // The reset tests end with fake timers on; without this line the next test would start on a
  // stopped clock.
  vi.useRealTimers()
  page?.wrapper.unmount()
  page = null
})

/**
 * Gives the fields of the matching requests in the order they were sent. Comparing the whole array
 * with a one-element list therefore also proves that the call went out once.
 */
const sent = (endpoint: string) => fake.requests.filter(r => endpointOf(r) === endpoint).map(fieldsOf)
const toasts = () => fake.toasts()

/** The screen of a route, once its lazy chunk has loaded. */
async function screenOf(p: MountedPage, route: string): Promise<DOMWrapper<Element>> {
  // Confined to the route, so an element of another page in the stack cannot be taken for this
  // screen's. Either of the two body classes counts as loaded, which lets one helper serve the
  // form screens and the quick login.
  const sel = `[data-route="${route}"]`
  await vi.waitFor(() => expect(p.wrapper.find(`${sel} .login-body, ${sel} .wx-login__body`).exists()).toBe(true))
  await p.settle()
  return p.wrapper.find(sel)
}

/**
 * The route becomes the lone page of the stack. A test that needs something to go back to mounts
 * that page first and pushes the route itself.
 */
async function open(route: string, query?: Record<string, unknown>): Promise<DOMWrapper<Element>> {
  page = await mountPage(route, query)
  return screenOf(page, route)
}

async function fill(screen: DOMWrapper<Element>, values: Record<string, string>): Promise<void> {
  // Fields are found by input name, so the keys must match the form's own spelling: `loginPwd` for
  // sign-in and registration, `passWord` for the reset.
  for (const [name, value] of Object.entries(values))
    await screen.find(`input[name="${name}"]`).setValue(value)
}

async function tick(screen: DOMWrapper<Element>): Promise<void> {
  await screen.find('[data-testid="agree-box"]').trigger('click')
}

async function press(screen: DOMWrapper<Element>, label: string): Promise<void> {
  const button = screen.findAll('button').find(b => b.text() === label)
  // Checked before the click so that a missing button fails with its label in the message.
  expect(button, `button ${label}`).toBeDefined()
  await button!.trigger('click')
  // Lets the submit, its answer and the page change that follows finish before the caller asserts.
  await page!.settle()
}

describe('password login', () => {
  // The rows fix the order of the checks: agreement, then phone, then password. The first row
  // leaves everything wrong at once and still expects the agreement hint, because `submitLogin`
  // looks at the box before it asks `problemOf` about the fields.
  it.each([
    { title: 'unticked box comes first, even with empty fields', agree: false, cell: '', pwd: '', toast: '请勾选隐私协议' },
    { title: 'unticked box with both fields filled', agree: false, cell: '13800138000', pwd: 'zantiq123', toast: '请勾选隐私协议' },
    { title: 'ticked, both empty: the phone first', agree: true, cell: '', pwd: '', toast: '请输入手机号' },
    { title: 'ticked, no phone but a password', agree: true, cell: '', pwd: 'zantiq123', toast: '请输入手机号' },
    { title: 'ticked, phone but no password', agree: true, cell: '13800138000', pwd: '', toast: '请输入密码' },
  ])('$title: "$toast", nothing sent', async ({ agree, cell, pwd, toast }) => {
    const screen = await open('pages/login/login')
    await fill(screen, { cell, loginPwd: pwd })
    if (agree)
      await tick(screen)
    await press(screen, '登录')
    // Comparing the full list shows that one problem is reported at a time: with both fields empty
    // there is a single toast, the one for the phone.
    expect(toasts()).toEqual([{ title: toast, icon: 'none' }])
    expect(fake.requests).toEqual([])
  })

  it('sends the form as typed with an empty code, stores the member and the session, and goes home from a lone page', async () => {
    answers['/userLogin.do'] = { bizSucc: true, errMsg: '', userId: 7, sessionToken: 'tok-7' }
    // the home tab it lands on loads at once
    const ok = { bizSucc: true, errMsg: '' }
    // The exact toast list below depends on these answers. Without them the home tab's calls would
    // be refused and the request layer would add its own toasts after "登录成功".
    Object.assign(answers, { '/selectBannerLst.do': { ...ok, activeLst: [] }, '/selectCateLst.do': { ...ok, cateList: [] }, '/selectIndexTuiJianLst.do': { ...ok, goodList: [], next: false } })
    const screen = await open('pages/login/login')
    // The space before the number and the one inside the password are deliberate: both must reach
    // the backend, which shows that the form is not trimmed.
    await fill(screen, { cell: ' 13800138000', loginPwd: 'pa ss' })
    await tick(screen)
    await press(screen, '登录')
    expect(sent('/userLogin.do')).toEqual([expect.objectContaining({ cell: ' 13800138000', loginPwd: 'pa ss', checkCode: '' })])
    expect(platform.storage.get('userId')).toBe(7)
    expect(platform.storage.get('sessionToken')).toBe('tok-7')
    expect(toasts()).toEqual([{ title: '登录成功', icon: 'success' }])
    // Nothing lies below the sign-in screen here, so `goBackOrHome` ends on the home tab.
    expect(page!.stack()).toEqual(['pages/home/home'])
    // Neither text holds a character that JSON escapes, so a plain substring search would find
    // them in the recorded lines.
    expect(logLines.filter(l => l.includes('pa ss') || l.includes('tok-7'))).toEqual([])
  })

  // `literal` is raw JSON text. The 19-digit id is above 9007199254740991, the largest integer up
  // to which a JavaScript number is exact, so written as a number here it would be rounded before
  // the test began. The short id 7 stays a number in storage, the long one is expected as text,
  // and both go out digit for digit.
  it.each([
    { name: 'a number', literal: '7', stored: 7, sends: '7' },
    { name: 'a text id', literal: '"u77"', stored: 'u77', sends: 'u77' },
    { name: 'a 19-digit number', literal: '1740988472871720630', stored: '1740988472871720630', sends: '1740988472871720630' },
    { name: 'a 19-digit text', literal: '"1740988472871720630"', stored: '1740988472871720630', sends: '1740988472871720630' },
  ])('stores the member id answered as $name exactly and sends it back unchanged', async ({ literal, stored, sends }) => {
    // The body is put together by hand to keep the literal's digits as they are. The other
    // endpoints answer a bare success, which is enough for the member call further down.
    fake.respond = req => endpointOf(req) === '/userLogin.do'
      ? { statusCode: 200, data: `{"bizSucc":true,"errMsg":"","userId":${literal},"sessionToken":"tok"}` }
      : json({ bizSucc: true, errMsg: '' })
    // With a page below, a successful sign-in returns there and the home tab with its requests
    // stays out of the test.
    page = await mountPage('pages/myPage/userAgreement')
    push('/pages/login/login')
    const screen = await screenOf(page, 'pages/login/login')
    await fill(screen, { cell: '13800138000', loginPwd: 'zantiq123' })
    await tick(screen)
    await press(screen, '登录')
    expect(platform.storage.get('userId')).toBe(stored)
    // The call is given no id, so the one in the request has to come from the session that signing
    // in has just stored.
    await api.account.selectUserInfoByUserId()
    expect(sent('/selectUserInfoByUserId.do')).toEqual([expect.objectContaining({ userId: sends })])
  })

  it('returns to the page that opened it', async () => {
    answers['/userLogin.do'] = { bizSucc: true, errMsg: '', userId: 7, sessionToken: 'tok-7' }
    page = await mountPage('pages/myPage/userAgreement')
    push('/pages/login/login')
    const screen = await screenOf(page, 'pages/login/login')
    await fill(screen, { cell: '13800138000', loginPwd: 'zantiq123' })
    await tick(screen)
    await press(screen, '登录')
    // The sign-in screen is gone from the stack, not merely covered, so going back from here
    // cannot lead to it again.
    expect(page.stack()).toEqual(['pages/myPage/userAgreement'])
  })

  it('keeps everything as it was when the backend refuses', async () => {
    answers['/userLogin.do'] = { bizSucc: false, errMsg: '手机号或密码错误' }
    const screen = await open('pages/login/login')
    await fill(screen, { cell: '13800138000', loginPwd: 'nope' })
    await tick(screen)
    await press(screen, '登录')
    expect(toasts().map(t => t.title)).toEqual(['手机号或密码错误'])
    // The fake answers '' for a key that was never set, so these two lines mean that
    // `startSession` did not run.
    expect(platform.storage.get('userId')).toBe('')
    expect(platform.storage.get('sessionToken')).toBe('')
    expect(page!.stack()).toEqual(['pages/login/login'])
    // The typed password survives a refusal, and the member can correct it without starting over.
    expect((screen.find('input[name="loginPwd"]').element as HTMLInputElement).value).toBe('nope')
    // the refusal is logged, the password is not
    expect(logLines.some(l => l.includes('手机号或密码错误'))).toBe(true)
    // The line before shows that the refusal did reach the sink, so an empty result here is not
    // just the sign of a silent log.
    expect(logLines.filter(l => l.includes('nope'))).toEqual([])
  })

  // The arrow does not follow the stack: the agreement page lies below, yet the result is the home
  // tab alone. A successful sign-in with the same page below returns to it.
  it('switches to the home tab from its back arrow, even above another page', async () => {
    page = await mountPage('pages/myPage/userAgreement')
    push('/pages/login/login')
    const screen = await screenOf(page, 'pages/login/login')
    await screen.find('[data-testid="login-back"]').trigger('click')
    await page.settle()
    expect(page.stack()).toEqual(['pages/home/home'])
  })

  // The registration screen is used because it has two password fields. The toggles come in the
  // order of the fields, so the first belongs to `loginPwd`, and `payPsw` must stay masked when it
  // is clicked.
  it('unmasks and masks each password field on its own', async () => {
    const screen = await open('pages/login/register')
    const type = (name: string) => screen.find(`input[name="${name}"]`).attributes('type')
    expect([type('loginPwd'), type('payPsw')]).toEqual(['password', 'password'])
    const eyes = screen.findAll('[data-testid="eye-toggle"]')
    expect(eyes[0]!.find('.van-icon-closed-eye').exists()).toBe(true)
    await eyes[0]!.trigger('click')
    expect([type('loginPwd'), type('payPsw')]).toEqual(['text', 'password'])
    expect(eyes[0]!.find('.van-icon-eye-o').exists()).toBe(true)
    await eyes[0]!.trigger('click')
    expect(type('loginPwd')).toBe('password')
  })
})

describe('registration', () => {
  it('with the box ticked sends every field, empty ones included; the code of the query is the first field', async () => {
    // A refusal keeps the screen where it is, and the test needs just the request. That it is sent
    // with an empty phone shows that registration leaves the field checks to the backend.
    answers['/userRegister.do'] = { bizSucc: false, errMsg: '请输入手机号' }
    const screen = await open('pages/login/register', { pollCode: 'ZQ8888' })
    expect((screen.find('input[name="pollCode"]').element as HTMLInputElement).value).toBe('ZQ8888')
    await tick(screen)
    await press(screen, '提交')
    expect(sent('/userRegister.do')).toEqual([expect.objectContaining({ pollCode: 'ZQ8888', cell: '', checkCode: '', loginPwd: '', payPsw: '' })])
  })

  it('refuses with the box unticked before anything else', async () => {
    const screen = await open('pages/login/register')
    await press(screen, '提交')
    expect(toasts()).toEqual([{ title: '请勾选隐私协议', icon: 'none' }])
    expect(fake.requests).toEqual([])
  })

  it('on success shows "注册成功", goes back and stores nothing', async () => {
    answers['/userRegister.do'] = { bizSucc: true, errMsg: '' }
    page = await mountPage('pages/login/login')
    push('/pages/login/register', { pollCode: 'ZQ8888' })
    const screen = await screenOf(page, 'pages/login/register')
    // The code that came with the query, ZQ8888, is typed over with ZQ1000. The request must carry
    // the typed one, so the query is a starting value and no more.
    await fill(screen, { pollCode: 'ZQ1000', cell: '13512345678', checkCode: '123456', loginPwd: 'secret1', payPsw: '112233' })
    await tick(screen)
    await press(screen, '提交')
    expect(sent('/userRegister.do')).toEqual([expect.objectContaining({ pollCode: 'ZQ1000', cell: '13512345678', checkCode: '123456', loginPwd: 'secret1', payPsw: '112233' })])
    expect(toasts()).toEqual([{ title: '注册成功', icon: 'success' }])
    // Two pages are open, so `leaveForm` goes back by one. On a lone page it would put the sign-in
    // screen in place of the form.
    expect(page.stack()).toEqual(['pages/login/login'])
    // Registering does not sign the member in; no id has been stored.
    expect(platform.storage.get('userId')).toBe('')
  })
})

describe('password reset', () => {
  it('with the box ticked sends the empty form', async () => {
    answers['/updateUserPswByCell.do'] = { bizSucc: false, errMsg: '请输入手机号' }
    const screen = await open('pages/login/forgetPassWord')
    await tick(screen)
    await press(screen, '提交')
    expect(sent('/updateUserPswByCell.do')).toEqual([expect.objectContaining({ cell: '', passWord: '', checkCode: '' })])
  })

  it('shows "修改成功" for 2000 ms and goes back 1000 ms later, login state untouched', async () => {
    answers['/updateUserPswByCell.do'] = { bizSucc: true, errMsg: '' }
    // Set in advance so that the end of the test can tell an untouched session from one that was
    // cleared or replaced.
    platform.storage.set('userId', 3)
    page = await mountPage('pages/login/login')
    push('/pages/login/forgetPassWord')
    const screen = await screenOf(page, 'pages/login/forgetPassWord')
    await fill(screen, { cell: '13800138000', checkCode: '654321', passWord: 'fresh-pass' })
    await tick(screen)
    // Switched on after the screen has loaded and before the press, because the press schedules
    // the delayed leave and that timer has to be created on the fake clock.
    vi.useFakeTimers()
    await press(screen, '提交')
    expect(sent('/updateUserPswByCell.do')).toEqual([expect.objectContaining({ cell: '13800138000', checkCode: '654321', passWord: 'fresh-pass' })])
    // Both spans count from the backend's answer: the toast asks for 2000 ms and the screen leaves
    // after 1000 ms, so the message is meant to outlast the form.
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'success', duration: 2000 }])
    // 999 ms and then 1 more pin `RESET_LEAVE_DELAY_MS` from both sides: still on the form just
    // before 1000, gone at 1000.
    vi.advanceTimersByTime(999)
    expect(page.stack()).toEqual(['pages/login/login', 'pages/login/forgetPassWord'])
    vi.advanceTimersByTime(1)
    expect(page.stack()).toEqual(['pages/login/login'])
    expect(platform.storage.get('userId')).toBe(3)
  })

  it('closes no other page when the member has already gone back before the delay ends', async () => {
    answers['/updateUserPswByCell.do'] = { bizSucc: true, errMsg: '' }
    // Three pages deep on purpose. After the member's own step back two remain, so a late
    // `leaveForm` would find more than one page and close the sign-in screen as well.
    page = await mountPage('pages/myPage/userAgreement')
    push('/pages/login/login')
    push('/pages/login/forgetPassWord')
    const screen = await screenOf(page, 'pages/login/forgetPassWord')
    await tick(screen)
    vi.useFakeTimers()
    await press(screen, '提交')
    vi.advanceTimersByTime(500)
    await screen.find('[data-testid="login-back"]').trigger('click')
    expect(page.stack()).toEqual(['pages/myPage/userAgreement', 'pages/login/login'])
    // 500 + 1000 = 1500 ms since the answer, well past the 1000 ms at which the leave was due.
    vi.advanceTimersByTime(1000)
    expect(page.stack()).toEqual(['pages/myPage/userAgreement', 'pages/login/login'])
  })
})

describe('quick login', () => {
  it('asks for the box first, then explains where it works, changing nothing', async () => {
    const screen = await open('pages/login/wxLogin')
    const button = screen.find('[data-testid="quick-login"]')
    // Dim is a matter of looks: the button still takes the click, and that click is what brings up
    // the hint about the box.
    expect(button.classes()).toContain('wx-login__btn--dim')
    await button.trigger('click')
    await tick(screen)
    expect(button.classes()).not.toContain('wx-login__btn--dim')
    await button.trigger('click')
    // The two clicks give two different hints, in this order. The second comes with the box ticked
    // and still sends nothing.
    expect(toasts().map(t => [t.title, t.icon])).toEqual([['请先同意隐私协议', 'none'], ['手机号快捷登录请在Zantiq App中使用', 'none']])
    expect(fake.requests).toEqual([])
    expect(platform.storage.get('userId')).toBe('')
    expect(page!.stack()).toEqual(['pages/login/wxLogin'])
  })
})
