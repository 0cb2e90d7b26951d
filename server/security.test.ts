/*
 * Exercises password hashes, the queue they run through, the guards that limit attempts, and
 * session lookup. Timing is controlled rather than waited for: jobs are held by promises the test
 * resolves, guards are given a fixed clock, and setImmediate marks the turns of the event loop.
 * The guard tests share one unseeded database, while each session case opens two connections to a
 * file of its own.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Db, openDb, prepareDb } from './db/index.ts'
import { LoginGuard } from './rateLimit.ts'
import { AttemptLimiter, type AttemptStart, BoundedQueue, BusyError, hashPassword, hashPasswordSync, issueSession, SESSION_LIFE_MS, sessionUser, sha256Hex, verifyPassword } from './security.ts'
import { testSettings } from './settings.ts'

describe('password hashes', () => {
  it('verifies the right password only, also against a hash the seed made', async () => {
    // Salts are random, so two hashes of one password differ as text and can be compared only
    // through verifyPassword.
    for (const stored of [await hashPassword('zantiq123'), hashPasswordSync('zantiq123')]) {
      expect(await verifyPassword('zantiq123', stored)).toBe(true)
      expect(await verifyPassword('zantiq124', stored)).toBe(false)
    }
    // The first part is not "scrypt", so parseHash gives null and the answer is false without any
    // hashing.
    expect(await verifyPassword('x', 'md5$whatever')).toBe(false)
  })

  it('hashes off the event loop: other work goes on while a hash runs', async () => {
    // Made before the measured part, since the synchronous version blocks the event loop itself.
    const stored = hashPasswordSync('zantiq123')
    const order: string[] = []
    const checked = verifyPassword('zantiq123', stored).then(() => order.push('hash'))
    // One turn of the loop passes while the hash is still under way on the thread pool. Were it
    // computed on this thread, 'hash' would be pushed first.
    await new Promise(resolve => setImmediate(resolve))
    order.push('other work')
    await checked
    expect(order).toEqual(['other work', 'hash'])
  })
})

describe('the bounded queue', () => {
  it('runs at most `parallel` jobs at once and refuses jobs beyond the waiting room', async () => {
    // Two jobs run and one waits, so the fourth call is refused while the first three are held.
    const q = new BoundedQueue(2, 1)
    let running = 0
    let most = 0
    const releases: Array<() => void> = []
    // Each job stays running until the test calls the resolve function it put in `releases`;
    // `most` records the highest number seen at once.
    const job = () => q.run(async () => {
      most = Math.max(most, ++running)
      await new Promise<void>(resolve => releases.push(resolve))
      running--
    })
    const jobs = [job(), job(), job()]
    await expect(job()).rejects.toBeInstanceOf(BusyError)
    // Yielding a turn before each release lets a finished job hand over its slot and the waiting
    // job start and add its own release.
    while (releases.length || running) {
      await new Promise(resolve => setImmediate(resolve))
      releases.shift()?.()
    }
    await Promise.all(jobs)
    expect(most).toBe(2)
  })

  it('frees its slot when a job fails', async () => {
    // With no waiting room, a slot kept by the failed job would make the next call reject with a
    // BusyError.
    const q = new BoundedQueue(1, 0)
    await expect(q.run(async () => { throw new Error('boom') })).rejects.toThrow('boom')
    expect(await q.run(async () => 'next')).toBe('next')
  })
})

describe('guards of a secret', () => {
  let db: Db
  beforeAll(async () => {
    db = await prepareDb(testSettings(), { seed: false })
  })
  afterAll(() => db.close())

  const t0 = new Date('2030-05-01T08:00:00Z').getTime()
  // each guard, and a way to lock it that it does not see coming (another process on the same database, another caller's failures)
  const guards = [
    {
      title: 'the pay-password lock',
      // The random scope keeps the counters of one test apart from the next in the shared
      // database. Calling `fail` directly, without a ticket, imitates failures this attempt knows
      // nothing of; five reach the default limit.
      make: () => {
        const limiter = new AttemptLimiter(db, `test-${Math.random()}`)
        return { begin: () => limiter.begin('7', t0), lockElsewhere: () => { for (let i = 0; i < 5; i++) limiter.fail('7', t0) } }
      },
    },
    {
      title: 'the sign-in guard',
      make: () => {
        const guard = new LoginGuard()
        return { begin: () => guard.begin('13900139000', '10.0.0.1', t0), lockElsewhere: () => { for (let i = 0; i < 5; i++) guard.fail('13900139000', '10.0.0.1', t0) } }
      },
    },
  ]
  const ticketOf = (start: AttemptStart) => {
    if (!('ticket' in start))
      throw new Error(`not let through: ${JSON.stringify(start)}`)
    return start.ticket
  }

  it.each(guards)('$title: a success that ends after a lock was set does not lift it', ({ make }) => {
    const g = make()
    // The ticket must be taken before the lock is set, as `begin` would give none afterwards.
    const ticket = ticketOf(g.begin())
    g.lockElsewhere()
    // Lock and success both happen at t0, so the full 15 minutes remain. The next `begin` must
    // report the same, which shows that the counter was not reset.
    expect(ticket.succeed(t0)).toBe(15 * 60 * 1000)
    expect(g.begin()).toEqual({ lockedMs: 15 * 60 * 1000 })
  })

  it.each(guards)('$title: an attempt dropped unchecked frees its place', ({ make }) => {
    const g = make()
    const tickets = []
    // Takes tickets until one is refused. For the pay-password lock that is after five: no
    // failures plus five under way reach the limit.
    let start = g.begin()
    while ('ticket' in start) {
      tickets.push(start.ticket)
      start = g.begin()
    }
    expect(start).toEqual({ busy: true })
    tickets[0]!.drop()
    // dropping twice frees one place, not two
    tickets[0]!.drop()
    // Of five places one is free, and this attempt takes it. Had the second drop counted too, the
    // next `begin` would still be let through.
    ticketOf(g.begin())
    expect(g.begin()).toEqual({ busy: true })
  })
})

describe('a session once found', () => {
  // each case: what ends a session the server has just found valid; each
  // call is its own turn of the event loop, as calls to the server are
  it.each<{ title: string, end: (own: Db, other: Db, token: string) => number }>([
    { title: 'signed out on this connection', end: (own, _other, token) => { own.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256Hex(token)); return Date.now() } },
    { title: 'ended by another connection to the file', end: (_own, other, token) => { other.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256Hex(token)); return Date.now() } },
    { title: 'run out', end: () => Date.now() + SESSION_LIFE_MS + 1 },
  ])('is refused from the next call on when $title', async ({ end }) => {
    const nextCall = () => new Promise(resolve => setImmediate(resolve))
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zantiq-session-'))
    // Two connections to one file, so that a change made through `other` has to be noticed by
    // `own`, which keeps found sessions in memory.
    const own = openDb(path.join(dir, 's.db'))
    own.exec('CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER, expires_at INTEGER, created_at INTEGER)')
    const other = openDb(path.join(dir, 's.db'))
    try {
      const token = issueSession(own, 7)
      const kept = issueSession(own, 8)
      // The repeated lookup is answered from memory, so the session is surely kept there before it
      // is ended.
      expect([sessionUser(own, token), sessionUser(own, token), sessionUser(own, kept)]).toEqual([7, 7, 8])
      await nextCall()
      const now = end(own, other, token)
      await nextCall()
      // In the case that runs out, the row is still in the table and only the later `now` rules it
      // out.
      expect(sessionUser(own, token, now)).toBeNull()
      // The other session is looked up at the real time and must survive in every case, even when
      // the rows in memory were dropped and have to be read again.
      expect(sessionUser(own, kept)).toBe(8)
    }
    finally {
      // Both connections are closed before the directory goes, since Windows does not delete files
      // that are still open.
      other.close()
      own.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
