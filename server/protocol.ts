// The backend protocol: every endpoint is a form-encoded GET or POST under
// /api, carries the five common fields, and answers the JSON envelope
// { bizSucc, errMsg, … } with HTTP 200 — also when something goes wrong.
import crypto from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import * as v from 'valibot'
import { type AnyContract, type FieldsOf, MISSING } from '../common/api/contract.ts'
import { APP_TYPE, makeSign } from '../common/protocol.ts'
import { keptAnswer } from './answerCache.ts'
import { inStyle } from './answerStyle.ts'
import { KEPT_ROUTE, sendKept } from './delivery.ts'
import type { Db } from './db/index.ts'
import { BusyError, sessionUser } from './security.ts'
import type { Settings } from './settings.ts'

export type Fields = Record<string, string>

/** A refusal the member is meant to read; answered as `errMsg`. */
export class BizError extends Error {}

/** Refuses with the first failing check's message (checks that answer a message or null). */
export function refuseIf(...problems: (string | null)[]): void {
  const problem = problems.find(p => p !== null)
  if (problem)
    throw new BizError(problem)
}

export const API_PREFIX = '/api'

export const MSG = {
  notLoggedIn: '请先登录',
  notFound: '接口不存在',
  badFormat: '请求格式错误',
  tooLarge: '请求内容过大',
  busy: '服务器繁忙，请稍后再试',
  badSign: '签名错误',
  badToken: '访问令牌错误',
  badAppType: '客户端类型错误',
  expired: '请求已过期',
  missing: (field: string) => `参数错误：${field}`,
} as const

export function envelope(data: Record<string, unknown> = {}): Record<string, unknown> {
  return { bizSucc: true, errMsg: '', ...data }
}

export function failure(errMsg: string): { bizSucc: false, errMsg: string } {
  return { bizSucc: false, errMsg }
}

/** Flattens a parsed query or form body into text fields (last value wins). */
export function toFields(...sources: unknown[]): Fields {
  const out: Fields = {}
  for (const src of sources) {
    if (!src || typeof src !== 'object')
      continue
    for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
      const value = Array.isArray(v) ? v[v.length - 1] : v
      if (value === undefined || value === null || typeof value === 'object')
        continue
      out[k] = String(value)
    }
  }
  return out
}

/** md5Hex by Node's own (native) MD5: every call's signature is checked with it. */
export function nativeMd5Hex(text: string): string {
  return crypto.hash('md5', text, 'hex')
}

/** The common-field check; answers the errMsg of a failed check, or null. */
export function checkCommon(fields: Fields, settings: Settings, now = Date.now()): string | null {
  if (fields.appType !== APP_TYPE)
    return MSG.badAppType
  if (fields.token !== settings.accessToken)
    return MSG.badToken
  const { stime, version, sign } = fields
  if (!stime || !/^\d{13}$/.test(stime) || !version || !sign)
    return MSG.badSign
  if (makeSign(stime, version, nativeMd5Hex) !== sign)
    return MSG.badSign
  const t = Number(stime)
  if (t < now - settings.maxStimeAgeMs || t > now + settings.maxStimeAheadMs)
    return MSG.expired
  return null
}

export function bearerToken(req: FastifyRequest): string {
  const h = req.headers.authorization ?? ''
  const m = /^Bearer\s+(\S+)$/i.exec(h)
  return m ? m[1]! : ''
}

/** The member a call acts for: its session's user, which must be the `userId` it sends. */
export function memberOf(db: Db, req: FastifyRequest, fields: Fields): number {
  const claimed = Number(fields.userId)
  const user = sessionUser(db, bearerToken(req))
  if (!fields.userId || user === null || user !== claimed)
    throw new BizError(MSG.notLoggedIn)
  return user
}

/** What stored paths are made absolute against: the public address, else the request's own. */
export function publicBase(settings: Settings, req: FastifyRequest): string {
  return settings.publicUrl || `${req.protocol}://${req.host}`
}

