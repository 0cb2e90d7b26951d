// The address bar mirrors the page on screen as #/pages/…?query. Each push
// adds a history entry, so the browser's back button is back one page; a
// hand-typed or launch address makes its screen the only page.
//
// Stepping the browser back (history.go) completes later, with a popstate.
// Until it has, later changes wait in `steps`, so a push made right after a
// back lands on the right entry instead of being undone by the step back.
import { back, backTo, type HistoryMode, push, reLaunch, setChangeListener, state, topPage } from './navigator'
import { fromHash, toHash } from './query'

interface EntryState {
  zantiqKey: number
  /** pages on the stack when the entry was written */
  depth: number
  /** the run that wrote it: page keys start again after a reload */
  run: string
}

const RUN = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}`

type Step =
  | { kind: 'write', mode: 'push' | 'replace', hash: string, data: EntryState }
  | { kind: 'back', n: number }

const steps: Step[] = []
/** browser steps back we started and whose popstate has not come yet */
let awaitedPops = 0
/** set while a browser back or forward is being carried out: the browser has already moved */
let followingBrowser = false

function snapshot(mode: 'push' | 'replace'): Step | null {
  const top = topPage()
  if (!top)
    return null
  return {
    kind: 'write',
    mode,
    hash: toHash({ path: top.route.path, query: top.query }),
    data: { zantiqKey: top.key, depth: state.stack.length, run: RUN },
  }
}

function drain(): void {
  while (awaitedPops === 0 && steps.length) {
    const step = steps.shift()!
    if (step.kind === 'back') {
      awaitedPops++
      history.go(-step.n)
      continue
    }
    if (step.mode === 'push')
      history.pushState(step.data, '', step.hash)
    else
      history.replaceState(step.data, '', step.hash)
  }
}

function onNavigate(mode: HistoryMode): void {
  if (typeof mode === 'object') {
    // step the browser back too, so its history matches the stack; the entry
    // it lands on then shows the page on top
    if (!followingBrowser)
      steps.push({ kind: 'back', n: mode.back })
    mode = 'replace'
  }
  else if (followingBrowser) {
    mode = 'replace'
  }
  const step = snapshot(mode)
  if (step)
    steps.push(step)
  drain()
}

function followBrowser(event: PopStateEvent): void {
  const data = event.state as EntryState | null
  const loc = fromHash(location.hash)
  if (data?.run === RUN && typeof data.zantiqKey === 'number') {
    if (backTo(data.zantiqKey))
      return
    // forward onto a page closed earlier: open it again
    if (data.depth > state.stack.length && loc) {
      push(`/${loc.path}`, loc.query)
      return
    }
    back(1)
    return
  }
  // a hand-typed address, or an entry of the run before a reload
  if (loc)
    reLaunch(`/${loc.path}`, loc.query)
}

function onPopState(event: PopStateEvent): void {
  if (awaitedPops > 0) {
    awaitedPops--
    drain()
    return
  }
  followingBrowser = true
  try {
    followBrowser(event)
    // whatever happened, the entry now shows the page on top
    onNavigate('replace')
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
