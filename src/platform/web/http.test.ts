/*
 * Checks `webHttp().request` without a network by stubbing the global XMLHttpRequest. Each case
 * starts a request, picks up the fake through `StandIn.last` and fires one handler by hand to
 * settle the promise. The stub has to be in place before `request` runs, since the constructor is
 * looked up at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

/** An XMLHttpRequest stand-in: records what was sent; the test ends each call. */
class StandIn {
  /**
   * Set before `request` returns, because a promise executor runs synchronously, so tests read it
   * without awaiting.
   */
  static last: StandIn
  opened: [string, string] = ['', '']
  headers: Record<string, string> = {}
  /**
   * Undefined until `send` runs, so the null expected for GET also proves that `send` was called.
   */
  sent: unknown = undefined
  timeout = 0
  status = 0
  responseText = ''
  onload: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor() { StandIn.last = this }
  open(method: string, url: string) { this.opened = [method, url] }
  setRequestHeader(name: string, value: string) { this.headers[name] = value }
  send(body: unknown) { this.sent = body }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('backend calls in the browser', () => {
  it.each([
    { method: 'POST' as const, body: 'a=1&b=2', sent: 'a=1&b=2' },
    { method: 'GET' as const, body: 'a=1', sent: null },
  ])('a $method call sends its headers, the body only with POST, and answers status and text', async ({ method, body, sent }) => {
    vi.stubGlobal('XMLHttpRequest', StandIn)
    const answer = webHttp().request({ url: '/api/x.do', method, headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Authorization': 'Bearer t' }, body, timeoutMs: 60000 })
    const xhr = StandIn.last
    expect(xhr.opened).toEqual([method, '/api/x.do'])
    expect(xhr.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'Authorization': 'Bearer t' })
    expect(xhr.sent).toBe(sent)
    expect(xhr.timeout).toBe(60000)
    // Status and text go in first because `onload` reads them when it fires; even a 500 resolves.
    xhr.status = 500
    xhr.responseText = '{"bizSucc":false,"errMsg":"忙"}'
    xhr.onload!()
    await expect(answer).resolves.toEqual({ statusCode: 500, data: '{"bizSucc":false,"errMsg":"忙"}' })
  })

  it.each([
    { end: 'ontimeout' as const, errMsg: 'request:fail timeout' },
    { end: 'onerror' as const, errMsg: 'request:fail network error' },
  ])('a call ended by $end fails with "$errMsg"', async ({ end, errMsg }) => {
    vi.stubGlobal('XMLHttpRequest', StandIn)
    // No 10 ms timer runs: the fake just stores `timeout`.
    const answer = webHttp().request({ url: '/api/x.do', method: 'POST', body: '', timeoutMs: 10 })
    StandIn.last[end]!()
    await expect(answer).rejects.toEqual({ errMsg })
  })
})
