/*
 * Checks the limiter by sending calls through one shared app, and callerOf by direct calls. The
 * app's in-memory counts last from case to case, so each limiter case takes an unused address.
 * Admitted calls are mostly recognised by not getting RATE_MSG, since an empty body may still fail
 * the endpoint's own checks.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { callerOf, RATE_LIMITS, RATE_MSG } from './rateLimit.ts'
import { createTestApp, type TestApp } from './test-helper.ts'

let t: TestApp
let callers = 0
/** an address no other case has used */
const freshCaller = () => `10.7.${Math.floor(++callers / 250)}.${callers % 250}`

beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())
// Runs after a failed case too, so a faked date cannot leak into the next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * An endpoint with two rules yields two cases.
 */
const rules = Object.entries(RATE_LIMITS).flatMap(([path, rs]) => rs.map(r => ({ path, ...r })))

describe('rate limits per caller', () => {
  // calls spaced so that only the rule under test can refuse them
  it.each(rules)('$path: $limit calls per $windowMs ms', async ({ path, limit, windowMs }) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = new Date('2031-01-01T00:00:00Z').getTime()
    // Twenty calls an hour gives 90 s steps, too slow to trip the same endpoint's five a minute.
    const spacing = Math.floor(windowMs / limit / 2)
    const ip = freshCaller()
    const call = (at: number, from = ip) => {
      vi.setSystemTime(t0 + at)
      return t.call(path, {}, { ip: from })
    }
    for (let i = 0; i < limit; i++)
      expect((await call(i * spacing)).errMsg).not.toBe(RATE_MSG)
    const last = (limit - 1) * spacing
    expect(await call(last + 1)).toEqual({ bizSucc: false, errMsg: RATE_MSG })
    // another caller is not held up, and refused calls do not count
    expect((await call(last + 2, freshCaller())).errMsg).not.toBe(RATE_MSG)
    // The window's edge is exclusive: the call at 0 has just dropped out, freeing one place.
    expect((await call(windowMs)).errMsg).not.toBe(RATE_MSG)
  })

  it('leaves endpoints without a limit alone', async () => {
    const ip = freshCaller()
    for (let i = 0; i < 100; i++)
      expect((await t.call('/selectBannerLst.do', { type: '1' }, { ip })).bizSucc).toBe(true)
  })

  it('counts the calls of an endpoint together, whichever method they take', async () => {
    const ip = freshCaller()
    const { limit } = RATE_LIMITS['/userLogin.do']![0]!
    const methods = ['GET', 'POST', 'HEAD'] as const
    // Thirty calls make ten per method, so separate counts would let the next two through.
    for (let i = 0; i < limit; i++)
      await t.app.inject({ method: methods[i % 3], url: '/api/userLogin.do?cell=13700000000', remoteAddress: ip })
    expect(await t.call('/userLogin.do', { cell: '13700000000', loginPwd: 'x' }, { ip, method: 'GET' })).toEqual({ bizSucc: false, errMsg: RATE_MSG })
    expect(await t.call('/userLogin.do', { cell: '13700000000', loginPwd: 'x' }, { ip })).toEqual({ bizSucc: false, errMsg: RATE_MSG })
  })

  it('stops SMS pumping: one caller cannot have codes sent to many numbers', async () => {
    const ip = freshCaller()
    const answers = []
    // A new number each time keeps per-number limits out of play.
    for (let i = 0; i < 30; i++)
      answers.push((await t.call('/smsSend.do', { cell: `1371234${String(i).padStart(4, '0')}` }, { ip })).errMsg)
    expect(answers.filter(m => m === '')).toHaveLength(RATE_LIMITS['/smsSend.do']![0]!.limit)
    expect(answers.slice(-1)).toEqual([RATE_MSG])
  })
})

describe('the caller of a request', () => {
  it.each([
    { ip: '203.0.113.7', caller: '203.0.113.7' },
    { ip: '::ffff:203.0.113.7', caller: '203.0.113.7' },
    { ip: '2001:db8:1:2:aaaa:bbbb:cccc:dddd', caller: '2001:db8:1:2::/64' },
    { ip: '2001:db8:1:2::1', caller: '2001:db8:1:2::/64' },
    { ip: '2001:db8::1', caller: '2001:db8:0:0::/64' },
    { ip: '::1', caller: '0:0:0:0::/64' },
  ])('$ip counts as $caller', ({ ip, caller }) => {
    // For 2001:db8::1, five zero groups fill the gap before the first four are kept.
    expect(callerOf(ip)).toBe(caller)
  })
})
