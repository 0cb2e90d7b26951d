/*
 * Exercises the settings screen and the change forms pushed over it by clicking through mounted
 * pages, with a fake backend in place of the server. A form test puts the endpoint's answer, and
 * any cached member record, in place before the form opens, then types, submits and reads the sent
 * fields, the toasts and the page stack. The open page is kept in one variable which the lookup
 * helpers and the teardown share. Timeouts are faked throughout, so a delayed step back stays
 * pending until the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, push } from '@/framework'
import { platform } from '@/platform'
import type { MountedPage } from '../../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, preloadScreens } from '../../../../test/screenFixture'

// Covers the routes the tests open or push, the profile included, since it lies under the form in
// the tests of leaving.
preloadScreens('pages/myPage/setting', 'pages/myPage/userInfo', 'pages/myPage/editPage/name', 'pages/myPage/editPage/password', 'pages/myPage/editPage/payPassword', 'pages/myPage/editPage/editPhone', 'pages/myPage/editPage/zhifubaoPage', 'pages/myPage/editPage/aboutUs')

let fx: Backend
/**
 * Null between tests. The helpers below assert it is set, so they may be called only after a
 * screen has been opened.
 */
let page: MountedPage | null = null

beforeEach(() => {
  fx = fakeBackend()
  // Stored as a number, while the requests carry it as text: the sent fields are compared with
  // '1', the storage with 1.
  platform.storage.set('userId', 1)
  // a form that went through goes back a page after a delay; a delay left
  // running would close a page of the next test
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// The pending timeouts are dropped while the clock is still the faked one, because clearAllTimers
// acts on that clock only. Resetting page keeps a test that fails before opening its screen from
// unmounting the previous one a second time.
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
  page?.wrapper.unmount()
  page = null
})

/** The settings list with a form pushed over it, so that the form has a page to go back to. */
async function openForm(route: string): Promise<MountedPage> {
  page = await openScreen('pages/myPage/setting', '.setting')
  push(`/${route}`)
  // push takes the route with a leading slash, but the page stack reports it without one, hence
  // the comparison with the bare route.
  await vi.waitFor(() => expect(page!.top()!.route.path).toBe(route))
  // Either class counts as a rendered form, as the forms do not share one root class. With faked
  // timers waitFor advances the clock itself at each poll, so such a wait belongs before a submit;
  // after it, it would use up part of the 1000 ms delay.
  await vi.waitFor(() => expect(page!.wrapper.findAll('.edit-form, .edit-name').length).toBeGreaterThan(0))
  await page.settle()
  return page
}

/**
 * The test id sits on an element around the native control, so the lookup goes one level deeper.
 * It runs anew at each call and so finds the element of the page open at that moment.
 */
const field = (testId: string) => page!.wrapper.find(`[data-testid="${testId}"] input, [data-testid="${testId}"] textarea`)
/**
 * Settling lets the request and its toast finish but does not advance the faked clock: after a
 * successful submit the form is still on the stack.
 */
const click = async (testId: string) => {
  await page!.wrapper.find(`[data-testid="${testId}"]`).trigger('click')
  await page!.settle()
}

/**
 * The forms behave alike and differ in the endpoint and in the field names for the password and
 * its repetition, which the tests use as computed keys.
 */
const PASSWORD_FORMS = [
  { route: 'pages/myPage/editPage/password', endpoint: '/updateUserPsw.do', first: 'passWord', second: 'passWord1' },
  { route: 'pages/myPage/editPage/payPassword', endpoint: '/updateUserPayPsw.do', first: 'payPsw', second: 'payPsw1' },
]

