// What a screen draws first when an answer arrives: the rows a phone shows
// at once, and no pictures while the screen still waits for its own calls.
// The rest follows once the first frame is on screen, so that frame (and the
// next answer) is not held up by rows below the fold or by pictures being
// fetched and decoded.
import { computed, type Ref, ref, watch } from 'vue'

/** Runs `fn` at the start of the frame after the next one: what it changes is drawn a frame later. */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn))
}

/**
 * The rows to draw: when the list fills from nothing, only its first `first`
 * rows, and every row a frame later; any later change draws every row.
 */
export function useFirstRowsFirst<T>(rows: Ref<T[]>, first: number): Ref<T[]> {
  const limit = ref(Number.POSITIVE_INFINITY)
  let round = 0
  watch(() => rows.value.length, (now, before) => {
    const mine = ++round
    if (before === 0 && now > first) {
      limit.value = first
      afterNextFrame(() => {
        if (mine === round)
          limit.value = Number.POSITIVE_INFINITY
      })
    }
    else {
      limit.value = Number.POSITIVE_INFINITY
    }
  }, { flush: 'sync' })
  return computed(() => (rows.value.length > limit.value ? rows.value.slice(0, limit.value) : rows.value))
}

/** True from the frame after the one in which `ready` first holds: what it shows is drawn after that frame. */
export function useShownAfterFrame(ready: () => boolean): Ref<boolean> {
  const shown = ref(false)
  watch(ready, (now) => {
    if (now)
      afterNextFrame(() => { shown.value = true })
  }, { immediate: true })
  return shown
}
