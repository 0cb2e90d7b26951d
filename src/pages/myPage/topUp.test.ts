// The top-up and the invoice form: their checks in order, then what they send.
import { describe, expect, it, vi } from 'vitest'
import { push } from '@/framework'
import { useScreenTest } from '../../../test/screenTest'

/**
 * The test treats this as one opaque string: what the order endpoint answers must reach the pay
 * channel unchanged.
 */
const ALIPAY_INFO = 'app_id=zantiq-sandbox&biz_content=%7B%7D&sign=x'
const UPLOADED = 'http://localhost/uploads/fake.png'


/**
 * The commission ledger under each form loads this list when it opens. An empty last page keeps
 * that to one call, which the checks of the call list below count on.
 */
const t = useScreenTest({ answers: () => ({ '/selectMeiliPointLst.do': { meiliAmont: '0.00', meiliLst: [], next: false } }) })


/** A screen pushed over the commission ledger, as the app opens it. */
async function over(route: string, root: string): Promise<void> {
  // The ledger is opened first so that a successful top-up has a screen to go back to.
  await t.open('pages/myPage/yjDetails', '.ledger-screen')
  push(`/${route}`)
  await vi.waitFor(() => expect(t.page.wrapper.find(root).exists()).toBe(true))
  await t.page.settle()
}

describe('the top-up', () => {
  it('" 实付金额： " follows every keystroke, 0 while empty', async () => {
    await over('pages/myPage/topUp', '.top-up')
    expect(t.find('topup-due').text()).toBe('实付金额： 0元')
    await t.find('topup-amount').find('input').setValue('50')
    expect(t.find('topup-due').text()).toBe('实付金额： 50元')
    await t.find('topup-amount').find('input').setValue('')
    expect(t.find('topup-due').text()).toBe('实付金额： 0元')
  })

  it('checks the amount, then the pay method, before anything goes out', async () => {
    await over('pages/myPage/topUp', '.top-up')
    // Each amount gives one toast, in order. The empty one is asked for; -1, 0.001 and 50000.01
    // are refused as wrong; 50 passes the amount check and stops at the pay method, as none is
    // chosen yet.
    for (const amount of ['', '-1', '0.001', '50000.01', '50']) {
      await t.find('topup-amount').find('input').setValue(amount)
      await t.tap('topup-confirm')
    }
    expect(t.fx.toasts()).toEqual(['请输入金额', '请输入正确的金额', '请输入正确的金额', '请输入正确的金额', '请选择支付方式'])
    // The only call is the ledger's own list, so none of the five taps created an order.
    expect(t.fx.calls()).toEqual(['/selectMeiliPointLst.do'])
  })

  it('pays the top-up order through the Alipay channel: "充值成功" and back', async () => {
    // Two answers form a chain: the first gives the order number TU-1, which the second request
    // must carry to get the payment string.
    t.fx.answers['/topUpOrder.do'] = { orderNo: 'TU-1', price: '50.00' }
    t.fx.answers['/alipayOrder.do'] = { alipayInfo: ALIPAY_INFO }
    await over('pages/myPage/topUp', '.top-up')
    await t.find('topup-amount').find('input').setValue('50')
    await t.tap('topup-alipay')
    // Faked before the confirm, because the delay before going back starts within it; faked later,
    // that delay would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await t.tap('topup-confirm')
    expect(t.fx.sent('/topUpOrder.do')).toEqual([expect.objectContaining({ userId: '1', amount: '50' })])
    expect(t.fx.sent('/alipayOrder.do')).toEqual([expect.objectContaining({ userId: '1', orderNo: 'TU-1' })])
    expect(t.fx.fake.alipayOrders).toEqual([ALIPAY_INFO])
    expect(t.fx.fake.toasts()).toEqual([{ title: '充值成功', icon: 'success' }])
    // Going back is due within 500 ms of the success toast.
    vi.advanceTimersByTime(500)
    await t.page.settle()
    expect(t.page.stack()).toEqual(['pages/myPage/yjDetails'])
  })

  it('a cancelled payment says so and stays', async () => {
    t.fx.answers['/topUpOrder.do'] = { orderNo: 'TU-2', price: '20.00' }
    t.fx.answers['/alipayOrder.do'] = { alipayInfo: ALIPAY_INFO }
    // Makes the pay channel fail after both backend calls have succeeded. The message ends in
    // "cancel", and the screen is expected to show its own wording for that, not this text.
    t.fx.fake.alipayFailure = { errMsg: 'requestPayment:fail cancel' }
    await over('pages/myPage/topUp', '.top-up')
    await t.find('topup-amount').find('input').setValue('20')
    await t.tap('topup-alipay')
    await t.tap('topup-confirm')
    expect(t.fx.toasts()).toEqual(['已取消支付'])
    expect(t.page.top()!.route.path).toBe('pages/myPage/topUp')
  })
})

