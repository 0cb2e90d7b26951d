// Alipay: the order texts the backend prepares for the app's Alipay channel
// and for Alipay's web cashier, and the stand-in for Alipay itself — a
// sandbox that settles a genuine order text the way Alipay's notification
// would mark the order paid.
//
// An order text is signed with a key only this server knows, so the sandbox
// settles exactly the order and amount the backend prepared, once.
import crypto from 'node:crypto'
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../app.ts'
import type { Db } from '../db/index.ts'
import { fenToYuan, yuanToFen } from '../money.ts'
import { absoluteUrl, API_PREFIX, BizError, legacyEndpoint, type EndpointDef, envelope, failure, toFields } from '../protocol.ts'
import { type OrderKind, orderLines, type OrderRow } from '../repos/orders.ts'
import { payableOrder, payOrder, secretKey } from '../repos/payments.ts'
import { GOODS_KINDS } from './pay.ts'

export const SANDBOX_APP_ID = 'zantiq-sandbox'
export const SANDBOX_PREFIX = `${API_PREFIX}/alipay-sandbox`
const APP_METHOD = 'alipay.trade.app.pay'
const PAGE_METHOD = 'alipay.trade.page.pay'
/** how long an order text may be paid */
export const ORDER_TEXT_LIFE_MS = 30 * 60 * 1000
const SIGNED_KEYS = ['app_id', 'biz_content', 'charset', 'format', 'method', 'return_url', 'sign_type', 'timestamp', 'version'] as const

export const SANDBOX_MSG = {
  badText: '订单信息无效',
  expired: '订单信息已过期，请重新发起支付',
  zero: '订单金额有误',
} as const

/** "YYYY-MM-DD HH:mm:ss" in Beijing time, as Alipay writes its times. */
function beijingTime(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

function parseBeijingTime(text: string): number {
  return /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(text) ? Date.parse(`${text.replace(' ', 'T')}+08:00`) : Number.NaN
}

function signOf(key: string, params: Record<string, string>): string {
  const content = Object.keys(params).filter(k => k !== 'sign' && params[k] !== '').sort().map(k => `${k}=${params[k]}`).join('&')
  return crypto.createHmac('sha256', key).update(content, 'utf8').digest('base64')
}

function sandboxKey(db: Db): string {
  return secretKey(db, 'alipaySandbox')
}

export interface BizContent {
  out_trade_no: string
  total_amount: string
  subject: string
  product_code: string
  time_expire: string
}

function subjectOf(db: Db, order: OrderRow): string {
  if (order.kind === 'cloudStore')
    return 'Zantiq云店开通费'
  const lines = orderLines(db, order.id)
  const first = lines[0]?.title
  if (!first)
    return `Zantiq订单${order.order_no}`
  return lines.length > 1 ? `${first}等${lines.length}件商品` : first
}

/** The signed parameters of an order text for the channel ('app') or the web cashier ('page'). */
export function orderParams(db: Db, order: OrderRow, mode: 'app' | 'page', now: number, returnUrl = ''): Record<string, string> {
  const biz: BizContent = {
    out_trade_no: order.order_no,
    total_amount: fenToYuan(order.total_fen),
    subject: subjectOf(db, order),
    product_code: mode === 'app' ? 'QUICK_MSECURITY_PAY' : 'FAST_INSTANT_TRADE_PAY',
    time_expire: beijingTime(now + ORDER_TEXT_LIFE_MS),
  }
  const params: Record<string, string> = {
    app_id: SANDBOX_APP_ID,
    biz_content: JSON.stringify(biz),
    charset: 'utf-8',
    format: 'JSON',
    method: mode === 'app' ? APP_METHOD : PAGE_METHOD,
    sign_type: 'HMAC-SHA256',
    timestamp: beijingTime(now),
    version: '1.0',
  }
  if (mode === 'page' && returnUrl)
    params.return_url = returnUrl
  params.sign = signOf(sandboxKey(db), params)
  return params
}

/** The order text the app's Alipay channel is fed with: URL-encoded pairs, the signature last. */
export function orderText(params: Record<string, string>): string {
  return [...Object.keys(params).filter(k => k !== 'sign').sort(), 'sign'].map(k => `${k}=${encodeURIComponent(params[k] ?? '')}`).join('&')
}

export interface VerifiedOrder {
  params: Record<string, string>
  biz: BizContent
  fen: number
  mode: 'app' | 'page'
}

/** Checks an order text's signature, issuer and expiry; throws a BizError otherwise. */
export function verifyOrderParams(db: Db, params: Record<string, string>, now = Date.now()): VerifiedOrder {
  const sign = params.sign ?? ''
  const signed: Record<string, string> = {}
  for (const k of SIGNED_KEYS) {
    if (params[k] !== undefined)
      signed[k] = params[k]!
  }
  const expected = Buffer.from(signOf(sandboxKey(db), signed))
  const got = Buffer.from(sign)
  if (!sign || got.length !== expected.length || !crypto.timingSafeEqual(got, expected))
    throw new BizError(SANDBOX_MSG.badText)
  if (signed.app_id !== SANDBOX_APP_ID || (signed.method !== APP_METHOD && signed.method !== PAGE_METHOD))
    throw new BizError(SANDBOX_MSG.badText)
  let biz: BizContent
  try {
    biz = JSON.parse(signed.biz_content ?? '') as BizContent
  }
  catch {
    throw new BizError(SANDBOX_MSG.badText)
  }
  const fen = yuanToFen(biz.total_amount)
  if (typeof biz.out_trade_no !== 'string' || !Number.isInteger(fen))
    throw new BizError(SANDBOX_MSG.badText)
  const expires = parseBeijingTime(biz.time_expire)
  if (!(expires > now))
    throw new BizError(SANDBOX_MSG.expired)
  return { params: { ...signed, sign }, biz, fen, mode: signed.method === APP_METHOD ? 'app' : 'page' }
}

export function parseOrderText(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text))
}

