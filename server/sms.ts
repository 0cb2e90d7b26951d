// SMS verification codes. There is no SMS provider behind this server: a code
// is generated, kept as a salted hash, and — in development mode only —
// printed to the server log and held in memory for GET /dev/sms.
import crypto from 'node:crypto'
import { MOBILE_RE } from '../common/mobile.ts'
import type { Db } from './db/index.ts'
import { preparedOnce } from './db/sql.ts'
import { BizError } from './protocol.ts'
import { sha256Hex } from './security.ts'
import type { Settings } from './settings.ts'

export const SMS_CODE_LIFE_MS = 5 * 60 * 1000
/** One caller's codes to one number: one a minute (the client's countdown), ten a day. */
export const SMS_RESEND_MS = 60 * 1000
export const SMS_DAILY_LIMIT = 10
/**
 * One number's codes from all callers together: one per 30 s and fifty a
 * day, so that a phone is never flooded, while a stranger has to send from
 * five addresses (networks, for IPv6) to use up what its member may ask for.
 */
export const SMS_NUMBER_GAP_MS = 30 * 1000
export const SMS_NUMBER_DAILY_LIMIT = 50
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

/** Who asks for a code and what is told of it. */
export interface SmsSend {
  /** whose allowance the code counts against: the caller's address (rateLimit.ts callerOf), or a member */
  caller?: string
  log?: SmsLog
  now?: number
}

/**
 * Sends (here: makes) a 6-digit code for `cell`. Refuses a malformed number
 * and a send over the limits above: the caller's, so that a stranger does
 * not spend what the number's member may ask for, and the number's, so that
 * strangers together cannot flood it. A code voided by wrong guesses does
 * not hold up the next one: its member may be sent a new one at once.
 */
export function sendSmsCode(db: Db, settings: Settings, cell: string, { caller = '', log, now = Date.now() }: SmsSend = {}): void {
  if (!MOBILE_RE.test(cell))
    throw new BizError(SMS_MSG.badCell)
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = crypto.randomBytes(8).toString('hex')
  db.transaction(() => {
    const st = smsStatements(db)
    const mine = st.sent.get(SMS_MAX_WRONG, cell, caller, caller, now - DAY_MS) as Sent
    const all = st.sent.get(SMS_MAX_WRONG, cell, '', '', now - DAY_MS) as Sent
    if ((mine.last !== null && now - mine.last < SMS_RESEND_MS) || (all.last !== null && now - all.last < SMS_NUMBER_GAP_MS))
      throw new BizError(SMS_MSG.tooSoon)
    if (mine.today >= SMS_DAILY_LIMIT || all.today >= SMS_NUMBER_DAILY_LIMIT)
      throw new BizError(SMS_MSG.dailyLimit)
    st.insert.run(cell, caller, codeHash(salt, cell, code), salt, now, now + SMS_CODE_LIFE_MS)
  })()
  if (settings.dev) {
    let codes = devCodes.get(db)
    if (!codes)
      devCodes.set(db, codes = new Map())
    codes.set(cell, code)
    log?.info(`SMS code for ${cell}: ${code}`)
  }
}

interface Sent {
  /** when the last code still alive (not voided by wrong guesses) was sent */
  last: number | null
  /** codes sent within the day */
  today: number
}

const smsStatements = preparedOnce(db => ({
  // by one caller (`caller` given), or by all (`caller` empty)
  sent: db.prepare(`SELECT MAX(CASE WHEN wrong_tries < ? THEN sent_at END) AS last, COUNT(*) AS today FROM sms_codes
    WHERE cell = ? AND (? = '' OR caller = ?) AND sent_at > ?`),
  insert: db.prepare('INSERT INTO sms_codes (cell, caller, code_hash, salt, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)'),
}))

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
