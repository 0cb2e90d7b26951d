// Password hashing, session tokens and attempt limits.
import crypto from 'node:crypto'
import type { Db } from './db/index.ts'

const SCRYPT_N = 16384

/** scrypt$N$salt$hash, all hex */
export function hashPassword(plain: string): string {
  const salt = crypto.randomBytes(16)
  const hash = crypto.scryptSync(plain, salt, 32, { N: SCRYPT_N })
  return `scrypt$${SCRYPT_N}$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifyPassword(plain: string, stored: string): boolean {
  const [kind, n, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash)
    return false
  const expected = Buffer.from(hash, 'hex')
  const got = crypto.scryptSync(plain, Buffer.from(salt, 'hex'), expected.length, { N: Number(n) })
  return crypto.timingSafeEqual(expected, got)
}

export function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex')
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url')
}

export const SESSION_LIFE_MS = 30 * 24 * 3600 * 1000

export function issueSession(db: Db, userId: number, now = Date.now()): string {
  const token = newToken()
  db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)')
    .run(sha256Hex(token), userId, now + SESSION_LIFE_MS, now)
  return token
}

/** The member a bearer token stands for, or null when unknown or expired. */
export function sessionUser(db: Db, token: string, now = Date.now()): number | null {
  if (!token)
    return null
  const row = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(sha256Hex(token)) as { user_id: number, expires_at: number } | undefined
  if (!row || row.expires_at <= now)
    return null
  return row.user_id
}

/**
 * Counts failures per (scope, subject); `limit` failures in a row lock the
 * subject for `lockMs`. A success resets the count.
 */
export class AttemptLimiter {
  constructor(private db: Db, private scope: string, private limit = 5, private lockMs = 15 * 60 * 1000) {}

  /** ms left of a lock, 0 when not locked */
  lockedFor(subject: string, now = Date.now()): number {
    const row = this.db.prepare('SELECT locked_until FROM attempt_counters WHERE scope = ? AND subject = ?').get(this.scope, subject) as { locked_until: number } | undefined
    return row && row.locked_until > now ? row.locked_until - now : 0
  }

  /** records a failure; answers the lock length in ms when this failure locks the subject */
  fail(subject: string, now = Date.now()): number {
    const row = this.db.prepare(`INSERT INTO attempt_counters (scope, subject, failures) VALUES (?, ?, 1)
      ON CONFLICT (scope, subject) DO UPDATE SET failures = CASE WHEN locked_until > 0 AND locked_until <= ? THEN 1 ELSE failures + 1 END,
        locked_until = CASE WHEN locked_until > 0 AND locked_until <= ? THEN 0 ELSE locked_until END
      RETURNING failures`).get(this.scope, subject, now, now) as { failures: number }
    if (row.failures >= this.limit) {
      this.db.prepare('UPDATE attempt_counters SET locked_until = ?, failures = 0 WHERE scope = ? AND subject = ?').run(now + this.lockMs, this.scope, subject)
      return this.lockMs
    }
    return 0
  }

  succeed(subject: string): void {
    this.db.prepare('DELETE FROM attempt_counters WHERE scope = ? AND subject = ?').run(this.scope, subject)
  }
}
