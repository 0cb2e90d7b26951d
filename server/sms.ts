// SMS verification codes. There is no SMS provider behind this server: a code
// is generated, kept as a salted hash, and — in development mode only —
// printed to the server log and held in memory for GET /dev/sms.
import crypto from 'node:crypto'
import { MOBILE_RE } from '../common/mobile.ts'
import type { Db } from './db/index.ts'
import { BizError } from './protocol.ts'
import { sha256Hex } from './security.ts'
import type { Settings } from './settings.ts'

export const SMS_CODE_LIFE_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
export const SMS_DAILY_LIMIT = 10
/** wrong guesses after which the codes outstanding for a cell are void */
export const SMS_MAX_WRONG = 5
const DAY_MS = 24 * 3600 * 1000

export { MOBILE_RE }

export const SMS_MSG = {
  badCell: '请输入正确的手机号',
  tooSoon: '验证码发送过于频繁，请稍后再试',
  dailyLimit: '今日验证码发送次数已达上限',
  badCode: '验证码错误或已过期',
} as const

export interface SmsLog {
  info: (msg: string) => void
}

// The last code per cell, readable in development mode only. Kept per
// database so that parallel test apps do not see each other's codes.
const devCodes = new WeakMap<Db, Map<string, string>>()

function codeHash(salt: string, cell: string, code: string): string {
  return sha256Hex(`${salt}:${cell}:${code}`)
}

/**
 * Sends (here: makes) a 6-digit code for `cell`. Refuses a malformed number,
 * a second send within 60 s and an eleventh send within a day.
 */
export function sendSmsCode(db: Db, settings: Settings, cell: string, log?: SmsLog, now = Date.now()): void {
  if (!MOBILE_RE.test(cell))
    throw new BizError(SMS_MSG.badCell)
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = crypto.randomBytes(8).toString('hex')
  db.transaction(() => {
    const last = db.prepare('SELECT MAX(sent_at) FROM sms_codes WHERE cell = ?').pluck().get(cell) as number | null
    if (last !== null && now - last < SMS_RESEND_MS)
      throw new BizError(SMS_MSG.tooSoon)
    const today = db.prepare('SELECT COUNT(*) FROM sms_codes WHERE cell = ? AND sent_at > ?').pluck().get(cell, now - DAY_MS) as number
    if (today >= SMS_DAILY_LIMIT)
      throw new BizError(SMS_MSG.dailyLimit)
    db.prepare('INSERT INTO sms_codes (cell, code_hash, salt, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(cell, codeHash(salt, cell, code), salt, now, now + SMS_CODE_LIFE_MS)
  })()
  if (settings.dev) {
    let codes = devCodes.get(db)
    if (!codes)
      devCodes.set(db, codes = new Map())
    codes.set(cell, code)
    log?.info(`SMS code for ${cell}: ${code}`)
  }
}

/**
 * True once for a valid, unexpired code sent to `cell`; the code is then
 * used up. A wrong guess counts against every code outstanding for the cell.
 */
export function consumeSmsCode(db: Db, cell: string, code: string, now = Date.now()): boolean {
  if (!cell || !/^\d{6}$/.test(code))
    return false
  return db.transaction(() => {
    const live = db.prepare('SELECT id, code_hash, salt FROM sms_codes WHERE cell = ? AND used_at IS NULL AND expires_at > ? AND wrong_tries < ? ORDER BY sent_at DESC')
      .all(cell, now, SMS_MAX_WRONG) as { id: number, code_hash: string, salt: string }[]
    const hit = live.find(r => crypto.timingSafeEqual(Buffer.from(r.code_hash), Buffer.from(codeHash(r.salt, cell, code))))
    if (!hit) {
      db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE cell = ? AND used_at IS NULL AND expires_at > ?').run(cell, now)
      return false
    }
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, hit.id)
    return true
  })()
}

/**
 * Uses up the code or refuses the call. Checked before anything else that
 * the call would reveal or cost (whether the number is registered, a
 * password hash), so that a caller without the code learns and costs nothing.
 */
export function useSmsCode(db: Db, cell: string, code: string, now = Date.now()): void {
  if (!consumeSmsCode(db, cell, code, now))
    throw new BizError(SMS_MSG.badCode)
}

/** Development mode: the last code sent to `cell`, or empty text. */
export function devSmsCode(db: Db, cell: string): string {
  return devCodes.get(db)?.get(cell) ?? ''
}
