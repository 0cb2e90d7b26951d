/*
 * Checks that password hashing verifies correctly and leaves the event loop free, and that the
 * bounded queue limits running and waiting jobs. The timing tests use setImmediate to let pending
 * work go on between steps.
 */
import { describe, expect, it } from 'vitest'
import { BoundedQueue, BusyError, hashPassword, hashPasswordSync, verifyPassword } from './security.ts'

describe('password hashes', () => {
  it('verifies the right password only, also against a hash the seed made', async () => {
    // Both the async and the sync function must produce hashes that verifyPassword can read.
    for (const stored of [await hashPassword('zantiq123'), hashPasswordSync('zantiq123')]) {
      expect(await verifyPassword('zantiq123', stored)).toBe(true)
      expect(await verifyPassword('zantiq124', stored)).toBe(false)
    }
    // A stored value in an unknown format gives false instead of an error.
    expect(await verifyPassword('x', 'md5$whatever')).toBe(false)
  })

  it('hashes off the event loop: other work goes on while a hash runs', async () => {
    const stored = hashPasswordSync('zantiq123')
    const order: string[] = []
    const checked = verifyPassword('zantiq123', stored).then(() => order.push('hash'))
    // One turn of the event loop passes here; a hash that blocked it would have been finished
    // first.
    await new Promise(resolve => setImmediate(resolve))
    order.push('other work')
    await checked
    expect(order).toEqual(['other work', 'hash'])
  })
})

describe('the bounded queue', () => {
  it('runs at most `parallel` jobs at once and refuses jobs beyond the waiting room', async () => {
    const q = new BoundedQueue(2, 1)
    let running = 0
    let most = 0
    const releases: Array<() => void> = []
    const job = () => q.run(async () => {
      most = Math.max(most, ++running)
      await new Promise<void>(resolve => releases.push(resolve))
      running--
    })
    // Two jobs run and the third takes the only waiting place, so a fourth is refused.
    const jobs = [job(), job(), job()]
    await expect(job()).rejects.toBeInstanceOf(BusyError)
    // Releases one job per turn, giving the waiting job time to start and add its own release.
    while (releases.length || running) {
      await new Promise(resolve => setImmediate(resolve))
      releases.shift()?.()
    }
    await Promise.all(jobs)
    expect(most).toBe(2)
  })

  it('frees its slot when a job fails', async () => {
    const q = new BoundedQueue(1, 0)
    await expect(q.run(async () => { throw new Error('boom') })).rejects.toThrow('boom')
    // With no waiting places, this job would be refused if the failed one still held the slot.
    expect(await q.run(async () => 'next')).toBe('next')
  })
})
