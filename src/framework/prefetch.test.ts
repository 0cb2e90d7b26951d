/*
 * Checks the prefetch list against the route registry, the one-at-a-time loading order using a
 * hand-run idle queue, and real screen loading through the module-level caches.
 */
import { describe, expect, it } from 'vitest'
import { LIKELY_NEXT, loadPage, prefetchScreens } from './prefetch'
import { loadedPullRefresh } from './pullRefresh'
import { findRoute, loadedScreen } from './routes'

describe('prefetching the likely next screens', () => {
  it('names routes of the registry', () => {
    // Comparing the leftovers with an empty array makes a failure print the unknown paths.
    expect(LIKELY_NEXT.filter(p => !findRoute(p))).toEqual([])
  })

  it('loads one screen per idle slot, in order, and goes on past a failed load', async () => {
    const slots: Array<() => void> = []
    const loaded: string[] = []
    const done = prefetchScreens(['a', 'b', 'c'], {
      idle: fn => slots.push(fn),
      load: async (p) => {
        loaded.push(p)
        if (p === 'b')
          throw new Error('offline')
      },
    })
    const runSlot = async () => {
      // Each idle request is queued from promise callbacks once the previous load settles; the
      // timer lets those run first, so shift finds a slot.
      await new Promise(r => setTimeout(r))
      slots.shift()!()
    }
    await runSlot()
    expect(loaded).toEqual(['a'])
    await runSlot()
    await runSlot()
    await done
    expect(loaded).toEqual(['a', 'b', 'c'])
    expect(slots).toEqual([])
  })

  it('a screen with a pull-down refresh comes with the refresh, so its page draws both at once', async () => {
    await loadPage('pages/home/productClass')
    expect(loadedScreen('pages/home/productClass')).toBeDefined()
    // Holds only while nothing earlier here has really loaded a pull-down route, since the cache
    // is never cleared.
    expect(loadedPullRefresh()).toBeUndefined()
    await loadPage('pages/shop/shop')
    expect(loadedScreen('pages/shop/shop')).toBeDefined()
    expect(loadedPullRefresh()).toBeDefined()
  }, 60_000)
})
