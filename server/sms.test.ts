/*
 * Exercises the sending and consuming of SMS codes against one in-memory database shared by the
 * cases. Each case takes its own cell, so resend limits and wrong-guess counts cannot leak between
 * them. Only hashes are stored, so the plain code is read back through devSmsCode, which works
 * because testSettings turns development mode on. Time is passed in as `now`, so limits are tested
 * to the millisecond without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Db, prepareDb } from './db/index.ts'
import { testSettings } from './settings.ts'
import { consumeSmsCode, devSmsCode, SMS_CODE_LIFE_MS, SMS_DAILY_LIMIT, SMS_MAX_WRONG, SMS_MSG, SMS_RESEND_MS, sendSmsCode } from './sms.ts'

let db: Db
const settings = testSettings()
let n = 0
/** a cell no other case has used */
const freshCell = () => `1350000${String(++n).padStart(4, '0')}`

beforeAll(async () => {
  db = await prepareDb(settings, { seed: false })
})
afterAll(() => db.close())

describe('sending', () => {
  it('makes a 6-digit code, logs it in development mode and keeps only a hash', () => {
    const cell = freshCell()
    const lines: string[] = []
    sendSmsCode(db, settings, cell, { info: m => lines.push(m) })
    const code = devSmsCode(db, cell)
    expect(code).toMatch(/^\d{6}$/)
    expect(lines).toEqual([`SMS code for ${cell}: ${code}`])
    const stored = db.prepare('SELECT * FROM sms_codes WHERE cell = ?').all(cell)
    expect(JSON.stringify(stored)).not.toContain(code)
  })

  it('neither logs nor keeps the code outside development mode', () => {
    const cell = freshCell()
    const lines: string[] = []
    // Only this call runs with `dev` off; the shared settings keep it on for the other cases.
    sendSmsCode(db, { ...settings, dev: false }, cell, { info: m => lines.push(m) })
    expect(lines).toEqual([])
    expect(devSmsCode(db, cell)).toBe('')
  })

  // In order: empty, ten digits, twelve digits, a second digit of 2, a trailing letter and a
  // country prefix.
  it.each(['', '1380013800', '138001380001', '12800138000', '1380013800a', '+8613800138000'])('refuses the number %j', (cell) => {
    expect(() => sendSmsCode(db, settings, cell)).toThrow(SMS_MSG.badCell)
  })

  it('allows one send per 60 s', () => {
    const cell = freshCell()
    const t0 = 1_700_000_000_000
    sendSmsCode(db, settings, cell, undefined, t0)
    // 59,999 ms after the first send is refused and 60,000 ms is allowed. The refused send stores
    // no row, so it does not restart the wait.
    expect(() => sendSmsCode(db, settings, cell, undefined, t0 + SMS_RESEND_MS - 1)).toThrow(SMS_MSG.tooSoon)
    expect(() => sendSmsCode(db, settings, cell, undefined, t0 + SMS_RESEND_MS)).not.toThrow()
  })

  it('allows ten sends a day', () => {
    const cell = freshCell()
    const t0 = 1_700_000_000_000
    for (let i = 0; i < SMS_DAILY_LIMIT; i++)
      sendSmsCode(db, settings, cell, undefined, t0 + i * SMS_RESEND_MS)
    // Sends are 60 s apart, so this eleventh one, at t0 + 600 s, passes the resend check and meets
    // the daily limit alone.
    const next = t0 + SMS_DAILY_LIMIT * SMS_RESEND_MS
    expect(() => sendSmsCode(db, settings, cell, undefined, next)).toThrow(SMS_MSG.dailyLimit)
    // a day after the first send, one slot is free again
    expect(() => sendSmsCode(db, settings, cell, undefined, t0 + 24 * 3600e3 + 1)).not.toThrow()
  })
})

describe('consuming', () => {
  function sent(now = Date.now()): { cell: string, code: string } {
    const cell = freshCell()
    sendSmsCode(db, settings, cell, undefined, now)
    return { cell, code: devSmsCode(db, cell) }
  }
  // Adding one modulo a million keeps six digits (999999 becomes 000000), so the guess passes the
  // format check and counts as wrong.
  const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  it('accepts a code once', () => {
    const { cell, code } = sent()
    expect(consumeSmsCode(db, cell, code)).toBe(true)
    expect(consumeSmsCode(db, cell, code)).toBe(false)
  })

  it('refuses a code after five minutes', () => {
    const t0 = Date.now()
    const { cell, code } = sent(t0)
    // The expired try must come first: it changes no row, whereas the successful one uses the code
    // up.
    expect(consumeSmsCode(db, cell, code, t0 + SMS_CODE_LIFE_MS)).toBe(false)
    expect(consumeSmsCode(db, cell, code, t0 + SMS_CODE_LIFE_MS - 1)).toBe(true)
  })

  it('refuses a code sent to another cell, and empty or malformed codes', () => {
    const a = sent()
    const b = sent()
    // Two random codes can coincide, and then a changed one is sent instead. The miss counts
    // against b's code, not a's.
    expect(consumeSmsCode(db, b.cell, a.code === b.code ? other(a.code) : a.code)).toBe(false)
    expect(consumeSmsCode(db, a.cell, '')).toBe(false)
    // Malformed input is refused before the database is touched, so a's code is still valid below.
    expect(consumeSmsCode(db, a.cell, ` ${a.code}`)).toBe(false)
    expect(consumeSmsCode(db, a.cell, a.code)).toBe(true)
  })

  it('voids the outstanding code after five wrong guesses', () => {
    const { cell, code } = sent()
    for (let i = 0; i < SMS_MAX_WRONG; i++)
      expect(consumeSmsCode(db, cell, other(code))).toBe(false)
    // Five misses bring wrong_tries to 5, and only rows below that limit are compared, so even the
    // right code fails.
    expect(consumeSmsCode(db, cell, code)).toBe(false)
  })

  it('still takes the right code after fewer wrong guesses', () => {
    const { cell, code } = sent()
    for (let i = 0; i < SMS_MAX_WRONG - 1; i++)
      consumeSmsCode(db, cell, other(code))
    expect(consumeSmsCode(db, cell, code)).toBe(true)
  })
})
