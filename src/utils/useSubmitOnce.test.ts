/*
 * Drives the submit guard with a hand-released promise and a fake clock, checking when busy blocks
 * a second call and when it lets go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSubmitOnce } from './useSubmitOnce'

afterEach(() => { vi.useRealTimers() })

describe('useSubmitOnce', () => {
  it('ignores taps while a submission is on its way, and frees the form after a failure', async () => {
    const { run, busy } = useSubmitOnce()
    let release!: () => void
    const send = vi.fn(() => new Promise<string>((resolve) => { release = () => resolve('ok') }))
    // run calls send before its first await, so release is already assigned when it is called
    // below.
    const first = run(send)
    expect(await run(send)).toBeUndefined()
    release()
    expect(await first).toBe('ok')
    expect(send).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
    await expect(run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(await run(async () => 'again')).toBe('again')
  })

  it('holds after a success until the screen has gone back', async () => {
    vi.useFakeTimers()
    const { run } = useSubmitOnce()
    const send = vi.fn(async () => 'sent')
    await run(send, { holdMs: 2000 })
    expect(await run(send, { holdMs: 2000 })).toBeUndefined()
    // The hold timer starts once send has resolved, so advancing the full 2000 ms clears busy.
    vi.advanceTimersByTime(2000)
    expect(await run(send)).toBe('sent')
    expect(send).toHaveBeenCalledTimes(2)
  })
})