describe('the invoice form', () => {
  // A function, so that each use queues a new choice with its own blob.
  const picture = () => ({ file: new Blob(['x']), size: 1000, name: 'p.png', url: 'blob:p' })

  it('checks the amount, then the picture; the close mark takes the picture away again', async () => {
    await over('pages/myPage/invoiceManger', '.invoice')
    await t.tap('invoice-submit')
    await t.find('invoice-amount').find('input').setValue('268.5')
    await t.tap('invoice-submit')
    t.fx.fake.pictureChoices.push(picture())
    await t.tap('invoice-add')
    expect(t.find('invoice-picture').find('img').attributes('src')).toBe(UPLOADED)
    await t.tap('invoice-remove')
    expect(t.find('invoice-add').exists()).toBe(true)
    await t.tap('invoice-submit')
    // The toasts trace the whole path: no amount, an amount but no picture, the upload done, then
    // the picture asked for again once the close mark has emptied the field. The amount is not
    // asked for twice, so removing the picture leaves it alone.
    expect(t.fx.toasts()).toEqual(['请填写开票金额', '请上传发票图片', '修改成功', '请上传发票图片'])
    expect(t.fx.calls()).not.toContain('/shopKaiPiao.do')
  })

  it('uploads with "加载中" and "修改成功"; a tap on the picture previews it; sends without remarks and lands on home 1000 ms after "提交成功"', async () => {
    t.fx.answers['/shopKaiPiao.do'] = {}
    await over('pages/myPage/invoiceManger', '.invoice')
    await t.find('invoice-amount').find('input').setValue('268.5')
    // Two choices are queued though only one should be used. If the tap on the picture opened the
    // chooser again, a picture would be ready for it, and the request count of 1 below would fail.
    t.fx.fake.pictureChoices.push(picture(), picture())
    await t.tap('invoice-add')
    expect(t.fx.fake.events.slice(0, 2)).toEqual([{ kind: 'showLoading', title: '加载中' }, { kind: 'toast', opts: { title: '修改成功', icon: 'success' } }])
    // with a picture the box previews instead of choosing a second one
    await t.find('invoice-picture').find('img').trigger('click')
    expect(t.fx.fake.pictureRequests).toHaveLength(1)
    expect(t.fx.fake.previews.at(-1)).toMatchObject({ urls: [UPLOADED] })

    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await t.tap('invoice-submit')
    expect(t.fx.sent('/shopKaiPiao.do')).toEqual([expect.objectContaining({ userId: '1', amont: '268.5', content: '', fapiaoUrl: UPLOADED })])
    expect(t.fx.fake.toasts().at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    // The step to home is due at 1000 ms: at 999 the form must still be on top, and one more
    // millisecond brings the change.
    vi.advanceTimersByTime(999)
    expect(t.page.top()!.route.path).toBe('pages/myPage/invoiceManger')
    vi.advanceTimersByTime(1)
    await t.page.settle()
    expect(t.page.top()!.route.path).toBe('pages/home/home')
  })

  it('the remarks take 300 characters and no more', async () => {
    await over('pages/myPage/invoiceManger', '.invoice')
    const content = t.find('invoice-content').find('textarea')
    // One character over the limit, so the cut must drop exactly the last one and the counter must
    // read 300/300.
    await content.setValue('票'.repeat(301))
    expect((content.element as HTMLTextAreaElement).value).toBe('票'.repeat(300))
    expect(t.find('invoice-content').text()).toContain('300/300')
  })
})
