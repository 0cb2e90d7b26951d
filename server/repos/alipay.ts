// The Alipay stand-in's order texts: what the backend prepares for the app's
// Alipay channel and for Alipay's web cashier, and their settlement — the
// way Alipay's notification would mark the order paid.
//
// An order text is signed with a key only this server knows (kept in the
// database), so the sandbox settles exactly the order and amount the backend
// prepared, once.
import crypto from 'node:crypto'
import type { Db } from '../db/index.ts'
import { fenToYuan, yuanToFen } from '../money.ts'
import { BizError } from '../protocol.ts'
import { beijingStamp, beijingTime, parseBeijingTime } from '../time.ts'
import { orderLines, type OrderRow } from './orders.ts'
import { ALIPAY_KINDS, payOrder, secretKey } from './payments.ts'

export const SANDBOX_APP_ID = 'zantiq-sandbox'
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
  const tradeNo = `SB${beijingStamp(now)}${crypto.randomInt(0, 1e8).toString().padStart(8, '0')}`
  payOrder(db, { orderNo: order.biz.out_trade_no, method: 'alipay', kinds: ALIPAY_KINDS, userId: null, settledFen: order.fen, reference: tradeNo, now })
  return { tradeNo }
}
