// The member centre's data: the profile fields a member changes, the
// credentials, real-name applications and feedback. A change that can be
// refused for the current state answers the refusal's message, or null when done.
import { MEMBER_MSG } from '../../common/member.ts'
import type { Db } from '../db/index.ts'
import { cellTaken } from './account.ts'
import { notifyCellChanged, notifyCredential } from './messages.ts'

export const CONFIG_KEFU = 'KEFU_CELL'
export const CONFIG_SHIFANG_RATE = 'SHIFANG_RATE'

/** Real-name states of users.real_status and of an application. */
export const REAL_STATUS = { none: 0, verified: 1, pending: 2, refused: 3 } as const

export function cellOf(db: Db, userId: number): string {
  return (db.prepare('SELECT cell FROM users WHERE id = ?').pluck().get(userId) as string | undefined) ?? ''
}

/** The member's shop, '' for none. */
export function shopIdOf(db: Db, userId: number): string {
  return (db.prepare('SELECT shop_id FROM users WHERE id = ?').pluck().get(userId) as string | undefined) ?? ''
}

export function setNickName(db: Db, userId: number, nickName: string): void {
  db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(nickName, userId)
}

/** `stored`: the picture's stored path (/uploads/…). */
export function setHeadUrl(db: Db, userId: number, stored: string): void {
  db.prepare('UPDATE users SET head_url = ? WHERE id = ?').run(stored, userId)
}

export function setAliPay(db: Db, userId: number, aliPay: string, realName: string): void {
  db.prepare('UPDATE users SET ali_pay = ?, real_name = ? WHERE id = ?').run(aliPay, realName, userId)
}

export type PasswordKind = 'login' | 'pay'

/**
 * Sets a password's hash. A new login password ends the member's other
 * sessions (all but the one whose token hash is `keepSession`).
 */
export function changePassword(db: Db, userId: number, kind: PasswordKind, hash: string, keepSession: string): void {
  db.transaction(() => {
    if (kind === 'login') {
      db.prepare('UPDATE users SET login_pwd_hash = ? WHERE id = ?').run(hash, userId)
      // whoever knew the old password is signed out elsewhere; this device stays signed in
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keepSession)
    }
    else {
      db.prepare('UPDATE users SET pay_pwd_hash = ? WHERE id = ?').run(hash, userId)
    }
    notifyCredential(db, userId, kind === 'login' ? 'loginPassword' : 'payPassword')
  })()
}

/**
 * Moves the member to a new number once `proof` (the SMS code sent to it,
 * used up in this transaction) holds, unless another member holds the
 * number: only who has the code learns that it is taken. A refusal is
 * answered, not thrown, so that a wrong guess stays counted.
 */
export function changeCell(db: Db, userId: number, cell: string, proof: () => boolean): string | null {
  return db.transaction(() => {
    if (!proof())
      return MEMBER_MSG.badCode
    if (cellTaken(db, cell, userId))
      return MEMBER_MSG.cellTaken
    db.prepare('UPDATE users SET cell = ? WHERE id = ?').run(cell, userId)
    notifyCellChanged(db, userId, cell)
    return null
  })()
}

export interface RealNameApplication {
  realName: string
  /** trimmed, "X" upper case */
  cardNo: string
  /** stored paths of the two sides; the other side may be '' */
  cardUrl: string
  backUrl: string
}

/** Writes an application row as it is, whatever the member's state (the seed's history). */
export function recordApplication(db: Db, userId: number, a: RealNameApplication, status: number, now: number): void {
  db.prepare(`INSERT INTO real_name_applications (user_id, real_name, card_no, card_url, back_url, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run(userId, a.realName, a.cardNo, a.cardUrl, a.backUrl, status, now)
}

/** The member's application goes under review; a pending one is replaced, a verified member is refused. */
export function submitRealName(db: Db, userId: number, a: RealNameApplication, now = Date.now()): string | null {
  return db.transaction(() => {
    const state = db.prepare('SELECT real_status FROM users WHERE id = ?').pluck().get(userId) as number
    if (state === REAL_STATUS.verified)
      return MEMBER_MSG.alreadyVerified
    // a resubmission while under review replaces the pending application
    db.prepare('DELETE FROM real_name_applications WHERE user_id = ? AND status = ?').run(userId, REAL_STATUS.pending)
    recordApplication(db, userId, a, REAL_STATUS.pending, now)
    db.prepare('UPDATE users SET real_status = ? WHERE id = ?').run(REAL_STATUS.pending, userId)
    return null
  })()
}

/** Approves a member's pending real-name application (review happens outside the app). */
export function approveRealName(db: Db, userId: number, now = Date.now()): boolean {
  return db.transaction(() => {
    const done = db.prepare('UPDATE real_name_applications SET status = ?, reviewed_at = ? WHERE user_id = ? AND status = ?')
      .run(REAL_STATUS.verified, now, userId, REAL_STATUS.pending)
    if (done.changes === 0)
      return false
    db.prepare('UPDATE users SET real_status = ? WHERE id = ?').run(REAL_STATUS.verified, userId)
    return true
  })()
}

export interface Feedback {
  content: string
  /** stored path of the picture, or '' */
  imgUrl: string
  contact: string
}

export function addFeedback(db: Db, userId: number, f: Feedback, now = Date.now()): void {
  db.prepare('INSERT INTO feedback (user_id, content, img_url, contact, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, f.content, f.imgUrl, f.contact, now)
}
