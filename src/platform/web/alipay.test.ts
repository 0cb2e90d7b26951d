/*
 * Runs webAlipay's pay against a recording HTTP double and works the sheet it draws in the
 * document. pay draws the sheet before it returns, so a test can look up a button straight after
 * the call and await the promise later. `sent` tells whether the backend was asked, and no sheet
 * may remain whatever the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fieldsOf, json } from '../fake'
import type { HttpRequest, HttpResponse, HttpService } from '../types'
import { webAlipay } from './alipay'

/**
 * The subject carries a tag so that the first test can tell text from markup: it must show up
 * literally and create no element.
 */
const ORDER_TEXT = new URLSearchParams({
  app_id: 'zantiq-sandbox',
  biz_content: JSON.stringify({ out_trade_no: '20300101000000123456', total_amount: '128.00', subject: '手工陶瓷茶具<b>' }),
  method: 'alipay.trade.app.pay',
  sign: 'abc',
}).toString()

/**
 * `request` records before it answers, so a request whose answer throws is counted too; being
 * async, it turns that throw into a rejection.
 */
function httpAnswering(answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>): HttpService & { sent: HttpRequest[] } {
  const sent: HttpRequest[] = []
  return {
    sent,
    request: async (req) => { sent.push(req); return answer(req) },
    upload: async () => json({}),
    download: async () => new Blob(),
  }
}

const sheet = () => document.querySelector<HTMLElement>('[data-testid="alipay-sandbox"]')
/**
 * Matches the whole label at call time. Confirming changes the label to 付款中…, so a test that
 * clicks twice must keep the element.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find(b => b.textContent === text)!

afterEach(() => {
  // A sheet left over from a failed test would be the first match in the next one.
  document.body.innerHTML = ''
})

describe('the sandbox sheet', () => {
  it('shows the order text\'s amount and subject as text, and cancelling reports a failure without a call', async () => {
    const http = httpAnswering(() => json({ bizSucc: true }))
    const paying = webAlipay({ http, settleUrl: '/api/alipay-sandbox/settle' }).pay(ORDER_TEXT)
    expect(sheet()!.textContent).toContain('￥128.00')
    expect(sheet()!.textContent).toContain('手工陶瓷茶具<b>')
    expect(sheet()!.querySelector('b')).toBeNull()
    button('取消').click()
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(sheet()).toBeNull()
    expect(http.sent).toEqual([])
  })

  it('confirming posts the order text unchanged to the settle address and reports success', async () => {
    const http = httpAnswering(() => json({ bizSucc: true, errMsg: '', tradeNo: 'SB1' }))
    const paying = webAlipay({ http, settleUrl: '/api/alipay-sandbox/settle' }).pay(ORDER_TEXT)
    const confirm = button('确认付款')
    confirm.click()
    // This click arrives while the first is still settling; the single entry in `sent` proves it
    // had no effect.
    confirm.click()
    await expect(paying).resolves.toBeUndefined()
    expect(http.sent).toHaveLength(1)
    expect(http.sent[0]!.url).toBe('/api/alipay-sandbox/settle')
    expect(fieldsOf(http.sent[0]!)).toEqual({ orderInfo: ORDER_TEXT })
    expect(sheet()).toBeNull()
  })

  it.each([
    { title: 'a refusal', answer: async () => json({ bizSucc: false, errMsg: '订单已支付，请勿重复支付' }), errMsg: 'requestPayment:fail 订单已支付，请勿重复支付' },
    { title: 'no answer', answer: async () => { throw { errMsg: 'timeout' } }, errMsg: 'requestPayment:fail 网络请求失败' },
  ])('reports $title of the sandbox as a failure', async ({ answer, errMsg }) => {
    const paying = webAlipay({ http: httpAnswering(answer) }).pay(ORDER_TEXT)
    button('确认付款').click()
    await expect(paying).rejects.toEqual({ errMsg })
    expect(sheet()).toBeNull()
  })

  it('fails at once for a text that is not an order text', async () => {
    await expect(webAlipay({ http: httpAnswering(() => json({})) }).pay('hello')).rejects.toEqual({ errMsg: 'requestPayment:fail 订单信息无效' })
    expect(sheet()).toBeNull()
  })
})
