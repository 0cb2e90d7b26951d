// The offline shell: a service worker (sw.js, built by the PWA plugin) keeps
// the app's files and pictures, so the app opens without a network and its
// calls fail with the request layer's own message. A new version installs in
// the background while the member works and waits; it takes over at the
// next start, before the member has done anything: the page asks it to
// activate and reloads once under it. No run is ever cut short, and no run
// starts on an old version once a newer one has arrived.
import { whenIdle } from './idle'

/** What the worker of the PWA plugin understands: activate now instead of waiting. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const

export interface ServiceWorkerDeps {
  container?: ServiceWorkerContainer
  reload?: () => void
  /** runs the registration once the page has loaded and the browser is idle */
  later?: (fn: () => void) => void
}

/**
 * At start: a version that arrived during an earlier run takes over now.
 * Then, with the first page up and the browser idle, the worker is
 * registered (the browser looks for a newer one each time).
 */
export async function startServiceWorker({ container = navigator.serviceWorker, reload = () => location.reload(), later = whenIdle }: ServiceWorkerDeps = {}): Promise<void> {
  if (!container)
    return
  const current = await container.getRegistration().catch(() => undefined)
  if (current?.waiting && container.controller) {
    container.addEventListener('controllerchange', () => reload(), { once: true })
    current.waiting.postMessage(SKIP_WAITING)
    return
  }
  later(() => {
    // at the app's root whichever page address opened it
    const root = import.meta.env.BASE_URL
    container.register(`${root}sw.js`, { scope: root }).catch(() => {
      // no worker (a private window, an insecure origin): the app runs online only
    })
  })
}
