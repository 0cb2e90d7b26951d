// Password hashing, session tokens and attempt limits.
import crypto from 'node:crypto'
import { promisify } from 'node:util'
import type { Db } from './db/index.ts'
import { preparedOnce } from './db/sql.ts'
import { dataVersion } from './answerCache.ts'
import { BoundedMap } from './boundedMap.ts'

const SCRYPT_N = 16384
const scrypt = promisify(crypto.scrypt) as (plain: string, salt: Buffer, keylen: number, opts: crypto.ScryptOptions) => Promise<Buffer>

/** A refusal because the hashing queue is full; answered as "server busy". */
export class BusyError extends Error {
  readonly statusCode = 503
}

/**
 * Runs at most `parallel` jobs at once and keeps at most `queued` waiting;
 * a job beyond that is refused at once with a BusyError.
 */
export class BoundedQueue {
  private running = 0
  private waiting: Array<() => void> = []

  constructor(readonly parallel: number, readonly queued: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.parallel) {
      if (this.waiting.length >= this.queued)
        throw new BusyError('hashing queue full')
      await new Promise<void>(resolve => this.waiting.push(resolve))
    }
    else {
      this.running++
    }
    try {
      return await job()
    }
    finally {
      // the slot passes straight to the next waiting job
      const next = this.waiting.shift()
      if (next)
        next()
      else
        this.running--
    }
  }
}

// scrypt runs on libuv's thread pool (4 threads by default), which also reads
// the files the server sends: two hashes at a time leave it room for them.
export const hashQueue = new BoundedQueue(2, 128)

/** scrypt$N$salt$hash, all hex. Off the event loop, through the hashing queue. */
export async function hashPassword(plain: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  return encodeHash(salt, await hashQueue.run(() => scrypt(plain, salt, 32, { N: SCRYPT_N })))
}

/** The same hash made synchronously, for the seed, which runs before the server listens. */
export function hashPasswordSync(plain: string): string {
  const salt = crypto.randomBytes(16)
  return encodeHash(salt, crypto.scryptSync(plain, salt, 32, { N: SCRYPT_N }))
}

