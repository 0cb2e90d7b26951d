// Alipay: the endpoints that prepare an order text for the app's Alipay
// channel or for Alipay's web cashier, and the stand-in for Alipay itself — a
// sandbox whose channel confirmation and web cashier settle a genuine order
// text (server/repos/alipay.ts) the way Alipay's notification would.
import type { FastifyReply } from 'fastify'
import * as C from '../../common/api/alipay.ts'
import type { RouteModule } from '../app.ts'
import { escapeHtml } from '../html.ts'
import { fenToYuan } from '../money.ts'
import { absoluteUrl, API_PREFIX, BizError, type EndpointContext, endpoints, envelope, failure, toFields } from '../protocol.ts'
import { orderParams, orderText, parseOrderText, SANDBOX_MSG, settle, verifyOrderParams } from '../repos/alipay.ts'
import type { OrderKind } from '../repos/orders.ts'
import { ALIPAY_KINDS, ALIPAY_ORDER_KINDS, GOODS_KINDS, payableOrder } from '../repos/payments.ts'

/**
 * The prefix is shared by the routes below and by the form addresses written into the HTML, so the
 * two cannot drift apart.
 */
export const SANDBOX_PREFIX = `${API_PREFIX}/alipay-sandbox`

// ---- the web cashier's pages

