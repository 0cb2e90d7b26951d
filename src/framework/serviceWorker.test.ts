/*
 * Drives startServiceWorker with a fake container, reload and scheduler, so no real browser worker
 * takes part. The fake records posted messages, listeners by event type and registered addresses,
 * and the tests read these records after the call. A waiting worker on a controlled page leads to
 * a message and an early return; the other cases lead to a scheduled registration.
 */
import { describe, expect, it, vi } from 'vitest'
import { SKIP_WAITING, startServiceWorker } from './serviceWorker'

/** A service worker container as the browser gives it, with what the app did to it. */
function container({ waiting = false, controlled = true } = {}) {
  const posted: unknown[] = []
  const listeners: Record<string, () => void> = {}
  const registered: string[] = []
  const c = {
    controller: controlled ? {} : null,
    getRegistration: async () => ({ waiting: waiting ? { postMessage: (m: unknown) => posted.push(m) } : null }),
    register: vi.fn(async (url: string) => { registered.push(url) }),
    addEventListener: (type: string, fn: () => void) => { listeners[type] = fn },
  }
  return { c: c as unknown as ServiceWorkerContainer, posted, listeners, registered }
}

describe('the service worker at start', () => {
  it('lets a version that arrived in an earlier run take over, then reloads under it once', async () => {
    const sw = container({ waiting: true })
    const reload = vi.fn()
    // `later` runs its callback at once here, so a registration made after the handover would show
    // up in `registered`.
    await startServiceWorker({ container: sw.c, reload, later: fn => fn() })
    expect(sw.posted).toEqual([SKIP_WAITING])
    expect(reload).not.toHaveBeenCalled()
    // The fake fires no events itself; the test plays the browser's part, and reload must not come
    // before it.
    sw.listeners.controllerchange!()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(sw.registered).toEqual([])
  })

  it.each([
    { name: 'no waiting version', waiting: false, controlled: true },
    // the very first install waits for nothing: there is no old version to hand over from
    { name: 'a first install', waiting: true, controlled: false },
  ])('with $name registers the worker once the page is idle, and never reloads', async ({ waiting, controlled }) => {
    const sw = container({ waiting, controlled })
    const reload = vi.fn()
    let idle: (() => void) | null = null
    // The callback is kept, not run, which lets the test look at the moment before the browser is
    // idle.
    await startServiceWorker({ container: sw.c, reload, later: (fn) => { idle = fn } })
    expect(sw.registered).toEqual([])
    idle!()
    await vi.waitFor(() => expect(sw.registered).toEqual(['/sw.js']))
    expect(sw.posted).toEqual([])
    expect(reload).not.toHaveBeenCalled()
  })
})
