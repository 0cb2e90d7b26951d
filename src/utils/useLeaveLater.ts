// A step that a form takes a moment after it went through (going back,
// switching to a tab) belongs to the form's page: once the member has left
// that page, or covered it, the step would close or replace some other page,
// so it is called off.
import { onPageHide, onPageUnload } from '@/framework'

/** Runs a step later; the screen can call it off. */
export type Later = (step: () => void, ms: number) => void

/** Call in a screen's setup; answers a `later` that is called off when the page is hidden or closed. */
export function useLeaveLater(): Later {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  onPageHide(cancel)
  onPageUnload(cancel)
  return (step, ms) => {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      step()
    }, ms)
  }
}