function hiddenInputs(params: Record<string, string>): string {
  // Names and values are both escaped, so a quote inside biz_content's JSON cannot end the
  // attribute early, and the browser posts back the original text.
  return Object.entries(params).map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`).join('\n')
}

/**
 * What Alipay's page-pay answers: a form that posts the signed parameters to
 * the cashier, followed by a script that submits it.
 */
export function webPayFragment(cashierUrl: string, params: Record<string, string>): string {
  // The script submits document.forms[0], so the fragment works only where this form is the first
  // one in its document.
  return `<form name="punchout_form" method="post" action="${escapeHtml(cashierUrl)}">
${hiddenInputs(params)}
<input type="submit" value="立即支付" style="display:none">
</form>
<script>document.forms[0].submit();</script>`
}

/**
 * Inlined because the policy set in page allows inline styles but no stylesheet files.
 */
const PAGE_STYLE = `body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f5f5;color:#333}
header{background:#1677ff;color:#fff;padding:14px 16px;font-size:17px;font-weight:600}
main{background:#fff;margin:12px;border-radius:8px;padding:24px 16px;text-align:center}
.amount{font-size:34px;font-weight:600;margin:8px 0}.subject{color:#666;font-size:14px;word-break:break-all}
.hint{color:#999;font-size:12px;margin-top:6px}
button,.link{display:block;box-sizing:border-box;width:100%;margin-top:16px;padding:12px;border-radius:6px;font-size:16px;text-decoration:none;text-align:center}
button{background:#1677ff;color:#fff;border:0}.link{color:#1677ff;border:1px solid #1677ff;background:#fff}`

/**
 * Sets the headers on the reply and returns the HTML for the handler to send. The title is escaped
 * here but body goes in as it is, so callers must escape every value they put into it.
 */
function page(reply: FastifyReply, title: string, body: string, refreshTo = ''): string {
  reply.type('text/html; charset=utf-8')
    .header('Content-Security-Policy', 'default-src \'none\'; style-src \'unsafe-inline\'; form-action \'self\'; base-uri \'none\'; frame-ancestors \'none\'')
    .header('Cache-Control', 'no-store')
  // The policy above lets no script run, so the automatic return after 3 seconds is a meta
  // refresh. An empty refreshTo leaves it out.
  const refresh = refreshTo ? `<meta http-equiv="refresh" content="3;url=${escapeHtml(refreshTo)}">` : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${refresh}
<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head>
<body><header>支付宝 · 收银台（沙箱）</header><main>${body}</main></body></html>`
}

/**
 * Passes no refresh address, so the message stays on screen until the reader leaves; an empty
 * `back` also drops the link.
 */
function messagePage(reply: FastifyReply, title: string, text: string, back: string): string {
  const link = back ? `<a class="link" href="${escapeHtml(back)}">返回商家</a>` : ''
  return page(reply, title, `<h2>${escapeHtml(title)}</h2><p class="subject">${escapeHtml(text)}</p>${link}`, '')
}

/** A return address is followed only when it is an http(s) address. */
function safeReturnUrl(text: string | undefined): string {
  // An empty result means "no way back" to the callers, which then leave out the link and the
  // refresh.
  if (!text)
    return ''
  try {
    // Parsed without a base, so a relative address throws and ends as the empty string too.
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  }
  catch {
    return ''
  }
}

const routes: RouteModule = (app, deps) => {
  const { db } = deps

  /** The order text of a payable order of the member, for the channel or (payType "WEB") the web cashier. */
  const orderTextOf = (orderNo: string, kinds: readonly OrderKind[], { fields, userId, req }: EndpointContext<{ payType: string }>) => {
    // Runs before any text is made, so an order that does not belong to the member, has the wrong
    // kind or is already paid ends here with its own message.
    const order = payableOrder(db, orderNo, kinds, userId)
    if (order.total_fen <= 0)
      throw new BizError(SANDBOX_MSG.zero)
    const now = Date.now()
    // Any other payType, including an empty one, gets the app text.
    if (fields.payType === 'WEB') {
      // Has to be absolute, because safeReturnUrl later parses it without a base and would drop a
      // bare path.
      const returnUrl = absoluteUrl(deps.settings, req, '/#/pages/shop/goodsDetails/goodsOrderList?status=null')
      const params = orderParams(db, order, 'page', now, returnUrl)
      return { alipayInfo: webPayFragment(absoluteUrl(deps.settings, req, `${SANDBOX_PREFIX}/cashier`), params) }
    }
    return { alipayInfo: orderText(orderParams(db, order, 'app', now)) }
  }

  endpoints(app, deps, C, {
    alipayOrder: ctx => orderTextOf(ctx.fields.orderNo, ALIPAY_ORDER_KINDS, ctx),
    alipayOrderCar: ctx => orderTextOf(ctx.fields.orderNo, GOODS_KINDS, ctx),
    // Here the order number arrives in the field named shopId.
    alipayYunChuangKeOrder: ctx => orderTextOf(ctx.fields.shopId, ['cloudStore'], ctx),
  })

  // The channel's confirmation: the order text as the app was given it.
  app.post(`${SANDBOX_PREFIX}/settle`, async (req) => {
    const fields = toFields(req.body)
    try {
      // No member is read from the request; the verified text alone says which order is meant. A
      // missing orderInfo is handled as an empty text.
      const order = verifyOrderParams(db, parseOrderText(fields.orderInfo ?? ''))
      // A web form can be genuine as well, so the mode check keeps each kind of text to its own
      // route.
      if (order.mode !== 'app')
        throw new BizError(SANDBOX_MSG.badText)
      return envelope(settle(db, order))
    }
    catch (err) {
      // Business refusals become a normal failure answer, while anything unexpected goes on to the
      // app's error handling.
      if (err instanceof BizError)
        return failure(err.message)
      throw err
    }
  })

  // The web cashier: the page-pay form arrives here with its signed fields.
  app.post(`${SANDBOX_PREFIX}/cashier`, async (req, reply) => {
    const fields = toFields(req.body)
    try {
      const order = verifyOrderParams(db, fields)
      if (order.mode !== 'page')
        throw new BizError(SANDBOX_MSG.badText)
      // Called only for its refusals, so that an order already paid or cancelled gets a message
      // instead of a pay button. The null stands where orderTextOf passes the member's id, as this
      // page knows no member.
      payableOrder(db, order.biz.out_trade_no, ALIPAY_KINDS, null)
      const back = safeReturnUrl(order.params.return_url)
      const cancel = back ? `<a class="link" href="${escapeHtml(back)}">取消</a>` : ''
      // The verified parameters go into the confirm form unchanged, so the next step can verify
      // them again and nothing has to be stored in between.
      return page(reply, '确认付款', `<div class="subject">${escapeHtml(order.biz.subject)}</div>
<div class="amount">￥${escapeHtml(fenToYuan(order.fen))}</div>
<div class="hint">订单号 ${escapeHtml(order.biz.out_trade_no)}</div>
<form method="post" action="${SANDBOX_PREFIX}/cashier/confirm">${hiddenInputs(order.params)}<button type="submit">确认付款</button></form>${cancel}`)
    }
    catch (err) {
      if (err instanceof BizError)
        return messagePage(reply, '无法支付', err.message, '')
      throw err
    }
  })

  app.post(`${SANDBOX_PREFIX}/cashier/confirm`, async (req, reply) => {
    const fields = toFields(req.body)
    // Declared outside the try so that the catch can use it. It stays empty when verification
    // fails, so an address from unverified fields never becomes a link.
    let back = ''
    try {
      const order = verifyOrderParams(db, fields)
      // Read before the mode check and before settling, so that a refusal such as a second payment
      // still offers the way back.
      back = safeReturnUrl(order.params.return_url)
      if (order.mode !== 'page')
        throw new BizError(SANDBOX_MSG.badText)
      // Throws when the order can no longer be paid, so the success page below is reached only
      // after the order has been settled.
      settle(db, order)
      const link = back ? `<a class="link" href="${escapeHtml(back)}">返回商家</a>` : ''
      return page(reply, '支付成功', `<h2>支付成功</h2><div class="amount">￥${escapeHtml(fenToYuan(order.fen))}</div>
<div class="subject">${escapeHtml(order.biz.subject)}</div>${link}`, back)
    }
    catch (err) {
      if (err instanceof BizError)
        return messagePage(reply, '支付失败', err.message, back)
      throw err
    }
  })
}
export default routes
