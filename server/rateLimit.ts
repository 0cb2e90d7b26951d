// Rate limits of the calls that cost a password hash or send an SMS, and the
// guard against guessing sign-in passwords. Counts are kept in memory, per
// app: they protect a running server and need not outlive it.
import type { FastifyInstance, onRequestHookHandler } from 'fastify'
import { BoundedMap } from './boundedMap.ts'
import { API_PREFIX, failure } from './protocol.ts'
import { type AttemptStart, InFlight } from './security.ts'

export const RATE_MSG = '操作过于频繁，请稍后再试'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * The caller a limit counts against: its address, an IPv6 address by its /64
 * (one line, one household, hands out a whole /64).
 */
export function callerOf(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (v4)
    return v4[1]!
  if (!ip.includes(':'))
    return ip
  const [head = '', tail] = ip.split('%')[0]!.split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = tail === undefined ? left : [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
  return `${groups.slice(0, 4).map(g => Number.parseInt(g, 16).toString(16)).join(':')}::/64`
}

/** At most `limit` events per key within any `windowMs`. */
export class SlidingWindow {
  private hits = new BoundedMap<number[]>()
  constructor(readonly limit: number, readonly windowMs: number) {}

  private recent(key: string, now: number): number[] {
    return (this.hits.get(key) ?? []).filter(t => t > now - this.windowMs)
  }

  /** Whether one more event for `key` stays within the limit. */
  allows(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length < this.limit
  }

  record(key: string, now = Date.now()): void {
    this.hits.set(key, [...this.recent(key, now), now])
  }
}

interface Rule { limit: number, windowMs: number }

/**
 * The limits per caller address, by endpoint. Each is far above what a
 * person does and far below what a flood needs. The limits per number are
 * those of the SMS code (sms.ts: one caller's codes to a number once a
 * minute and ten a day, all callers' together once per 30 s and fifty a
 * day; a code void after five wrong guesses, and then a new one at once),
 * the sign-in guard below and the pay-password lock of the member's own
 * session: none of them lets calls that name somebody else's number run
 * down what that number's member may do.
 */
export const RATE_LIMITS: Record<string, Rule[]> = {
  '/userLogin.do': [{ limit: 30, windowMs: MINUTE }],
  '/userRegister.do': [{ limit: 20, windowMs: 10 * MINUTE }],
  '/updateUserPswByCell.do': [{ limit: 20, windowMs: 10 * MINUTE }],
  '/smsSend.do': [{ limit: 5, windowMs: MINUTE }, { limit: 20, windowMs: HOUR }],
  '/userPayPswCheack.do': [{ limit: 30, windowMs: MINUTE }],
  '/updateUserPsw.do': [{ limit: 20, windowMs: 10 * MINUTE }],
  '/updateUserPayPsw.do': [{ limit: 20, windowMs: 10 * MINUTE }],
}

/**
 * Refuses a call over its endpoint's limits with the envelope, before the
 * call's own checks, so that a refused flood stays cheap. The check is a
 * hook of the limited endpoints' own routes (added after this): the others
 * do not run it.
 */
export function installRateLimits(app: FastifyInstance, limits: Record<string, Rule[]> = RATE_LIMITS): void {
  const windows = new Map<string, SlidingWindow[]>()
  for (const [path, rules] of Object.entries(limits))
    windows.set(`${API_PREFIX}${path}`, rules.map(r => new SlidingWindow(r.limit, r.windowMs)))

  app.addHook('onRoute', (route) => {
    // one count per address, whichever method (GET, POST, HEAD) its routes take
    const ws = windows.get(route.url)
    if (!ws)
      return
    const limit: onRequestHookHandler = (req, reply, done) => {
      const caller = callerOf(req.ip)
      const now = Date.now()
      // a refused call is not counted: a flood does not stretch its own wait
      if (!ws.every(w => w.allows(caller, now)))
        return reply.code(200).send(failure(RATE_MSG))
      for (const w of ws)
        w.record(caller, now)
      done()
    }
    route.onRequest = [...[route.onRequest ?? []].flat(), limit]
  })
}

// ---- the sign-in guard

/** Waits a caller keeps after its n-th failure in a row on one number (index n); from the fifth on, LOCK_MS. */
export const PAIR_WAITS_MS = [0, 0, 0, 30 * SECOND, 2 * MINUTE]
export const LOCK_MS = 15 * MINUTE
/** A caller's failures on a number are forgotten after an hour without one. */
const PAIR_MEMORY_MS = HOUR
/** Failures on one number from all callers within a day after which any caller's first failure locks it out. */
export const NUMBER_ALERT_FAILURES = 50
/** Failures from one caller over all numbers within an hour after which it may not sign in for the rest of that hour. */
export const CALLER_FAILURES = 30

interface PairState { failures: number, lastAt: number, until: number }
interface Count { n: number, since: number }

/** The wait a caller keeps after its n-th failure in a row on one number. */
function waitAfter(failures: number): number {
  return failures >= PAIR_WAITS_MS.length ? LOCK_MS : PAIR_WAITS_MS[failures]!
}

/**
 * Limits password guessing without letting anybody lock a member out:
 * failures count per number and caller, and only the caller who failed is
 * slowed down and then refused (the table above). The member, signing in
 * from a caller without failures, gets in with the right password. Against
 * guessing from many callers: once a number has had many failures in a day,
 * every caller is refused after its first failure; against one caller trying
 * many numbers, a budget of failures per caller.
 *
 * An attempt is let through (`begin`) in the same synchronous step that
 * reads the waits, and the attempts under way count as failures to come:
 * of a burst, no more are checked than a run of failures one after another
 * would have been, and a right password whose check ends after a wait was
 * set does not get in nor lift it.
 */
export class LoginGuard {
  private pairs = new BoundedMap<PairState>()
  private numbers = new BoundedMap<Count>()
  private callers = new BoundedMap<Count>()
  private inFlight = new InFlight()

  /** ms the caller must still wait before it may try this number, 0 when it may. */
  waitFor(cell: string, caller: string, now = Date.now()): number {
    const c = this.callers.get(caller)
    const callerWait = c && c.n >= CALLER_FAILURES ? c.since + HOUR - now : 0
    const pair = this.pairs.get(`${cell}|${caller}`)
    const pairWait = pair ? pair.until - now : 0
    return Math.max(0, callerWait, pairWait)
  }

  /** Lets one attempt of `caller` on `cell` through, or answers why not. */
  begin(cell: string, caller: string, now = Date.now()): AttemptStart {
    const waitMs = this.waitFor(cell, caller, now)
    if (waitMs > 0)
      return { lockedMs: waitMs }
    const pairKey = `p|${cell}|${caller}`
    const numberKey = `n|${cell}`
    const callerKey = `c|${caller}`
    const under = this.inFlight.count(pairKey)
    if (under > 0) {
      // would the attempts under way, failing, make this one wait?
      const old = this.pairs.get(`${cell}|${caller}`)
      const failures = !old || isFresh(old, now) ? 0 : old.failures
      const alert = recent(this.numbers, cell, DAY, now) + this.inFlight.count(numberKey) >= NUMBER_ALERT_FAILURES
      if (alert || waitAfter(failures + under) > 0)
        return { busy: true }
    }
    if (recent(this.callers, caller, HOUR, now) + this.inFlight.count(callerKey) >= CALLER_FAILURES)
      return { busy: true }
    const drop = this.inFlight.hold(pairKey, numberKey, callerKey)
    return {
      ticket: {
        fail: (at = Date.now()) => { drop(); return this.fail(cell, caller, at) },
        succeed: (at = Date.now()) => {
          drop()
          const wait = this.waitFor(cell, caller, at)
          if (wait === 0)
            this.succeed(cell, caller)
          return wait
        },
        drop,
      },
    }
  }

  /** Records a failure; answers the wait it imposes on this caller (0: none). */
  fail(cell: string, caller: string, now = Date.now()): number {
    const numberFailures = bump(this.numbers, cell, DAY, now)
    bump(this.callers, caller, HOUR, now)
    const key = `${cell}|${caller}`
    const old = this.pairs.get(key)
    const failures = !old || isFresh(old, now) ? 1 : old.failures + 1
    const wait = numberFailures > NUMBER_ALERT_FAILURES ? LOCK_MS : waitAfter(failures)
    this.pairs.set(key, { failures: wait === LOCK_MS ? PAIR_WAITS_MS.length : failures, lastAt: now, until: now + wait })
    return wait
  }

  /** The caller knew the password: its failures on this number are forgotten. */
  succeed(cell: string, caller: string): void {
    this.pairs.delete(`${cell}|${caller}`)
  }

  /** The password was reset by SMS: no caller's earlier failures count any more. */
  reset(cell: string): void {
    this.numbers.delete(cell)
    for (const key of [...this.pairs.keys()]) {
      if (key.startsWith(`${cell}|`))
        this.pairs.delete(key)
    }
  }
}

/** A finished lock, or an hour of quiet, starts a caller's count on a number again. */
function isFresh(pair: PairState, now: number): boolean {
  return now - pair.lastAt > PAIR_MEMORY_MS || (pair.failures >= PAIR_WAITS_MS.length && pair.until <= now)
}

/** The count of a window that has not run out, else 0. */
function recent(counts: BoundedMap<Count>, key: string, windowMs: number, now: number): number {
  const c = counts.get(key)
  return c && now - c.since < windowMs ? c.n : 0
}

function bump(counts: BoundedMap<Count>, key: string, windowMs: number, now: number): number {
  const c = counts.get(key)
  const next = c && now - c.since < windowMs ? { n: c.n + 1, since: c.since } : { n: 1, since: now }
  counts.set(key, next)
  return next.n
}
