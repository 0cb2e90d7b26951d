// Bank cards bound by the bank's payment protocol, and the bank's sandbox
// that signs it: a signing request is checked (the card by its check
// digit, the holder against the member's authenticated real name, the
// phone), the bank texts a code to the card's phone through the SMS
// mechanism, and the right code within its life binds the card. Five wrong
// codes end the request.
//
// Of a card only the bank, the last four digits, the holder and a keyed
// hash of the number (to tell the same card twice) are kept.
import crypto from 'node:crypto'
import { BANK_MSG } from '../../common/wallet.ts'
import type { Db } from '../db/index.ts'
import { BizError } from '../protocol.ts'
import type { Settings } from '../settings.ts'
import { consumeSmsCode, SMS_CODE_LIFE_MS, SMS_MAX_WRONG, sendSmsCode, type SmsLog } from '../sms.ts'
import { secretKey } from './payments.ts'

/** The banks the sandbox signs protocols with. */
export const BANKS: readonly string[] = [
  '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行',
  '中国邮政储蓄银行', '兴业银行', '浦发银行', '中信银行', '平安银行', '中国民生银行',
]

/** How long a signing request waits for its code: the code's own life. */
export const SIGN_REQUEST_LIFE_MS = SMS_CODE_LIFE_MS
/** Wrong codes after which a signing request is over. */
export const SIGN_MAX_WRONG = SMS_MAX_WRONG

export interface BankCardRow {
  id: number
  user_id: number
  bank_name: string
  card_last4: string
  card_hash: string
  holder_name: string
  protocol_no: string
  created_at: number
}

interface SignRequestRow {
  id: number
  request_no: string
  user_id: number
  bank_name: string
  card_last4: string
  card_hash: string
  holder_name: string
  phone: string
  status: 'pending' | 'bound' | 'failed'
  wrong_tries: number
  expires_at: number
  created_at: number
}

function cardHash(db: Db, cardNo: string): string {
  return crypto.createHmac('sha256', secretKey(db, 'bankCard')).update(cardNo).digest('hex')
}

/** The member's bound cards in the order they were bound, as `bankDoList` of the member's record. */
export function boundCards(db: Db, userId: number): Array<{ bankName: string, bankNo: string, bankCard: string }> {
  const rows = db.prepare('SELECT * FROM bank_cards WHERE user_id = ? ORDER BY created_at, id').all(userId) as BankCardRow[]
  // the number is not kept: the last four digits behind the mask the screens draw anyway
  return rows.map(r => ({ bankName: r.bank_name, bankNo: `${'*'.repeat(12)}${r.card_last4}`, bankCard: r.protocol_no }))
}

/** The name and identity number of the member's approved real-name application, when there is one. */
function verifiedRealName(db: Db, userId: number): { realName: string, cardNo: string } | null {
  const row = db.prepare(`SELECT a.real_name AS realName, a.card_no AS cardNo FROM real_name_applications a JOIN users u ON u.id = a.user_id
    WHERE a.user_id = ? AND a.status = 1 AND u.real_status = 1 ORDER BY a.reviewed_at DESC, a.id DESC LIMIT 1`).get(userId) as { realName: string, cardNo: string } | undefined
  return row ?? null
}

export interface SigningInput {
  userId: number
  bankName: string
  /** digits only */
  cardNo: string
  holderName: string
  /** upper case */
  idCardNo: string
  phone: string
}

function newKey(prefix: string): string {
  return `${prefix}${Date.now().toString(36).toUpperCase()}${crypto.randomBytes(8).toString('hex').toUpperCase()}`
}

/**
 * Starts a signing: checks the request, has the bank text a code to the
 * card's phone, and answers the request number the confirmation names.
 */
