/*
 * Checks the real-name form, the feedback form and the profile at two levels: some tests call the
 * composables directly, the others mount screens and click through them. Both read the outcome
 * from one fake backend, which records requests, uploads, toasts and loading messages. A picture
 * is queued there before the tap meant to receive it. The clock is real by default; the two tests
 * of the delay after sending feedback fake it once their screen is open.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, push } from '@/framework'
import { platform } from '@/platform'
import type { MountedPage } from '../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, preloadScreens } from '../../../test/screenFixture'
import { useFeedback } from './useFeedback'
import { useRealNameAuth } from './useRealNameAuth'

/**
 * The address a successful fake upload yields. Finding it in a form or an image proves that the
 * uploaded picture is used and not the local 'blob:p'.
 */
const UPLOADED = 'http://localhost/uploads/fake.png'

preloadScreens('pages/myPage/setting', 'pages/myPage/realNameAuth', 'pages/myPage/feedback', 'pages/myPage/userInfo', 'pages/myPage/editPage/aboutUs')

let fx: Backend
let page: MountedPage | null = null

beforeEach(() => {
  fx = fakeBackend()
  // Some tests call composables outside a mounted app, where a store can be found only through the
  // active Pinia. A new one for each test keeps store state from passing to the next.
  setActivePinia(createPinia())
  platform.storage.set('userId', 1)
})
afterEach(() => {
  // Two tests fake the clock; for the others this call changes nothing.
  vi.useRealTimers()
  page?.wrapper.unmount()
  page = null
})

/**
 * The size is stated apart from the one-byte Blob, so a test can present a file of 2 MB without
 * building it.
 */
const picture = (size = 1000) => ({ file: new Blob(['x']), size, name: 'p.png', url: 'blob:p' })

describe('real-name form', () => {
  // A form that passes every check; each refusal below spoils it in one place, except the last
  // row, which empties three fields. The other side of the card is empty even here, since the form
  // goes out without it.
  const ready = { realName: '林晓禾', cardNo: '11010519491231002X', cardUrl: UPLOADED, idCardBackImg: '' }

  // The card numbers fail for different reasons: 17 characters, a letter within the first 17, and
  // a wrong check character. In the last case the 17 digits give a weighted sum of 167, which
  // leaves 2 when divided by 11 and calls for X, so a final 1 is refused although length and
  // digits are in order.
  it.each([
    { why: 'no name', over: { realName: '' }, toast: '姓名不能为空' },
    { why: 'no card number', over: { cardNo: '' }, toast: '请正确填写身份证号' },
    { why: 'a card number of the wrong length', over: { cardNo: '11010519491231002' }, toast: '请正确填写身份证号' },
    { why: 'letters inside the card number', over: { cardNo: '110105A9491231002X' }, toast: '请正确填写身份证号' },
    { why: 'a mistyped card number', over: { cardNo: '110105194912310021' }, toast: '请正确填写身份证号' },
    { why: 'no portrait side', over: { cardUrl: '' }, toast: '请上传身份证正面照片' },
    { why: 'nothing at all: the name comes first', over: { realName: '', cardNo: '', cardUrl: '' }, toast: '姓名不能为空' },
  ])('$why: "$toast", nothing sent', async ({ over, toast }) => {
    const { form, apply } = useRealNameAuth()
    // Later sources win in Object.assign, so the row's fields replace those of the complete form.
    Object.assign(form, ready, over)
    await apply()
    expect(fx.fake.toasts()).toEqual([{ title: toast, icon: 'none' }])
    expect(fx.fake.requests).toEqual([])
  })

  it('goes out without the other side, with status empty, and goes back without a message', async () => {
    fx.answers['/updateUserRealInfo.do'] = { bizSucc: true }
    page = await openScreen('pages/myPage/setting', '.setting')
    push('/pages/myPage/realNameAuth')
    await vi.waitFor(() => expect(page!.wrapper.find('.real-name').exists()).toBe(true))
    await page.settle()
    await page.wrapper.find('[data-testid="real-name"] input').setValue(ready.realName)
    await page.wrapper.find('[data-testid="card-no"] input').setValue(ready.cardNo)
    // the portrait side is uploaded silently and shown
    fx.fake.pictureChoices.push(picture())
    await page.wrapper.find('[data-testid="card-cardUrl"]').trigger('click')
    await page.settle()
    expect(page.wrapper.find('[data-testid="card-cardUrl"] img').attributes('src')).toBe(UPLOADED)
    // The side not chosen keeps its placeholder picture, and the form value behind it stays empty.
    expect(page.wrapper.find('[data-testid="card-idCardBackImg"] img').attributes('src')).toMatch(/\/static\/my\/bm\.png$/)
    expect(fx.fake.events).toEqual([])

    await page.wrapper.find('[data-testid="real-name-apply"]').trigger('click')
    await page.settle()
    // Spreading the complete form also pins idCardBackImg as '': the missing side is sent as an
    // empty field, not dropped.
    expect(fx.sent('/updateUserRealInfo.do')).toEqual([expect.objectContaining({ ...ready, status: '', userId: '1' })])
    expect(fx.fake.toasts()).toEqual([])
    // No wait comes before this, so the form goes back as soon as the answer has been handled.
    expect(page.stack()).toEqual(['pages/myPage/setting'])
  })
})

