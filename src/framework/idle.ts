// Work that waits until the first page is up and the browser has nothing
// else to do: it must not compete with the first page's own pictures and
// calls, which arrive after the load event, for the network or the thread.

/** How long after the load event background work waits before it looks for an idle moment. */
export const AFTER_LOAD_MS = 3000

/** Runs `fn` at the browser's next idle moment (at the latest after `timeoutMs`). */
export function nextIdle(fn: () => void, timeoutMs = 5000): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else
    setTimeout(fn, 1)
}

/** Runs `fn` at an idle moment a while after the page has loaded. */
export function whenIdle(fn: () => void): void {
  const later = () => setTimeout(() => nextIdle(fn), AFTER_LOAD_MS)
  if (document.readyState === 'complete')
    later()
  else
    addEventListener('load', later, { once: true })
}
