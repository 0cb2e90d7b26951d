/*
 * Checks useSteadyList with a fetch whose promises the test settles by hand, so a page can be kept
 * on its way while the list is told to reach the bottom.
 */
import { describe, expect, it } from 'vitest'
import { useSteadyList } from './steadyList'

/** A fetch whose pages are answered by hand, in any order. */
function manualPages() {
  // One entry per fetch in call order, so waiting[1] exists only once a second page has been asked
  // for.
  const waiting: { pageNo: number, answer: (rows: number[], next?: boolean) => void, fail: () => void }[] = []
  const fetch = (pageNo: number) => new Promise<{ list: number[], next: boolean }>((resolve, reject) => {
    waiting.push({ pageNo, answer: (rows, next = true) => resolve({ list: rows, next }), fail: () => reject(new Error('refused')) })
  })
  return { waiting, fetch }
}

describe('steady paged list', () => {
  it('ignores a reach bottom while a page is on its way, then pages on', async () => {
    const { waiting, fetch } = manualPages()
    const list = useSteadyList(fetch)
    const first = list.reset()
    // Page 1 is unanswered and pending is 1, so this resolves at once without a fetch.
    await list.reachBottom()
    expect(waiting.map(w => w.pageNo)).toEqual([1])
    waiting[0]!.answer([1, 2])
    await first
    const second = list.reachBottom()
    waiting[1]!.answer([3])
    await second
    expect(waiting.map(w => w.pageNo)).toEqual([1, 2])
    expect(list.rows.value).toEqual([1, 2, 3])
  })

  it('pages on after a failed page', async () => {
    const { waiting, fetch } = manualPages()
    const list = useSteadyList(fetch)
    const first = list.load()
    // The rejection still brings pending back to 0; otherwise the next reach bottom would be
    // ignored.
    waiting[0]!.fail()
    await first
    const next = list.reachBottom()
    waiting[1]!.answer([9], false)
    await next
    expect(waiting.map(w => w.pageNo)).toEqual([1, 2])
    expect(list.rows.value).toEqual([9])
    expect(list.status.value).toBe('nomore')
  })
})