describe('password forms', () => {
  // 'abc123' against 'abc124' is refused by the comparison of the two passwords, which comes
  // before the sending, so the list of sent requests stays empty.
  it.each(PASSWORD_FORMS)('$route: differing passwords never reach the backend', async ({ route, endpoint }) => {
    await openForm(route)
    await field('form-first').setValue('abc123')
    await field('form-second').setValue('abc124')
    await click('form-submit')
    expect(fx.sent(endpoint)).toEqual([])
    expect(fx.fake.toasts()).toEqual([{ title: '两次输入的密码不一致', icon: 'none' }])
  })

  // Two empty strings are equal and pass the only check made on the form. Without a cached record
  // the number is empty too, and each empty field is sent as '' instead of being left out.
  it.each(PASSWORD_FORMS)('$route: two equal empty passwords are sent with every field', async ({ route, endpoint, first, second }) => {
    fx.answers[endpoint] = { bizSucc: true }
    await openForm(route)
    await click('form-submit')
    expect(fx.sent(endpoint)).toEqual([expect.objectContaining({ userId: '1', cell: '', checkCode: '', [first]: '', [second]: '' })])
  })

  it.each(PASSWORD_FORMS)('$route: success says so for 2000 ms and goes back 1000 ms later', async ({ route, endpoint, first, second }) => {
    fx.answers[endpoint] = { bizSucc: true }
    platform.storage.set('userInfo', { cell: '13800138000' })
    await openForm(route)
    await field('form-code').setValue('123456')
    await field('form-first').setValue('s3cret!')
    await field('form-second').setValue('s3cret!')
    await click('form-submit')
    expect(fx.sent(endpoint)[0]).toMatchObject({ cell: '13800138000', checkCode: '123456', [first]: 's3cret!', [second]: 's3cret!' })
    expect(fx.fake.toasts()).toEqual([{ title: '修改成功', icon: 'success', duration: 2000 }])
    // BACK_DELAY_MS is 1000: at 999 ms both pages are still on the stack, and one more millisecond
    // runs the step back. The toast, at 2000 ms, outlasts the form.
    vi.advanceTimersByTime(999)
    expect(page!.stack()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await page!.settle()
    expect(page!.stack()).toEqual(['pages/myPage/setting'])
  })

  it('a refused change keeps the form', async () => {
    fx.answers['/updateUserPsw.do'] = { bizSucc: false, errMsg: '验证码错误或已过期' }
    await openForm('pages/myPage/editPage/password')
    await field('form-first').setValue('abc123')
    await field('form-second').setValue('abc123')
    await click('form-submit')
    // A single title shows that the success toast did not follow the refusal: the failed send
    // skips both the toast and the scheduling of the step back.
    expect(fx.fake.toasts().map(t => t.title)).toEqual(['验证码错误或已过期'])
    expect((field('form-first').element as HTMLInputElement).value).toBe('abc123')
    expect(page!.stack()).toHaveLength(2)
  })

  it.each([
    { why: 'a cached number: shown, read-only, and the code goes there', cached: '13800138000', typed: '', readonly: true, sentTo: '13800138000' },
    { why: 'no cached number: the typed one is used', cached: '', typed: '13912345678', readonly: false, sentTo: '13912345678' },
  ])('$why', async ({ cached, typed, readonly, sentTo }) => {
    fx.answers['/smsSend.do'] = { bizSucc: true }
    if (cached)
      platform.storage.set('userInfo', { cell: cached })
    await openForm('pages/myPage/editPage/payPassword')
    const cell = field('form-cell')
    // A bare readonly attribute reads as an empty string, which is falsy, so its presence is
    // tested against undefined.
    expect(cell.attributes('readonly') !== undefined).toBe(readonly)
    if (typed)
      await cell.setValue(typed)
    const button = page!.wrapper.find('[data-testid="verify-code-button"]')
    expect(button.text()).toBe('获取验证码')
    await button.trigger('click')
    await page!.settle()
    expect(fx.sent('/smsSend.do')).toEqual([expect.objectContaining({ cell: sentTo })])
  })
})

describe('nickname', () => {
  it('takes at most 15 characters, sends them without a toast and goes back', async () => {
    fx.answers['/updateUserNickName.do'] = { bizSucc: true }
    await openForm('pages/myPage/editPage/name')
    const input = field('nickname-field')
    expect((input.element as HTMLTextAreaElement).value).toBe('')
    // Sixteen characters go in and the field keeps the first fifteen; the last one, 六, is cut
    // before anything is sent.
    await input.setValue('一二三四五六七八九十一二三四五六')
    expect((input.element as HTMLTextAreaElement).value).toBe('一二三四五六七八九十一二三四五')
    await page!.wrapper.findAll('button').find(b => b.text() === '提交')!.trigger('click')
    await page!.settle()
    expect(fx.sent('/updateUserNickName.do')).toEqual([expect.objectContaining({ nickName: '一二三四五六七八九十一二三四五', userId: '1' })])
    expect(fx.fake.toasts()).toEqual([])
    // The clock was not advanced, so the nickname form goes back as soon as its answer is in,
    // unlike the password forms with their 1000 ms.
    expect(page!.stack()).toEqual(['pages/myPage/setting'])
  })
})

describe('mobile number and Alipay forms', () => {
  it('the number form sends the new number and code unchecked', async () => {
    fx.answers['/updateUserCell.do'] = { bizSucc: true }
    await openForm('pages/myPage/editPage/editPhone')
    await field('form-cell').setValue('1391234')
    await click('form-submit')
    // Seven digits and an empty code go out as typed; judging them is left to the backend.
    expect(fx.sent('/updateUserCell.do')).toEqual([expect.objectContaining({ userId: '1', cell: '1391234', checkCode: '' })])
  })

  it('the Alipay form starts with the cached account and holder', async () => {
    fx.answers['/updateUserAliPay.do'] = { bizSucc: true }
    platform.storage.set('userInfo', { aliPay: 'lin@example.com', realName: '林晓禾' })
    await openForm('pages/myPage/editPage/zhifubaoPage')
    expect((field('form-alipay').element as HTMLInputElement).value).toBe('lin@example.com')
    await field('form-real-name').setValue('林小禾')
    await click('form-submit')
    // The account was not touched in the form, yet it is sent along with the changed holder.
    expect(fx.sent('/updateUserAliPay.do')).toEqual([expect.objectContaining({ aliPay: 'lin@example.com', realName: '林小禾', userId: '1' })])
  })
})

const PROFILE_STACK = ['pages/myPage/setting', 'pages/myPage/userInfo']

/** A form over the profile over the settings list, so that a second step back would show. */
async function openFormOverProfile(route: string): Promise<void> {
  page = await openScreen('pages/myPage/setting', '.setting')
  // The profile asks for the member's record, so the answer has to be there before the page is
  // pushed.
  fx.answers['/selectUserInfoByUserId.do'] = { bizSucc: true, userId: 1 }
  push('/pages/myPage/userInfo')
  await vi.waitFor(() => expect(page!.wrapper.find('.user-info').exists()).toBe(true))
  push(`/${route}`)
  await vi.waitFor(() => expect(page!.wrapper.findAll('.edit-form, .edit-name').length).toBeGreaterThan(0))
  await page.settle()
}

describe('leaving a change form', () => {
  it.each([
    { route: 'pages/myPage/editPage/name', endpoint: '/updateUserNickName.do' },
    { route: 'pages/myPage/editPage/password', endpoint: '/updateUserPsw.do' },
    { route: 'pages/myPage/editPage/payPassword', endpoint: '/updateUserPayPsw.do' },
    { route: 'pages/myPage/editPage/editPhone', endpoint: '/updateUserCell.do' },
    { route: 'pages/myPage/editPage/zhifubaoPage', endpoint: '/updateUserAliPay.do' },
  ])('$route sends once and goes back one page', async ({ route, endpoint }) => {
    fx.answers[endpoint] = { bizSucc: true }
    await openFormOverProfile(route)
    const submit = page!.wrapper.findAll('button').find(b => b.text() === '提交')!
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // request is still on its way.
    await Promise.all([submit.trigger('click'), submit.trigger('click')])
    await page!.settle()
    // Enough for the delayed forms to go back. The nickname form has left by now, and a second
    // step back would leave the settings list alone on the stack.
    vi.advanceTimersByTime(1000)
    await page!.settle()
    expect(fx.sent(endpoint)).toHaveLength(1)
    expect(page!.stack()).toEqual(PROFILE_STACK)
  })

  it('a member who goes back before the delay ends closes no other page', async () => {
    fx.answers['/updateUserAliPay.do'] = { bizSucc: true }
    await openFormOverProfile('pages/myPage/editPage/zhifubaoPage')
    await click('form-submit')
    vi.advanceTimersByTime(500)
    back()
    await page!.settle()
    expect(page!.stack()).toEqual(PROFILE_STACK)
    // The step back was due at 1000 ms and the clock now stands at 1500, so a timer that survived
    // the leaving would have closed the profile as well.
    vi.advanceTimersByTime(1000)
    await page!.settle()
    expect(page!.stack()).toEqual(PROFILE_STACK)
  })

  it('a refused form can be sent again', async () => {
    fx.answers['/updateUserAliPay.do'] = { bizSucc: false, errMsg: '请输入支付宝号' }
    await openForm('pages/myPage/editPage/zhifubaoPage')
    await click('form-submit')
    fx.answers['/updateUserAliPay.do'] = { bizSucc: true }
    await field('form-alipay').setValue('lin@example.com')
    // No time passes between the refusal and this click: a failed send has to free the form at
    // once, without the hold that follows a success.
    await click('form-submit')
    expect(fx.sent('/updateUserAliPay.do').map(f => f.aliPay)).toEqual(['', 'lin@example.com'])
    expect(fx.fake.toasts().map(t => t.title)).toEqual(['请输入支付宝号', '修改成功'])
  })
})

describe('settings and about', () => {
  it.each([
    { confirm: true, toasts: [{ title: '注销成功', icon: 'success', position: 'top' }] },
    { confirm: false, toasts: [] },
  ])('"账户注销" confirmed $confirm: asks, then only says so', async ({ confirm, toasts }) => {
    page = await openScreen('pages/myPage/setting', '.setting')
    platform.storage.set('userInfo', { nickName: 'x' })
    // The answer is queued before the click, because the dialog asks during it.
    fx.fake.modalAnswers.push(confirm)
    await click('setting-cancel')
    expect(fx.fake.events[0]).toEqual({ kind: 'modal', opts: { title: '提示', content: '您确定要注销此账号吗？' } })
    expect(fx.fake.toasts()).toEqual(toasts)
    // Both answers to the dialog end the same way here: no request, and the stored id and record
    // as they were.
    expect(fx.fake.requests).toEqual([])
    expect(platform.storage.get('userId')).toBe(1)
    expect(platform.storage.get('userInfo')).toEqual({ nickName: 'x' })
  })

  it('about shows the installed app\'s name and version', async () => {
    page = await openScreen('pages/myPage/editPage/aboutUs', '.about')
    expect(page.wrapper.find('[data-testid="about-name"]').text()).toBe('Zantiq')
    expect(page.wrapper.find('[data-testid="about-version"]').text()).toBe('当前版本：1.1.5')
    // Only the end of the address is matched, so a base path or host in front of it does not
    // matter.
    expect(page.wrapper.find('.about__logo').attributes('src')).toMatch(/\/static\/logo\.png$/)
  })
})