function encodeHash(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT_N}$${salt.toString('hex')}$${hash.toString('hex')}`
}

/** The parts of a stored hash, or null when it is none that this server makes (such a password cannot be used). */
function parseHash(stored: string): { N: number, salt: Buffer, hash: Buffer } | null {
  const [kind, n, salt, hash] = stored.split('$')
  const N = Number(n)
  if (kind !== 'scrypt' || !salt || !hash || !Number.isInteger(N) || N < 2 || N > 1 << 20)
    return null
  return { N, salt: Buffer.from(salt, 'hex'), hash: Buffer.from(hash, 'hex') }
}

export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  const parts = parseHash(stored)
  if (!parts)
    return false
  const got = await hashQueue.run(() => scrypt(plain, parts.salt, parts.hash.length, { N: parts.N }))
  return crypto.timingSafeEqual(parts.hash, got)
}

/** A hash of a password nobody knows. */
const DECOY_HASH = hashPasswordSync(crypto.randomBytes(16).toString('hex'))

/**
 * Whether `plain` is the password of `stored`, at the cost of one hash
 * whatever `stored` is: an unknown member (undefined) or a password that
 * cannot be used is compared against a decoy, so that a refusal does not
 * tell by its time which numbers are registered.
 */
export async function checkPassword(plain: string, stored: string | undefined): Promise<boolean> {
  if (stored !== undefined && parseHash(stored))
    return verifyPassword(plain, stored)
  await verifyPassword(plain, DECOY_HASH)
  return false
}

export function sha256Hex(text: string): string {
  return crypto.hash('sha256', text, 'hex')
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

const sessionStatements = preparedOnce(db => ({
  byHash: db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?'),
}))

interface SessionRow { user_id: number, expires_at: number }

/** Sessions kept in memory at most (per database). */
const MAX_KEPT_SESSIONS = 10_000

/** Sessions found, by token hash, kept while the database is unchanged (a sign-out or any other change drops them all). */
const foundSessions = preparedOnce(() => ({ seen: '', rows: new BoundedMap<SessionRow>(MAX_KEPT_SESSIONS) }))

/** The member a bearer token stands for, or null when unknown or expired. */
export function sessionUser(db: Db, token: string, now = Date.now()): number | null {
  if (!token)
    return null
  const kept = foundSessions(db)
  const version = dataVersion(db)
  if (version !== kept.seen) {
    kept.rows.clear()
    kept.seen = version
  }
  const hash = sha256Hex(token)
  let row = kept.rows.get(hash)
  if (row === undefined) {
    row = sessionStatements(db).byHash.get(hash) as SessionRow | undefined
    if (row)
      kept.rows.set(hash, row)
  }
  if (!row || row.expires_at <= now)
    return null
  return row.user_id
}

/** Attempts begun and not yet decided, counted by key, in this process. */
export class InFlight {
  private counts = new Map<string, number>()

  count(key: string): number {
    return this.counts.get(key) ?? 0
  }

  /** Counts one more attempt under each key; answers its release, which takes effect once. */
  hold(...keys: string[]): () => void {
    for (const k of keys)
      this.counts.set(k, this.count(k) + 1)
    let held = true
    return () => {
      if (!held)
        return
      held = false
      for (const k of keys) {
        const n = this.count(k) - 1
        if (n > 0)
          this.counts.set(k, n)
        else
          this.counts.delete(k)
      }
    }
  }
}

/**
 * One attempt at a secret, let through by its guard: it must end in `fail`
 * or `succeed` (or `drop` when it could not be checked at all).
 */
export interface AttemptTicket {
  /** the secret was wrong: answers the lock this imposes in ms, 0 for none */
  fail: (now?: number) => number
  /** the secret was right: answers 0 when it counts, or the ms of a lock set meanwhile, which it does not lift */
  succeed: (now?: number) => number
  /** the attempt ends unchecked (a refusal before the hash, a full hashing queue) */
  drop: () => void
}

/** A guard's answer to the start of an attempt. */
export type AttemptStart =
  | { ticket: AttemptTicket }
  /** locked out for this many ms */
  | { lockedMs: number }
  /** the attempts already under way could use up what is allowed: try again once they are decided */
  | { busy: true }

const inFlightByDb = new WeakMap<Db, InFlight>()

/**
 * Counts failures per (scope, subject); `limit` failures in a row lock the
 * subject for `lockMs`. A success resets the count. An attempt is let
 * through (`begin`) in the same synchronous step that reads the lock: the
 * attempts under way count as failures to come, so of any burst at most
 * `limit` are checked, and a success that ends after a lock was set leaves
 * it in place.
 */
export class AttemptLimiter {
  private inFlight: InFlight

  constructor(private db: Db, private scope: string, private limit = 5, private lockMs = 15 * 60 * 1000) {
    let shared = inFlightByDb.get(db)
    if (!shared)
      inFlightByDb.set(db, shared = new InFlight())
    this.inFlight = shared
  }

  private row(subject: string): { failures: number, locked_until: number } | undefined {
    return this.db.prepare('SELECT failures, locked_until FROM attempt_counters WHERE scope = ? AND subject = ?').get(this.scope, subject) as { failures: number, locked_until: number } | undefined
  }

  /** ms left of a lock, 0 when not locked */
  lockedFor(subject: string, now = Date.now()): number {
    const row = this.row(subject)
    return row && row.locked_until > now ? row.locked_until - now : 0
  }

  /** Lets one attempt through, or answers why not; nothing is awaited between the look and the count. */
  begin(subject: string, now = Date.now()): AttemptStart {
    const row = this.row(subject)
    if (row && row.locked_until > now)
      return { lockedMs: row.locked_until - now }
    // a lock that has run out starts the count again (as `fail` does)
    const failures = !row || (row.locked_until > 0 && row.locked_until <= now) ? 0 : row.failures
    const key = `${this.scope}|${subject}`
    if (failures + this.inFlight.count(key) >= this.limit)
      return { busy: true }
    const drop = this.inFlight.hold(key)
    return {
      ticket: {
        fail: (at = Date.now()) => { drop(); return this.fail(subject, at) },
        succeed: (at = Date.now()) => {
          drop()
          const locked = this.lockedFor(subject, at)
          if (locked === 0)
            this.succeed(subject)
          return locked
        },
        drop,
      },
    }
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