export function absoluteUrl(settings: Settings, req: FastifyRequest, p: string): string {
  if (!p || /^[a-z]+:/i.test(p))
    return p
  return `${publicBase(settings, req)}${p.startsWith('/') ? '' : '/'}${p}`
}

/** The session's member for a call that may leave `userId` out; a `userId` that is sent must still be the session's. */
export function sessionMemberOf(db: Db, req: FastifyRequest, fields: Fields): number {
  const user = sessionUser(db, bearerToken(req))
  if (user === null || (fields.userId && Number(fields.userId) !== user))
    throw new BizError(MSG.notLoggedIn)
  return user
}

export interface EndpointContext<F = Fields> {
  db: Db
  settings: Settings
  req: FastifyRequest
  reply: FastifyReply
  /** the contract's fields after their rules (undeclared fields are not here) */
  fields: F
  /** the member the call acts for (endpoints declared 'member' or 'session'; 0 otherwise) */
  userId: number
  /** a stored path (/static/…, /uploads/…) as an absolute address */
  abs: (p: string) => string
}

export type Handler<C extends AnyContract> = (ctx: EndpointContext<FieldsOf<C>>) => Record<string, unknown> | void | Promise<Record<string, unknown> | void>

export interface AppDeps { db: Db, settings: Settings }

export interface EndpointOptions {
  /**
   * Answers are kept until the database changes (answerCache.ts), per call
   * fields and public address: only for endpoints open to anybody whose
   * answer follows from the database and the fields alone.
   */
  keep?: boolean
  /**
   * Answers are kept the same way per member, looked up only once the
   * session has been checked: for reads of the member's own whose answer
   * follows from the database, the member and the fields alone.
   */
  keepForMember?: boolean
}

const JSON_TYPE = 'application/json; charset=utf-8'

function issueMessage(issue: v.BaseIssue<unknown>): string {
  if (issue.message === MISSING) {
    const key = issue.path?.[0]?.key
    return MSG.missing(typeof key === 'string' ? key : '')
  }
  return issue.message
}

/**
 * What a kept answer is kept under: it was made from these very fields
 * (which passed their rules then), in this style, for this public address
 * and, where it is the member's own, this member.
 */
function answerKey(contract: AnyContract, settings: Settings, req: FastifyRequest, whose: string, input: Record<string, string | undefined>): string {
  return `${contract.path} ${settings.answerStyle} ${publicBase(settings, req)}${whose} ${JSON.stringify(input)}`
}

/**
 * Registers a contract's endpoint (GET and POST) at /api<path>. A call is
 * checked in this order: the common fields, fields that are missing, the
 * session the contract asks for, then the other rules of the fields; the
 * first failure is answered as `errMsg`.
 */
export function endpoint<C extends AnyContract>(app: FastifyInstance, deps: AppDeps, contract: C, handler: Handler<C>, opts: EndpointOptions = {}): void {
  if (opts.keep && contract.auth !== 'none')
    throw new Error(`${contract.path} answers a member: its answers cannot be kept`)
  if (opts.keepForMember && contract.auth === 'none')
    throw new Error(`${contract.path} answers no member: its answers are kept with keep`)
  const declared = Object.keys(contract.fields.entries)
  const route = async (req: FastifyRequest, reply: FastifyReply) => {
    const raw = toFields(req.query, req.body)
    const refused = checkCommon(raw, deps.settings)
    if (refused)
      return failure(refused)
    const input: Record<string, string | undefined> = {}
    for (const key of declared)
      input[key] = raw[key]
    const kept = opts.keep ? await keptAnswer(deps.db, answerKey(contract, deps.settings, req, '', input)) : null
    if (kept && typeof kept !== 'function')
      return sendKept(req, reply.type(JSON_TYPE), kept)
    const parsed = v.safeParse(contract.fields, input)
    const missing = parsed.success ? undefined : parsed.issues.find(i => i.message === MISSING)
    if (missing)
      return failure(issueMessage(missing))
    const userId = contract.auth === 'member'
      ? memberOf(deps.db, req, raw)
      : contract.auth === 'session' ? sessionMemberOf(deps.db, req, raw) : 0
    if (!parsed.success)
      return failure(issueMessage(parsed.issues[0]))
    const mine = opts.keepForMember ? await keptAnswer(deps.db, answerKey(contract, deps.settings, req, ` member ${userId}`, input)) : null
    if (mine && typeof mine !== 'function')
      return sendKept(req, reply.type(JSON_TYPE), mine)
    const ctx: EndpointContext<FieldsOf<C>> = { ...deps, req, reply, fields: parsed.output as FieldsOf<C>, userId, abs: p => absoluteUrl(deps.settings, req, p) }
    const answer = inStyle(envelope(await handler(ctx) ?? {}), deps.settings.answerStyle)
    const keep = kept ?? mine
    if (!keep)
      return answer
    return sendKept(req, reply.type(JSON_TYPE), keep(Buffer.from(JSON.stringify(answer))))
  }
  app.route({ method: ['GET', 'POST'], url: `${API_PREFIX}${contract.path}`, handler: route, config: opts.keep || opts.keepForMember ? KEPT_ROUTE : {} })
}

