// Members' accounts: who a number or an invitation code belongs to, new
// members, the login password. The SMS code of a change is used up by the
// caller before (sms.ts), so that a caller without it learns and costs nothing.
import crypto from 'node:crypto'
import { ACCOUNT_MSG } from '../../common/account.ts'
import type { Db } from '../db/index.ts'
import { notifyCredential } from './messages.ts'

export interface UserRow {
  id: number
  cell: string
  login_pwd_hash: string
  pay_pwd_hash: string
  nick_name: string
  head_url: string
  user_level: string
  juese: string
  amont_fen: number
  xiaofei_quan_fen: number
  lv_point: number
  point: number
  shop_id: string
  real_status: number
  referrer_id: number | null
  user_code: string
  ali_pay: string
  real_name: string
  created_at: number
}

export function userById(db: Db, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined
}

/** The member holding a number, with the login password's hash. */
export function loginOf(db: Db, cell: string): { id: number, login_pwd_hash: string } | undefined {
  return db.prepare('SELECT id, login_pwd_hash FROM users WHERE cell = ?').get(cell) as { id: number, login_pwd_hash: string } | undefined
}

/** The owner of an invitation code. */
export function userIdByCode(db: Db, userCode: string): number | undefined {
  return db.prepare('SELECT id FROM users WHERE user_code = ?').pluck().get(userCode) as number | undefined
}

/** Whether a number belongs to a member (other than `exceptId`). */
export function cellTaken(db: Db, cell: string, exceptId = 0): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE cell = ? AND id <> ?').get(cell, exceptId)
}

/** A fresh invitation code, "ZQ" and six letters or digits, unused so far. */
export function newUserCode(db: Db): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  for (;;) {
    let code = 'ZQ'
    for (let i = 0; i < 6; i++)
      code += alphabet[crypto.randomInt(alphabet.length)]
    if (userIdByCode(db, code) === undefined)
      return code
  }
}

export interface NewMember {
  cell: string
  loginHash: string
  payHash: string
  referrerId: number
}

/** Makes a member; answers the refusal's message, or null when made. */
export function createMember(db: Db, m: NewMember, now = Date.now()): string | null {
  return db.transaction(() => {
    // checked again here: two registrations of one cell may race
    if (cellTaken(db, m.cell))
      return ACCOUNT_MSG.taken
    db.prepare(`INSERT INTO users (cell, login_pwd_hash, pay_pwd_hash, referrer_id, user_code, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`).run(m.cell, m.loginHash, m.payHash, m.referrerId, newUserCode(db), now)
    return null
  })()
}

/** Sets a member's login password and ends all their sessions. */
export function resetLoginPassword(db: Db, userId: number, hash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET login_pwd_hash = ? WHERE id = ?').run(hash, userId)
    // whoever knew the old password is signed out everywhere
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
    notifyCredential(db, userId, 'loginPasswordReset')
  })()
}
