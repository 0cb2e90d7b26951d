/*
 * Checks what happens to a log line's values and stack text: secret fields are masked, and the
 * caller's file and line are picked out.
 */
import { describe, expect, it } from 'vitest'
import { callerLocation, redact } from './logger'

describe('redact', () => {
  it('masks password fields and session tokens at any depth, keeps the rest', () => {
    // A bare `token` key stays readable because the key pattern asks for "sessiontoken".
    const out = redact({ cell: '138', loginPwd: 'x', nested: { payPsw: '1', passWord: 'y', list: [{ sessionToken: 't' }] }, token: '36812059147' })
    expect(out).toEqual({ cell: '138', loginPwd: '***', nested: { payPsw: '***', passWord: '***', list: [{ sessionToken: '***' }] }, token: '36812059147' })
  })

  it('keeps an error whole, with its message', () => {
    const err = new Error('boom')
    expect((redact({ err }) as { err: unknown }).err).toBe(err)
  })
})

describe('callerLocation', () => {
  it('names the first frame outside the logger', () => {
    // The logger's own frame is skipped; origin, "?t=1" and column 9 are then cut from the next.
    const stack = 'Error: trace\n    at callerLocation (http://localhost:5173/src/utils/logger.ts:20:3)\n    at onLoad (http://localhost:5173/src/pages/home/home.vue?t=1:42:9)'
    expect(callerLocation(stack)).toBe('at src/pages/home/home.vue:42')
  })
})