export function startSigning(db: Db, settings: Settings, s: SigningInput, log?: SmsLog, now = Date.now()): string {
  if (!BANKS.includes(s.bankName))
    throw new BizError(BANK_MSG.unknownBank)
  const real = verifiedRealName(db, s.userId)
  if (real && (real.realName.trim() !== s.holderName || real.cardNo.trim().toUpperCase() !== s.idCardNo))
    throw new BizError(BANK_MSG.notHolder)
  const hash = cardHash(db, s.cardNo)
  if (db.prepare('SELECT 1 FROM bank_cards WHERE user_id = ? AND card_hash = ?').get(s.userId, hash))
    throw new BizError(BANK_MSG.alreadyBound)
  // the member's own allowance: a code to the card's phone counts against the member who asks
  sendSmsCode(db, settings, s.phone, { caller: `member:${s.userId}`, log, now })
  const requestNo = newKey('SR')
  db.prepare(`INSERT INTO bank_sign_requests (request_no, user_id, bank_name, card_last4, card_hash, holder_name, phone, status, expires_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`).run(requestNo, s.userId, s.bankName, s.cardNo.slice(-4), hash, s.holderName, s.phone, now + SIGN_REQUEST_LIFE_MS, now)
  return requestNo
}

/** Binds a card to a member; answers its protocol key. Refuses a card the member has bound already. */
export function bindCard(db: Db, c: { userId: number, bankName: string, cardLast4: string, cardHash: string, holderName: string, now?: number }): string {
  const protocolNo = newKey('BP')
  const res = db.prepare(`INSERT OR IGNORE INTO bank_cards (user_id, bank_name, card_last4, card_hash, holder_name, protocol_no, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run(c.userId, c.bankName, c.cardLast4, c.cardHash, c.holderName, protocolNo, c.now ?? Date.now())
  if (res.changes !== 1)
    throw new BizError(BANK_MSG.alreadyBound)
  return protocolNo
}

/** Binds a card number directly, as a finished signing does (the seed's cards). */
export function bindCardNumber(db: Db, c: { userId: number, bankName: string, cardNo: string, holderName: string, now?: number }): string {
  return bindCard(db, { userId: c.userId, bankName: c.bankName, cardLast4: c.cardNo.slice(-4), cardHash: cardHash(db, c.cardNo), holderName: c.holderName, now: c.now })
}

/**
 * Confirms a signing with the code the card's phone received. A wrong code
 * counts against the request (and the code); the fifth ends the request.
 */
export function confirmSigning(db: Db, c: { userId: number, requestNo: string, code: string, now?: number }): string {
  const now = c.now ?? Date.now()
  // a refusal is answered after the transaction, so that a wrong code stays counted
  let protocolNo = ''
  const refused = db.transaction((): string => {
    const req = db.prepare('SELECT * FROM bank_sign_requests WHERE request_no = ? AND user_id = ?').get(c.requestNo, c.userId) as SignRequestRow | undefined
    if (!req)
      return BANK_MSG.unknownRequest
    if (req.status === 'bound')
      return BANK_MSG.done
    if (req.status === 'failed')
      return BANK_MSG.tooManyWrong
    if (now >= req.expires_at)
      return BANK_MSG.expired
    if (!consumeSmsCode(db, req.phone, c.code, now)) {
      const tries = req.wrong_tries + 1
      const failed = tries >= SIGN_MAX_WRONG
      db.prepare('UPDATE bank_sign_requests SET wrong_tries = ?, status = ? WHERE id = ?').run(tries, failed ? 'failed' : 'pending', req.id)
      return failed ? BANK_MSG.tooManyWrong : BANK_MSG.wrongCode
    }
    db.prepare(`UPDATE bank_sign_requests SET status = 'bound' WHERE id = ? AND status = 'pending'`).run(req.id)
    protocolNo = bindCard(db, { userId: c.userId, bankName: req.bank_name, cardLast4: req.card_last4, cardHash: req.card_hash, holderName: req.holder_name, now })
    return ''
  }).immediate()
  if (refused)
    throw new BizError(refused)
  return protocolNo
}

/** Unbinds one of the member's own cards; another member's protocol key is answered as unknown. */
export function cancelCard(db: Db, userId: number, protocolNo: string): void {
  const res = db.prepare('DELETE FROM bank_cards WHERE protocol_no = ? AND user_id = ?').run(protocolNo, userId)
  if (res.changes !== 1)
    throw new BizError(BANK_MSG.noCardBound)
}
