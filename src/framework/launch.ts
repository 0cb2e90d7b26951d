// Launch: log the options, keep a `scene` (a shop id from a scanned code or
// link) as shopPayId, then open the launch address's screen or the entry page.
import { platform } from '@/platform'
import { logger } from '@/utils/logger'
import { SHOP_PAY_ID } from '@/utils/storageKeys'
import { installHistory } from './history'
import { reLaunch, switchTab } from './navigator'
import { ENTRY_PAGE, findRoute } from './routes'

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

/** The launch query: the page address's own (?scene=…) and the route's. */
export function launchOptions(search: string, linked: LaunchOptions | null): LaunchOptions {
  const query: Record<string, string> = Object.fromEntries(new URLSearchParams(search))
  return { path: linked?.path ?? ENTRY_PAGE, query: { ...query, ...linked?.query } }
}

export function applyLaunchQuery(options: LaunchOptions): void {
  logger.log('App Launch', options)
  const scene = options.query.scene
  if (scene)
    platform.storage.set(SHOP_PAY_ID, scene)
}

export function launch(): void {
  const linked = installHistory()
  const options = launchOptions(location.search, linked)
  applyLaunchQuery(options)
  if (linked && findRoute(linked.path))
    reLaunch(`/${linked.path}`, linked.query)
  else
    switchTab(`/${ENTRY_PAGE}`)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden')
      logger.log('App Hide')
  })
}
