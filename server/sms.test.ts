/*
 * Runs the sending and consuming of SMS codes against one in-memory database that all the cases
 * share. Each case draws its own phone number, so the sends and wrong guesses of one case do not
 * count in another. Most time rules are tested by passing `now` in, which lets a limit be checked
 * to the millisecond without waiting. Codes are read back through devSmsCode, because the table
 * holds only a hash; this works only while the settings are in development mode.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Db, prepareDb } from './db/index.ts'
import { testSettings } from './settings.ts'
import { consumeSmsCode, devSmsCode, SMS_CODE_LIFE_MS, SMS_DAILY_LIMIT, SMS_MAX_WRONG, SMS_MSG, SMS_NUMBER_DAILY_LIMIT, SMS_NUMBER_GAP_MS, SMS_RESEND_MS, sendSmsCode } from './sms.ts'

let db: Db
const settings = testSettings()
/**
 * Numbers the cells: 1 gives 13500000001. Four digits are padded, so a count past 9999 would make
 * a number of twelve digits, which sending refuses.
 */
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
    sendSmsCode(db, settings, cell, { log: { info: m => lines.push(m) } })
    const code = devSmsCode(db, cell)
    expect(code).toMatch(/^\d{6}$/)
    expect(lines).toEqual([`SMS code for ${cell}: ${code}`])
    const stored = db.prepare('SELECT * FROM sms_codes WHERE cell = ?').all(cell)
    expect(JSON.stringify(stored)).not.toContain(code)
  })

  it('neither logs nor keeps the code outside development mode', () => {
    const cell = freshCell()
    const lines: string[] = []
    sendSmsCode(db, { ...settings, dev: false }, cell, { log: { info: m => lines.push(m) } })
    expect(lines).toEqual([])
    expect(devSmsCode(db, cell)).toBe('')
  })

  // In turn: empty, a digit short, a digit long, a second digit of 2, a letter, a country prefix.
  // The number is tested before the transaction starts, so no row is written.
  it.each(['', '1380013800', '138001380001', '12800138000', '1380013800a', '+8613800138000'])('refuses the number %j', (cell) => {
    expect(() => sendSmsCode(db, settings, cell)).toThrow(SMS_MSG.badCell)
  })

  it('allows one send per 60 s', () => {
    const cell = freshCell()
    const t0 = 1_700_000_000_000
    // With no caller given, the caller's figures and the number's are the same rows, so the longer
    // gap of 60 s decides.
    sendSmsCode(db, settings, cell, { now: t0 })
    expect(() => sendSmsCode(db, settings, cell, { now: t0 + SMS_RESEND_MS - 1 })).toThrow(SMS_MSG.tooSoon)
    expect(() => sendSmsCode(db, settings, cell, { now: t0 + SMS_RESEND_MS })).not.toThrow()
  })

  it('allows ten sends a day', () => {
    const cell = freshCell()
    const t0 = 1_700_000_000_000
    for (let i = 0; i < SMS_DAILY_LIMIT; i++)
      sendSmsCode(db, settings, cell, { now: t0 + i * SMS_RESEND_MS })
    // Ten minutes after the first send, a full gap after the last. The gap is tested before the
    // daily count, so a shorter wait would answer tooSoon instead.
    const next = t0 + SMS_DAILY_LIMIT * SMS_RESEND_MS
    expect(() => sendSmsCode(db, settings, cell, { now: next })).toThrow(SMS_MSG.dailyLimit)
    // a day after the first send, one slot is free again
    expect(() => sendSmsCode(db, settings, cell, { now: t0 + 24 * 3600e3 + 1 })).not.toThrow()
  })
})

