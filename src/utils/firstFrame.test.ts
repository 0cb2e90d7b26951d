/*
 * Checks when held-back rows and delayed callbacks appear, with animation frames drawn by hand
 * instead of by a browser. The stubbed `requestAnimationFrame` queues callbacks in `frames`, and
 * `drawFrame` runs what is queued. The watcher under test is synchronous, so a test can assign
 * `rows` and read `shown` at once, without awaiting a tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { afterNextFrame, useFirstRowsFirst } from './firstFrame'

// frames the test draws one by one
let frames: Array<() => void> = []
/**
 * The queue is swapped out before its callbacks run, so a callback requested during this frame
 * waits for the next call. Without that, the nested requests of `afterNextFrame` would both run in
 * one draw.
 */
function drawFrame(): void {
  const due = frames
  frames = []
  for (const fn of due) fn()
}
beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the first rows first', () => {
  it('draws the first rows of a list filled from nothing, and every row once the next frame is drawn', () => {
    const rows = ref<number[]>([])
    const shown = useFirstRowsFirst(rows, 2)
    rows.value = [1, 2, 3, 4, 5]
    expect(shown.value).toEqual([1, 2])
    // This draw only runs the outer callback, which queues the inner one; the limit of 2 is lifted
    // by the second draw.
    drawFrame()
    expect(shown.value).toEqual([1, 2])
    drawFrame()
    expect(shown.value).toEqual([1, 2, 3, 4, 5])
  })

  // Neither case sets a limit: 2 rows are not more than `first`, and the appended page starts from
  // 3 rows, not 0.
  it.each([
    { name: 'a list no longer than the first rows', start: [], next: [1, 2] },
    { name: 'a page appended to rows on screen', start: [1, 2, 3], next: [1, 2, 3, 4, 5, 6] },
  ])('draws every row at once for $name', ({ start, next }) => {
    const rows = ref<number[]>(start)
    const shown = useFirstRowsFirst(rows, 2)
    rows.value = next
    expect(shown.value).toEqual(next)
  })

  // The second assignment raises `round` to 2 and lifts the limit, so the callback from round 1
  // finds `mine` outdated and does nothing.
  it('draws every row when the list changes again before the frame, and the late frame takes nothing away', () => {
    const rows = ref<number[]>([])
    const shown = useFirstRowsFirst(rows, 2)
    rows.value = [1, 2, 3, 4]
    rows.value = [1, 2, 3, 4, 5, 6]
    expect(shown.value).toEqual([1, 2, 3, 4, 5, 6])
    drawFrame()
    drawFrame()
    expect(shown.value).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('starts again with the first rows after the list is emptied (a reset)', () => {
    const rows = ref<number[]>([1, 2, 3])
    const shown = useFirstRowsFirst(rows, 1)
    rows.value = []
    rows.value = [7, 8, 9]
    expect(shown.value).toEqual([7])
    drawFrame()
    drawFrame()
    expect(shown.value).toEqual([7, 8, 9])
  })
})

describe('after the next frame', () => {
  it('runs in the frame after the next one', () => {
    const ran = vi.fn()
    afterNextFrame(ran)
    drawFrame()
    expect(ran).not.toHaveBeenCalled()
    drawFrame()
    expect(ran).toHaveBeenCalledOnce()
  })
})