/** Settles a verified order text: the order is marked paid by Alipay, once. */
export function settle(db: Db, order: VerifiedOrder, now = Date.now()): { tradeNo: string } {
  const tradeNo = `SB${beijingTime(now).replace(/\D/g, '')}${crypto.randomInt(0, 1e8).toString().padStart(8, '0')}`
  payOrder(db, { orderNo: order.biz.out_trade_no, method: 'alipay', kinds: ALIPAY_KINDS, userId: null, settledFen: order.fen, reference: tradeNo, now })
  return { tradeNo }
}

/** What /alipayOrder.do prepares: goods orders, top-ups and payments at a merchant's cashier. */
const ALIPAY_ORDER_KINDS: readonly OrderKind[] = [...GOODS_KINDS, 'topUp', 'shopPay']
/** The kinds an Alipay order text can be prepared for. */
const ALIPAY_KINDS: readonly OrderKind[] = [...ALIPAY_ORDER_KINDS, 'cloudStore']

// ---- the web cashier's pages

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' })[c]!)
}

function hiddenInputs(params: Record<string, string>): string {
  return Object.entries(params).map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`).join('\n')
}

/**
 * What Alipay's page-pay answers: a form that posts the signed parameters to
 * the cashier, followed by a script that submits it.
 */
export function webPayFragment(cashierUrl: string, params: Record<string, string>): string {
  return `<form name="punchout_form" method="post" action="${escapeHtml(cashierUrl)}">
${hiddenInputs(params)}
<input type="submit" value="立即支付" style="display:none">
</form>
<script>document.forms[0].submit();</script>`
}

const PAGE_STYLE = `body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f5f5;color:#333}
header{background:#1677ff;color:#fff;padding:14px 16px;font-size:17px;font-weight:600}
main{background:#fff;margin:12px;border-radius:8px;padding:24px 16px;text-align:center}
.amount{font-size:34px;font-weight:600;margin:8px 0}.subject{color:#666;font-size:14px;word-break:break-all}
.hint{color:#999;font-size:12px;margin-top:6px}
button,.link{display:block;box-sizing:border-box;width:100%;margin-top:16px;padding:12px;border-radius:6px;font-size:16px;text-decoration:none;text-align:center}
button{background:#1677ff;color:#fff;border:0}.link{color:#1677ff;border:1px solid #1677ff;background:#fff}`

function page(reply: FastifyReply, title: string, body: string, refreshTo = ''): string {
  reply.type('text/html; charset=utf-8')
    .header('Content-Security-Policy', 'default-src \'none\'; style-src \'unsafe-inline\'; form-action \'self\'; base-uri \'none\'; frame-ancestors \'none\'')
    .header('Cache-Control', 'no-store')
  const refresh = refreshTo ? `<meta http-equiv="refresh" content="3;url=${escapeHtml(refreshTo)}">` : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${refresh}
<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head>
<body><header>支付宝 · 收银台（沙箱）</header><main>${body}</main></body></html>`
}

function messagePage(reply: FastifyReply, title: string, text: string, back: string): string {
  const link = back ? `<a class="link" href="${escapeHtml(back)}">返回商家</a>` : ''
  return page(reply, title, `<h2>${escapeHtml(title)}</h2><p class="subject">${escapeHtml(text)}</p>${link}`, '')
}

/** A return address is followed only when it is an http(s) address. */
function safeReturnUrl(text: string | undefined): string {
  if (!text)
    return ''
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  }
  catch {
    return ''
  }
}

const routes: RouteModule = (app, deps) => {
  const { db } = deps

  /** Prepares the order text of a payable order of the member. */
  const prepare = (field: 'orderNo' | 'shopId', kinds: readonly OrderKind[]): EndpointDef => ({
    auth: true,
    required: [field],
    handler: ({ fields, userId, req }) => {
      const order = payableOrder(db, fields[field]!, kinds, userId)
      if (order.total_fen <= 0)
        throw new BizError(SANDBOX_MSG.zero)
      const now = Date.now()
      if (fields.payType === 'WEB') {
        const returnUrl = absoluteUrl(deps.settings, req, '/#/pages/shop/goodsDetails/goodsOrderList?status=null')
        const params = orderParams(db, order, 'page', now, returnUrl)
        return { alipayInfo: webPayFragment(absoluteUrl(deps.settings, req, `${SANDBOX_PREFIX}/cashier`), params) }
      }
      return { alipayInfo: orderText(orderParams(db, order, 'app', now)) }
    },
  })

  legacyEndpoint(app, deps, '/alipayOrder.do', prepare('orderNo', ALIPAY_ORDER_KINDS))
  legacyEndpoint(app, deps, '/alipayOrderCar.do', prepare('orderNo', GOODS_KINDS))
  legacyEndpoint(app, deps, '/alipayYunChuangKeOrder.do', prepare('shopId', ['cloudStore']))

  // The channel's confirmation: the order text as the app was given it.
  app.post(`${SANDBOX_PREFIX}/settle`, async (req) => {
    const fields = toFields(req.body)
    try {
      const order = verifyOrderParams(db, parseOrderText(fields.orderInfo ?? ''))
      if (order.mode !== 'app')
        throw new BizError(SANDBOX_MSG.badText)
      return envelope(settle(db, order))
    }
    catch (err) {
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
      payableOrder(db, order.biz.out_trade_no, ALIPAY_KINDS, null)
      const back = safeReturnUrl(order.params.return_url)
      const cancel = back ? `<a class="link" href="${escapeHtml(back)}">取消</a>` : ''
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
    let back = ''
    try {
      const order = verifyOrderParams(db, fields)
      back = safeReturnUrl(order.params.return_url)
      if (order.mode !== 'page')
        throw new BizError(SANDBOX_MSG.badText)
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