/** The endpoints of an area: each contract of `contracts` must get a handler, and only those. */
export function endpoints<A extends Record<string, AnyContract>>(app: FastifyInstance, deps: AppDeps, contracts: A, handlers: { [K in keyof A]: Handler<A[K]> }, opts: Pick<EndpointOptions, 'keep'> & { keptForMember?: ReadonlyArray<keyof A> } = {}): void {
  for (const name of Object.keys(contracts) as (keyof A & string)[])
    endpoint(app, deps, contracts[name], handlers[name], { keep: opts.keep, keepForMember: opts.keptForMember?.includes(name) })
}

/** The errMsg of a fault of the request itself (too large, malformed), or null for a fault of this server. */
export function requestFault(err: Error & { statusCode?: number, code?: string }): string | null {
  if (err.statusCode === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE' || err.code === 'FST_PARTS_LIMIT' || err.code === 'FST_FILES_LIMIT')
    return MSG.tooLarge
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500)
    return MSG.badFormat
  return null
}

/** How much of a body over the limit is still read (and thrown away) before it is answered, in bytes and ms. */
export const DRAIN_LIMIT = { bytes: 32 * 1024 * 1024, ms: 15_000 }

/**
 * Reads the rest of a request's body and throws it away, until it ends or
 * `limit` is reached. Answered while the client is still sending, the
 * connection would be closed with unread data, which resets it: the client
 * would lose the answer.
 */
export function drainBody(req: IncomingMessage, limit = DRAIN_LIMIT): Promise<void> {
  if (req.complete || req.destroyed)
    return Promise.resolve()
  return new Promise((resolve) => {
    let seen = 0
    const done = () => {
      clearTimeout(timer)
      req.off('data', onData).off('end', done).off('error', done).off('close', done)
      resolve()
    }
    const onData = (chunk: Buffer) => {
      seen += chunk.length
      if (seen > limit.bytes)
        done()
    }
    const timer = setTimeout(done, limit.ms)
    req.on('data', onData).on('end', done).on('error', done).on('close', done)
    req.resume()
  })
}

/** Turns every error into the envelope; internal ones are logged with their stack. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(async (err: Error & { statusCode?: number, code?: string }, req, reply) => {
    reply.code(200).type('application/json; charset=utf-8')
    if (err instanceof BizError)
      return failure(err.message)
    if (err instanceof BusyError)
      return failure(MSG.busy)
    const fault = requestFault(err)
    if (fault === MSG.tooLarge) {
      // answered once the body is in (up to a bound), then the connection closes
      await drainBody(req.raw)
      reply.header('connection', 'close')
    }
    if (fault)
      return failure(fault)
    req.log.error({ err }, 'internal error')
    return failure(MSG.busy)
  })
}
