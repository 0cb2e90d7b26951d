// Work that waits until the page has loaded and the browser has nothing else to do.

/** Runs `fn` once the page has loaded and the browser is idle (at the latest `timeoutMs` after the load). */
export function whenIdle(fn: () => void, timeoutMs = 5000): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => fn(), { timeout: timeoutMs })
    else
      setTimeout(fn, 1)
  }
  if (document.readyState === 'complete')
    idle()
  else
    addEventListener('load', idle, { once: true })
}
