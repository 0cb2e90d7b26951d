// The page stack. Tab pages are roots that live for the whole run; pushed
// pages live while they are on the stack (mounted, hidden when covered), so
// going back shows a page exactly as it was left.
import { markRaw, ref, type Ref, shallowReactive } from 'vue'
import { logger } from '@/utils/logger'
import { parseLocation, type Query } from './query'
import { ENTRY_PAGE, findRoute, type RouteDef } from './routes'

export type MomentName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh'

/** What a page's moments and bar need; one per page entry. */
export interface PageContext {
  hooks: { [K in MomentName]: Array<(arg?: any) => void> }
  /** a title set at run time (null: the registry's) */
  title: Ref<string | null>
  refreshing: Ref<boolean>
  /** px kept free at the bottom of the page, above the tab bar, for what the screen floats there */
  bottomInset: Ref<number>
  /** the screen has been built and its first-build moment ran */
  loaded: boolean
}

export interface PageEntry {
  key: number
  route: RouteDef
  query: Query
  ctx: PageContext
}

let nextKey = 1

function createEntry(route: RouteDef, query: Query): PageEntry {
  const ctx: PageContext = markRaw({
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] },
    title: ref<string | null>(null),
    refreshing: ref(false),
    bottomInset: ref(0),
    loaded: false,
  })
  return markRaw({ key: nextKey++, route, query: Object.freeze({ ...query }), ctx })
}

/** The page whose moment is being run, so page-level calls made from it reach that page. */
let running: PageEntry | null = null
export function runningPage(): PageEntry | null {
  return running
}

/** Runs a moment's callbacks of a page (from the `from`th registered on). */
export function fire(entry: PageEntry, moment: MomentName, arg?: unknown, from = 0): void {
  const outer = running
  running = entry
  try {
    for (const cb of entry.ctx.hooks[moment].slice(from)) {
      try {
        cb(arg)
      }
      catch (err) {
        logger.error(`page ${moment} failed:`, entry.route.path, err)
      }
    }
  }
  finally {
    running = outer
  }
}

export type HistoryMode = 'push' | 'replace' | { back: number }

export const state = {
  /** bottom first; the last entry is the page on screen */
  stack: shallowReactive<PageEntry[]>([]),
  /** tab pages built so far, by tab index; they stay alive */
  tabPages: shallowReactive<Record<number, PageEntry>>({}),
}

/** Called after every change of the stack (the address bar mirrors it). */
let onChange: (mode: HistoryMode) => void = () => {}
export function setChangeListener(fn: (mode: HistoryMode) => void): void {
  onChange = fn
}

export function topPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

export function pageCount(): number {
  return state.stack.length
}

function isTab(entry: PageEntry): boolean {
  return entry.route.tab !== undefined
}

/** Moments for a change of the page on screen. */
function settle(before: PageEntry | undefined, closed: PageEntry[], mode: HistoryMode): void {
  const after = topPage()
  if (before && before !== after && !closed.includes(before))
    fire(before, 'hide')
  for (const entry of closed) {
    if (entry === before)
      fire(entry, 'hide')
    if (!isTab(entry))
      fire(entry, 'unload')
  }
  if (after && after !== before && after.ctx.loaded)
    fire(after, 'show')
  onChange(mode)
}

function resolve(url: string, query?: Record<string, unknown>): { route: RouteDef, query: Query } | null {
  const loc = parseLocation(url, query)
  const route = findRoute(loc.path)
  if (!route) {
    logger.error('navigation to an unknown route:', loc.path)
    return null
  }
  return { route, query: loc.query }
}

function tabEntry(route: RouteDef): PageEntry {
  const index = route.tab!
  state.tabPages[index] ??= createEntry(route, {})
  return state.tabPages[index]!
}

/** Opens a route on top of the stack. A tab page is shown by switchTab instead. */
export function push(url: string, query?: Record<string, unknown>): void {
  const target = resolve(url, query)
  if (!target)
    return
  if (target.route.tab !== undefined) {
    logger.error('a tab page opens with switchTab:', target.route.path)
    return switchTab(target.route.path)
  }
  const before = topPage()
  state.stack.push(createEntry(target.route, target.query))
  settle(before, [], 'push')
}

/** Closes the page on screen and opens a route in its place. */
export function replace(url: string, query?: Record<string, unknown>): void {
  const target = resolve(url, query)
  if (!target)
    return
  if (target.route.tab !== undefined)
    return switchTab(target.route.path)
  const before = topPage()
  const closed = before ? [state.stack.pop()!] : []
  state.stack.push(createEntry(target.route, target.query))
  settle(before, closed, 'replace')
}

/** Closes the page on screen, or n pages; the bottom page always stays. */
export function back(n = 1): void {
  const count = Math.min(Math.max(1, Math.floor(n) || 1), state.stack.length - 1)
  if (count <= 0)
    return
  const before = topPage()
  const closed = state.stack.splice(state.stack.length - count, count).reverse()
  settle(before, closed, { back: count })
}

/** Shows a tab page, closing every pushed page. A switch takes no query. */
export function switchTab(path: string): void {
  const route = findRoute(parseLocation(path).path)
  if (!route || route.tab === undefined) {
    logger.error('switchTab needs a tab page:', path)
    return
  }
  const before = topPage()
  const depth = state.stack.length
  const target = tabEntry(route)
  const closed = state.stack.filter(e => e !== target).reverse()
  state.stack.splice(0, state.stack.length, target)
  settle(before, closed, collapse(depth))
}

/**
 * The stack shrank from `depth` pages to one: the browser steps back over the
 * closed pages' entries too, so its back button does not land on them.
 */
function collapse(depth: number): HistoryMode {
  return depth > 1 ? { back: depth - 1 } : 'replace'
}

/** Makes a route the only page (a launch link, a shared web address). */
export function reLaunch(url: string, query?: Record<string, unknown>): void {
  const target = resolve(url, query) ?? resolve(`/${ENTRY_PAGE}`)!
  if (target.route.tab !== undefined)
    return switchTab(target.route.path)
  const before = topPage()
  const depth = state.stack.length
  const closed = [...state.stack].reverse()
  state.stack.splice(0, state.stack.length, createEntry(target.route, target.query))
  settle(before, closed, collapse(depth))
}

/** Back to the page with this key, when it is on the stack below the top. */
export function backTo(key: number): boolean {
  const index = state.stack.findIndex(e => e.key === key)
  if (index === -1)
    return false
  if (index < state.stack.length - 1)
    back(state.stack.length - 1 - index)
  return true
}

/** Pages that are mounted: built tab pages and every pushed page. */
export function livePages(): PageEntry[] {
  const tabsAlive = Object.values(state.tabPages)
  return [...tabsAlive, ...state.stack.filter(e => !isTab(e))]
}

/** For tests: forget every page. */
export function resetNavigator(): void {
  state.stack.splice(0)
  for (const k of Object.keys(state.tabPages)) delete state.tabPages[Number(k)]
}