describe('feedback form', () => {
  // With both fields empty a single toast appears, the one for the content: checking stops at the
  // first problem.
  it.each([
    { why: 'no content', content: '', cell: '13800138000', toast: '请填写内容' },
    { why: 'no contact', content: '闪退', cell: '', toast: '请填写联系方式' },
    { why: 'neither: the content comes first', content: '', cell: '', toast: '请填写内容' },
  ])('$why: "$toast", nothing sent', async ({ content, cell, toast }) => {
    const { form, submit } = useFeedback()
    Object.assign(form, { content, cell })
    await submit()
    expect(fx.fake.toasts()).toEqual([{ title: toast, icon: 'none' }])
    expect(fx.fake.requests).toEqual([])
  })

  it('uploads one picture with "加载中" and "修改成功"; that picture stays for the visit', async () => {
    const { form, pickPicture } = useFeedback()
    // Two pictures are queued, so the second tap would have one to take. One upload and one
    // chooser request at the end show that a filled box does not even open the chooser.
    fx.fake.pictureChoices.push(picture(), picture())
    await pickPicture()
    expect(form.imgUrl).toBe(UPLOADED)
    expect(fx.fake.events).toEqual([{ kind: 'showLoading', title: '加载中' }, { kind: 'toast', opts: { title: '修改成功', icon: 'success' } }])
    await pickPicture()
    expect(fx.fake.uploads).toHaveLength(1)
    expect(fx.fake.pictureRequests).toHaveLength(1)
  })

  it('a chooser closed without a word does not lock the box: the next tap chooses again', async () => {
    const { form, pickPicture } = useFeedback()
    // The working chooser is kept aside, since the replacement hands every call after the first on
    // to it.
    const choose = fx.fake.pictures.choose
    // the first chooser never answers, as in a browser that does not report a closed chooser
    let first = true
    fx.fake.pictures.choose = (opts) => {
      if (!first)
        return choose(opts)
      first = false
      return new Promise(() => {})
    }
    // This promise never settles, so awaiting it would hang the test.
    void pickPicture()
    // The second tap must wait until the first chooser is really open; otherwise the second could
    // be the one that gets no answer.
    await vi.waitFor(() => expect(first).toBe(false))
    fx.fake.pictureChoices.push(picture())
    await pickPicture()
    expect(fx.fake.uploads).toHaveLength(1)
    expect(form.imgUrl).toBe(UPLOADED)
    expect(fx.fake.toasts()).toEqual([{ title: '修改成功', icon: 'success' }])
  })

  it('a failed upload leaves the box empty to try again', async () => {
    const { form, pickPicture } = useFeedback()
    // The failure is a plain object with errMsg and not an Error, so the form has to cope with a
    // rejection of that shape.
    fx.fake.http.upload = async () => { throw { errMsg: 'uploadFile:fail' } }
    fx.fake.pictureChoices.push(picture())
    await pickPicture()
    expect(form.imgUrl).toBe('')
    expect(fx.fake.toasts().map(t => t.title)).toEqual(['上传失败，请重试'])
  })

  it('takes 300 characters and no 301st; sends and lands on home 1000 ms after "提交成功"', async () => {
    fx.answers['/feedBack.do'] = { bizSucc: true }
    page = await openScreen('pages/myPage/setting', '.setting')
    push('/pages/myPage/feedback')
    await vi.waitFor(() => expect(page!.wrapper.find('.feedback').exists()).toBe(true))
    await page.settle()
    const content = page.wrapper.find('[data-testid="feedback-content"] textarea')
    // One character over the limit: 301 go in, 300 stay, and the same 300 are expected in the
    // request.
    await content.setValue('问'.repeat(301))
    expect((content.element as HTMLTextAreaElement).value).toBe('问'.repeat(300))
    await page.wrapper.find('[data-testid="feedback-cell"] input').setValue('me@example.com')
    // Faked only now, so that opening the screen ran on real time while the timeout set by the
    // submit falls on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.wrapper.find('[data-testid="feedback-submit"]').trigger('click')
    await page.settle()
    expect(fx.sent('/feedBack.do')).toEqual([expect.objectContaining({ content: '问'.repeat(300), imgUrl: '', cell: 'me@example.com', userId: '1' })])
    expect(fx.fake.toasts()).toEqual([{ title: '提交成功', icon: 'success' }])
    vi.advanceTimersByTime(999)
    expect(page.top()!.route.path).toBe('pages/myPage/feedback')
    vi.advanceTimersByTime(1)
    await page.settle()
    // Home stands alone on the stack: the move replaces the settings list as well as the form,
    // where a step back would have left the list.
    expect(page.stack()).toEqual(['pages/home/home'])
  })
  it('a member who leaves before the delay ends is not taken to home', async () => {
    fx.answers['/feedBack.do'] = { bizSucc: true }
    page = await openScreen('pages/myPage/setting', '.setting')
    push('/pages/myPage/feedback')
    await vi.waitFor(() => expect(page!.wrapper.find('.feedback').exists()).toBe(true))
    await page.settle()
    await page.wrapper.find('[data-testid="feedback-content"] textarea').setValue('闪退')
    await page.wrapper.find('[data-testid="feedback-cell"] input').setValue('13800138000')
    // clearTimeout is faked along with setTimeout, because a timeout set on the faked clock can be
    // cancelled only by its counterpart.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.wrapper.find('[data-testid="feedback-submit"]').trigger('click')
    await page.settle()
    vi.advanceTimersByTime(500)
    back()
    // This brings the clock to 1500 ms, past the 1000 at which the move to home was due.
    vi.advanceTimersByTime(1000)
    await page.settle()
    expect(page.stack()).toEqual(['pages/myPage/setting'])
  })
})

