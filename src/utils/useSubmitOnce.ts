// A form that must be sent once: while its call is on its way (and, when
// asked, for a while after it succeeded, until the screen has gone back)
// further taps send nothing.
import { ref } from 'vue'

export interface SubmitOnce {
  /** true while a submission is on its way or holding */
  busy: Readonly<{ value: boolean }>
  /**
   * Runs `send` unless a submission is busy; answers what `send` answered,
   * or undefined when the tap was ignored. A `send` that throws frees the
   * form at once, so the member can correct and try again.
   */
  run: <T>(send: () => Promise<T>, opts?: { holdMs?: number }) => Promise<T | undefined>
}

export function useSubmitOnce(): SubmitOnce {
  const busy = ref(false)
  async function run<T>(send: () => Promise<T>, { holdMs = 0 }: { holdMs?: number } = {}): Promise<T | undefined> {
    if (busy.value)
      return undefined
    busy.value = true
    let ok = false
    try {
      const out = await send()
      ok = true
      return out
    }
    finally {
      if (ok && holdMs > 0)
        setTimeout(() => { busy.value = false }, holdMs)
      else
        busy.value = false
    }
  }
  return { busy, run }
}
