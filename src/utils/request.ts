// Every backend call goes through `request`: the common fields, a form body,
// the envelope turned into success or failure, failures shown as a toast.
import { APP_TYPE, APP_VERSION, makeSign } from '~common/protocol'
import { platform } from '@/platform'
import type { TransportFailure } from '@/platform'
import { accessToken, apiBaseUrl } from '@/settings'
import { logger } from './logger'
import { parseJsonExact } from './exactJson'
import { currentUserId, endSession, sessionHeaders } from '@/api/session'
import { uploadImage as uploadContract } from '~common/api/upload'

export const REQUEST_TIMEOUT_MS = 60000

export interface CommonParams {
  version: string
  sign: string
  stime: number
  appType: string
  token: string
}

function buildCommonParams(): CommonParams {
  const stime = Date.now()
  return Object.freeze({ version: APP_VERSION, sign: makeSign(stime, APP_VERSION), stime, appType: APP_TYPE, token: accessToken })
}

/** Built once at module load; every call of one run sends the same values. */
export const commonParams: CommonParams = buildCommonParams()

export type FieldValue = string | number | boolean | null | undefined
export type RequestData = Record<string, FieldValue>

/** The response envelope; the other fields are the endpoint's. */
export interface Envelope {
  bizSucc: boolean
  errMsg?: string
  [field: string]: any
}

export const NOT_LOGGED_IN = '请先登录'
const NETWORK_FAILED = '网络请求失败'

/** Toast without icon for 2000 ms and an error log line. */
export function showRequestError(message?: unknown): void {
  const text = typeof message === 'string' && message ? message : NETWORK_FAILED
  platform.feedback.toast({ title: text, icon: 'none', duration: 2000 })
  logger.error('请求失败：', message ?? '')
}

/** The common fields with `data` written over them; null and undefined fields are left out. */
export function buildFields(data?: RequestData): Record<string, string> {
  const merged: Record<string, FieldValue> = { ...commonParams, ...data }
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(merged)) {
    if (v !== null && v !== undefined)
      out[k] = String(v)
  }
  return out
}

function encodeForm(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString()
}

function parseEnvelope(text: string): Envelope | null {
  try {
    // long integer ids keep every digit
    const body = parseJsonExact(text) as Envelope | null
    return body && typeof body === 'object' && !Array.isArray(body) ? body as Envelope : null
  }
  catch {
    return null
  }
}

/** The backend refused the stored session: forget it, so the next ensureLoggedIn opens sign-in. */
function forgetRefusedSession(body: Envelope, data?: RequestData): void {
  const stored = currentUserId()
  if (body.errMsg === NOT_LOGGED_IN && stored && (data?.userId === undefined || String(data.userId) === stored))
    endSession()
}

/** What one call may add: headers of its own (the session and the form's type are always the layer's). */
export interface RequestOptions {
  headers?: Record<string, string>
}

export async function request<T extends Envelope = Envelope>(url: string, method: string, data?: RequestData, opts: RequestOptions = {}): Promise<T> {
  const verb = method.toUpperCase() === 'GET' ? 'GET' : 'POST'
  const form = encodeForm(buildFields(data))
  const address = `${apiBaseUrl}${url}`
  let answer
  try {
    answer = await platform.http.request({
      url: verb === 'GET' ? `${address}${address.includes('?') ? '&' : '?'}${form}` : address,
      method: verb,
      headers: { ...opts.headers, 'Content-Type': 'application/x-www-form-urlencoded', ...sessionHeaders() },
      body: verb === 'POST' ? form : undefined,
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
  }
  catch (err) {
    platform.feedback.hideLoading()
    showRequestError(err as TransportFailure)
    throw err
  }
  const body = parseEnvelope(answer.data)
  if (body && body.bizSucc === true)
    return body as T
  const failed: Envelope = body ?? { bizSucc: false, errMsg: '' }
  forgetRefusedSession(failed, data)
  showRequestError(body ? failed.errMsg : '')
  throw failed
}

/**
 * Uploads one picture (part "fileImage") with the common fields and the
 * stored `userId`. Answers the body text; callers read `imgUrl` with parseUploadAnswer.
 */
export async function uploadImage(file: Blob, fileName?: string): Promise<string> {
  const res = await platform.http.upload({
    url: `${apiBaseUrl}${uploadContract.path}`,
    name: 'fileImage',
    file,
    fileName,
    formData: { ...buildFields(), userId: currentUserId() ?? '' },
    headers: sessionHeaders(),
    timeoutMs: REQUEST_TIMEOUT_MS,
  })
  return res.data
}

/** `imgUrl` of an upload answer, or empty text when it holds none. */
export function parseUploadAnswer(text: string): string {
  const body = parseEnvelope(text)
  return typeof body?.imgUrl === 'string' ? body.imgUrl : ''
}