describe('profile', () => {
  // The nickname is empty so that the fallback caption shows, and headUrl differs from the upload
  // address so that the old and the new avatar can be told apart.
  const RECORD = { bizSucc: true, userId: 1, nickName: '', headUrl: 'http://h/old.png', cell: '13800138000', yaoqingCode: '3', yaoqingCell: '13700137000', userLevel: 'VIP会员' }

  // Three states have a caption. An unknown number such as 7 and a missing state both show an
  // empty value and not 未认证.
  it.each([
    { status: 1, shown: '已认证' },
    { status: 2, shown: '认证中' },
    { status: 0, shown: '未认证' },
    { status: 7, shown: '' },
    { status: undefined, shown: '' },
  ])('real-name state $status shows "$shown"; an empty nickname shows 用户昵称', async ({ status, shown }) => {
    fx.answers['/selectUserInfoByUserId.do'] = { ...RECORD, status }
    page = await openScreen('pages/myPage/userInfo', '.user-info')
    expect(page.wrapper.find('[data-testid="profile-real-name"] .van-cell__value').text()).toBe(shown)
    expect(page.wrapper.find('[data-testid="profile-nickname"] .van-cell__value').text()).toBe('用户昵称')
    // Opening the profile does not put the record it received into the cache.
    expect(platform.storage.get('userInfo')).toBe('')
  })

  // The limit is inclusive: 2 × 1024 × 1024 = 2097152 bytes pass, and one byte more is refused
  // with the old avatar still showing.
  it.each([
    { size: 2097152, uploaded: true },
    { size: 2097153, uploaded: false },
  ])('an avatar of $size bytes: uploaded $uploaded', async ({ size, uploaded }) => {
    fx.answers['/selectUserInfoByUserId.do'] = RECORD
    fx.answers['/uploadHeadImg.do'] = { bizSucc: true }
    page = await openScreen('pages/myPage/userInfo', '.user-info')
    fx.fake.pictureChoices.push(picture(size))
    await page.wrapper.find('[data-testid="profile-avatar"]').trigger('click')
    await page.settle()
    expect(fx.sent('/uploadHeadImg.do')).toEqual(uploaded ? [expect.objectContaining({ userImage: UPLOADED, userId: '1' })] : [])
    expect(fx.fake.toasts()).toEqual(uploaded ? [{ title: '修改成功', icon: 'success' }] : [{ title: '图片大小不得超过2MB', icon: 'none' }])
    expect(page.wrapper.find('[data-testid="profile-avatar"] img').attributes('src')).toBe(uploaded ? UPLOADED : RECORD.headUrl)
  })

  it('a refused avatar call keeps showing the new picture', async () => {
    // No answer is set for the avatar endpoint, which is why the call is refused with 接口不存在. The
    // file itself was uploaded before that call, so its address is there to show.
    fx.answers['/selectUserInfoByUserId.do'] = RECORD
    page = await openScreen('pages/myPage/userInfo', '.user-info')
    fx.fake.pictureChoices.push(picture())
    await page.wrapper.find('[data-testid="profile-avatar"]').trigger('click')
    await page.settle()
    expect(fx.fake.toasts().map(t => t.title)).toEqual(['接口不存在'])
    expect(page.wrapper.find('[data-testid="profile-avatar"] img').attributes('src')).toBe(UPLOADED)
  })

  it('"账户注销" on the profile opens the about screen', async () => {
    fx.answers['/selectUserInfoByUserId.do'] = RECORD
    page = await openScreen('pages/myPage/userInfo', '.user-info')
    await page.wrapper.findAll('.van-cell').find(c => c.text().includes('账户注销'))!.trigger('click')
    await page.settle()
    expect(page.top()!.route.path).toBe('pages/myPage/editPage/aboutUs')
    await vi.waitFor(() => expect(page!.wrapper.find('.about').exists()).toBe(true))
  })
})
