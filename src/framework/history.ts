// The address bar mirrors the page on screen as #/pages/…?query. Each push
// adds a history entry, so the browser's back button is back one page; a
// hand-typed or launch address makes its screen the only page.
import { back, backTo, type HistoryMode, reLaunch, setChangeListener, topPage } from './navigator'
import { fromHash, toHash } from './query'

interface EntryState { zantiqKey: number }

let pendingPops = 0
/** set while a browser back is being carried out: the browser has already moved */
let followingBrowser = false

function mirror(mode: 'push' | 'replace'): void {
  const top = topPage()
  if (!top)
    return
  const hash = toHash({ path: top.route.path, query: top.query })
  const data: EntryState = { zantiqKey: top.key }
  if (mode === 'push')
    history.pushState(data, '', hash)
  else
    history.replaceState(data, '', hash)
  document.title = top.ctx.title.value || top.route.title || 'Zantiq'
}

function onNavigate(mode: HistoryMode): void {
  if (typeof mode === 'object' && !followingBrowser) {
    // step the browser back too, so its history matches the stack; the
    // popstate that follows is ours and only re-mirrors
    pendingPops++
    history.go(-mode.back)
    return
  }
  mirror(mode === 'push' ? 'push' : 'replace')
}

function onPopState(event: PopStateEvent): void {
  if (pendingPops > 0) {
    pendingPops--
    mirror('replace')
    return
  }
  const key = (event.state as EntryState | null)?.zantiqKey
  followingBrowser = true
  try {
    if (typeof key === 'number') {
      if (!backTo(key))
        back(1)
      mirror('replace')
      return
    }
    const loc = fromHash(location.hash)
    if (loc)
      reLaunch(`/${loc.path}`, loc.query)
  }
  finally {
    followingBrowser = false
  }
}

/** Starts mirroring; answers the location the address names at launch, if any. */
export function installHistory(): { path: string, query: Record<string, string> } | null {
  setChangeListener(onNavigate)
  window.addEventListener('popstate', onPopState)
  return fromHash(location.hash)
}