describe('what strangers can spend of a number', () => {
  const t0 = 1_700_100_000_000
  const MIN = 60 * 1000
  // Returns a function that has yet to send: expect() takes it as it is, while a plain send needs
  // the second pair of brackets.
  const send = (cell: string, caller: string, at: number) => () => sendSmsCode(db, settings, cell, { caller, now: at })

  it('counts the allowance per caller: a stranger who used up its own leaves the member theirs', () => {
    const cell = freshCell()
    // ten calls over ten minutes, as the stranger of the report did
    for (let i = 0; i < SMS_DAILY_LIMIT; i++)
      send(cell, '203.0.113.9', t0 + i * MIN)()
    const later = t0 + SMS_DAILY_LIMIT * MIN
    expect(send(cell, '203.0.113.9', later)).toThrow(SMS_MSG.dailyLimit)
    expect(send(cell, '198.51.100.4', later)).not.toThrow()
  })

  it('keeps a ceiling for the number that strangers from many addresses reach together', () => {
    const cell = freshCell()
    // 50 / 10 = 5 callers. Taking turns every 30 s, each sends once in 150 s, so neither gap
    // stands in the way.
    const callers = SMS_NUMBER_DAILY_LIMIT / SMS_DAILY_LIMIT
    let at = t0
    for (let i = 0; i < SMS_DAILY_LIMIT; i++) {
      for (let c = 0; c < callers; c++) {
        at += SMS_NUMBER_GAP_MS
        send(cell, `203.0.113.${c}`, at)()
      }
    }
    at += SMS_NUMBER_GAP_MS
    // This caller has sent nothing yet, so only the number's own ceiling can refuse it.
    expect(send(cell, '198.51.100.4', at)).toThrow(SMS_MSG.dailyLimit)
    // a day after the first of them, the number has room again
    expect(send(cell, '198.51.100.4', t0 + 24 * 3600e3 + SMS_NUMBER_GAP_MS)).not.toThrow()
  })

  it('spaces the codes of one number from all callers', () => {
    const cell = freshCell()
    send(cell, '203.0.113.9', t0)()
    expect(send(cell, '198.51.100.4', t0 + SMS_NUMBER_GAP_MS - 1)).toThrow(SMS_MSG.tooSoon)
    expect(send(cell, '198.51.100.4', t0 + SMS_NUMBER_GAP_MS)).not.toThrow()
  })

  it('sends a new code at once when the last one died of wrong guesses', () => {
    const cell = freshCell()
    send(cell, '198.51.100.4', t0)()
    const code = devSmsCode(db, cell)
    // Still six digits, as 999999 wraps to 000000. A malformed guess would be turned away without
    // being counted.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    for (let i = 0; i < SMS_MAX_WRONG; i++)
      consumeSmsCode(db, cell, wrong, t0 + 1000)
    // Five wrong guesses take the row out of the search for the last send, so no gap applies after
    // 2 s. It still counts towards the day.
    expect(send(cell, '198.51.100.4', t0 + 2000)).not.toThrow()
    const fresh = devSmsCode(db, cell)
    expect(consumeSmsCode(db, cell, fresh, t0 + 3000)).toBe(true)
  })

  it('still spaces a code that took fewer wrong guesses than voids it', () => {
    const cell = freshCell()
    send(cell, '198.51.100.4', t0)()
    const wrong = String((Number(devSmsCode(db, cell)) + 1) % 1_000_000).padStart(6, '0')
    for (let i = 0; i < SMS_MAX_WRONG - 1; i++)
      consumeSmsCode(db, cell, wrong, t0 + 1000)
    // Four wrong guesses leave the code alive, so its send at t0 still holds up the next.
    expect(send(cell, '198.51.100.4', t0 + 2000)).toThrow(SMS_MSG.tooSoon)
  })
})

describe('consuming', () => {
  function sent(now = Date.now()): { cell: string, code: string } {
    const cell = freshCell()
    sendSmsCode(db, settings, cell, { now })
    return { cell, code: devSmsCode(db, cell) }
  }
  const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  it('accepts a code once', () => {
    const { cell, code } = sent()
    expect(consumeSmsCode(db, cell, code)).toBe(true)
    expect(consumeSmsCode(db, cell, code)).toBe(false)
  })

  it('refuses a code after five minutes', () => {
    const t0 = Date.now()
    const { cell, code } = sent(t0)
    // Expiry is exclusive: at exactly 300,000 ms the code is dead. That late try changes no row,
    // so the earlier moment can be tested after it.
    expect(consumeSmsCode(db, cell, code, t0 + SMS_CODE_LIFE_MS)).toBe(false)
    expect(consumeSmsCode(db, cell, code, t0 + SMS_CODE_LIFE_MS - 1)).toBe(true)
  })

  it('refuses a code sent to another cell, and empty or malformed codes', () => {
    const a = sent()
    const b = sent()
    // Two random codes may be equal by chance; the guess is then shifted by one so that it is
    // surely wrong for the second cell.
    expect(consumeSmsCode(db, b.cell, a.code === b.code ? other(a.code) : a.code)).toBe(false)
    expect(consumeSmsCode(db, a.cell, '')).toBe(false)
    expect(consumeSmsCode(db, a.cell, ` ${a.code}`)).toBe(false)
    expect(consumeSmsCode(db, a.cell, a.code)).toBe(true)
  })

  it('voids the outstanding code after five wrong guesses', () => {
    const { cell, code } = sent()
    for (let i = 0; i < SMS_MAX_WRONG; i++)
      expect(consumeSmsCode(db, cell, other(code))).toBe(false)
    expect(consumeSmsCode(db, cell, code)).toBe(false)
  })

  it('still takes the right code after fewer wrong guesses', () => {
    const { cell, code } = sent()
    for (let i = 0; i < SMS_MAX_WRONG - 1; i++)
      consumeSmsCode(db, cell, other(code))
    expect(consumeSmsCode(db, cell, code)).toBe(true)
  })
})
