// The Alipay channel in a browser: the stand-in backend's sandbox. A bottom
// sheet in Alipay's colours shows what the order text asks for; confirming
// hands the text to the sandbox, which settles the order as Alipay's
// notification would. A native wrapper replaces this with the real channel.
import { apiBaseUrl } from '@/settings'
import type { AlipayFailure, AlipayService, HttpService } from '../types'

export const ALIPAY_BLUE = '#1677FF'
/**
 * One minute, passed as the request's time limit; a request that fails on it is reported with the
 * network reason.
 */
const SETTLE_TIMEOUT_MS = 60000

/** What the sheet shows of an order text; null when the text is not one. */
export function readOrderText(orderInfo: string): { amount: string, subject: string, orderNo: string } | null {
  // A text such as 'hello', which has no biz_content, ends in the catch, and so does a biz_content
  // of JSON null, because reading a property of it throws.
  try {
    const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '') as Record<string, unknown>
    // The amount must be text: "128.00" is shown digit for digit, while a number 128 makes the
    // whole order text invalid. Only the subject may be missing.
    if (typeof biz.total_amount !== 'string' || typeof biz.out_trade_no !== 'string')
      return null
    return { amount: biz.total_amount, subject: typeof biz.subject === 'string' ? biz.subject : '', orderNo: biz.out_trade_no }
  }
  catch {
    return null
  }
}

/**
 * Text goes in through textContent, so markup in a subject from the order text is displayed, not
 * interpreted.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  // through the style object: a style attribute is refused by the server's Content-Security-Policy
  node.style.cssText = style
  if (text)
    node.textContent = text
  return node
}

/**
 * Gives each failure the same shape: fail('cancel') becomes { errMsg: 'requestPayment:fail cancel'
 * }.
 */
const fail = (reason: string): AlipayFailure => ({ errMsg: `requestPayment:fail ${reason}` })

export interface WebAlipayOptions {
  http: HttpService
  /** the sandbox's settle address */
  settleUrl?: string
  /** where the sheet is drawn */
  root?: () => HTMLElement
}

/**
 * `root` is a function so that the parent element is looked up at payment time, not when the
 * service is created.
 */
export function webAlipay({ http, settleUrl = `${apiBaseUrl}/alipay-sandbox/settle`, root = () => document.body }: WebAlipayOptions): AlipayService {
  // Resolves to null when the order was settled, otherwise to the reason to show. It does not
  // reject: the confirm handler awaits it without a try, and a rejection there would leave the
  // sheet open and the payment pending.
  async function settle(orderInfo: string): Promise<string | null> {
    try {
      const res = await http.request({
        url: settleUrl,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ orderInfo }).toString(),
        timeoutMs: SETTLE_TIMEOUT_MS,
      })
      // The verdict comes from the body alone. A body that is not JSON lands in the same catch as
      // a failed request.
      const body = JSON.parse(res.data) as { bizSucc?: boolean, errMsg?: string }
      // Only a literal true counts as paid. { bizSucc: false, errMsg: '余额不足' } yields that
      // message; a missing or empty one yields the general reason.
      return body.bizSucc === true ? null : (body.errMsg || '支付失败')
    }
    catch {
      return '网络请求失败'
    }
  }

  return {
    pay(orderInfo) {
      const order = readOrderText(orderInfo)
      // Rejects before anything is drawn, so an invalid text leaves no sheet to clean up.
      if (!order)
        return Promise.reject(fail('订单信息无效'))
      return new Promise<void>((resolve, reject) => {
        // The mask covers the page but has no click handler: only the two buttons can end the
        // payment.
        const mask = el('div', 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;flex-direction:column;justify-content:flex-end')
        mask.setAttribute('data-testid', 'alipay-sandbox')
        const sheet = el('div', 'background:#fff;border-radius:12px 12px 0 0;overflow:hidden;font-family:inherit;padding-bottom:env(safe-area-inset-bottom)')
        sheet.setAttribute('role', 'dialog')
        sheet.setAttribute('aria-label', '支付宝付款')

        const head = el('div', `background:${ALIPAY_BLUE};color:#fff;display:flex;align-items:center;padding:12px 16px;font-size:16px;font-weight:600`)
        const logo = el('span', `display:inline-flex;width:22px;height:22px;border-radius:5px;background:#fff;color:${ALIPAY_BLUE};align-items:center;justify-content:center;font-size:14px;margin-right:8px`, '支')
        const title = el('span', 'flex:1', '支付宝')
        const tag = el('span', 'font-size:11px;font-weight:400;border:1px solid rgba(255,255,255,.7);border-radius:3px;padding:0 4px', '沙箱环境')
        head.append(logo, title, tag)

        const body = el('div', 'padding:20px 16px 8px;text-align:center')
        const subject = el('div', 'color:#666;font-size:14px;word-break:break-all', order.subject)
        const amount = el('div', 'color:#333;font-size:34px;font-weight:600;margin:10px 0 16px', `￥${order.amount}`)
        const row = el('div', 'display:flex;justify-content:space-between;font-size:14px;color:#999;border-top:1px solid #f0f0f0;padding:12px 0')
        row.append(el('span', '', '付款方式'), el('span', 'color:#333', '账户余额（沙箱）'))
        body.append(subject, amount, row)

        const actions = el('div', 'padding:4px 16px 16px')
        const confirm = el('button', `display:block;width:100%;height:46px;border:0;border-radius:6px;background:${ALIPAY_BLUE};color:#fff;font-size:17px`, '确认付款')
        const cancel = el('button', 'display:block;width:100%;height:40px;margin-top:8px;border:0;background:none;color:#666;font-size:15px', '取消')
        // Without an explicit type a button submits the form around it, should `root` lie inside
        // one.
        confirm.type = 'button'
        cancel.type = 'button'
        actions.append(confirm, cancel)
        sheet.append(head, body, actions)
        mask.append(sheet)

        // Set once confirming starts and not reset, since the sheet is used for one payment. It
        // also blocks cancel: reporting a cancellation while the order may already be settling
        // would contradict the result.
        let busy = false
        const close = () => mask.remove()
        cancel.addEventListener('click', () => {
          if (busy)
            return
          close()
          reject(fail('cancel'))
        })
        confirm.addEventListener('click', async () => {
          if (busy)
            return
          busy = true
          confirm.textContent = '付款中…'
          confirm.disabled = true
          // Sends the text as received, not the fields parsed for display.
          const refused = await settle(orderInfo)
          // Both outcomes remove the sheet first, so it is gone when the caller's await continues.
          close()
          if (refused === null)
            resolve()
          else
            reject(fail(refused))
        })
        // Appended last, when the sheet is complete and its handlers are attached, and still
        // within the pay call.
        root().append(mask)
      })
    },
  }
}
