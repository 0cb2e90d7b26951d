// Page moments for screens: call these in a screen's <script setup>.
import { hasInjectionContext, inject, type InjectionKey } from 'vue'
import { livePages, type MomentName, type PageEntry, runningPage, topPage } from './navigator'
import type { Query } from './query'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page')

function currentEntry(): PageEntry {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry)
    throw new Error('page moments are only available inside a page of the framework')
  return entry
}

function register(moment: MomentName, cb: (arg?: any) => void): void {
  currentEntry().ctx.hooks[moment].push(cb)
}

/** First build, with the route query (every value text). */
export function onPageLoad(cb: (query: Query) => void): void {
  register('load', cb)
}
/** After first build, on return from a page above, on switching back to a tab. */
export function onPageShow(cb: () => void): void {
  register('show', cb)
}
export function onPageHide(cb: () => void): void {
  register('hide', cb)
}
export function onPageUnload(cb: () => void): void {
  register('unload', cb)
}
/** Once per arrival at the end of the page's scroll. */
export function onReachBottom(cb: () => void): void {
  register('reachBottom', cb)
}
/** Only on routes with pull-down refresh; end it with stopPullDownRefresh. */
export function onPullDownRefresh(cb: () => void): void {
  register('pullDownRefresh', cb)
}

/** The query of the page this component belongs to. */
export function usePageQuery(): Query {
  return currentEntry().query
}

/**
 * Ends the refresh animation. Only the member starts one, on the page on
 * screen, so ending every page's also ends one whose page has since been covered.
 */
export function stopPullDownRefresh(): void {
  for (const entry of livePages())
    entry.ctx.refreshing.value = false
}

/**
 * The page a call comes from: the component's own page during setup, the
 * page whose moment is running, else the page on screen (a tap can only
 * come from that one).
 */
function callingPage(): PageEntry | undefined {
  const own = hasInjectionContext() ? inject(PAGE_ENTRY, null) : null
  return own ?? runningPage() ?? topPage()
}

/** Sets the title of the calling page's bar. */
export function setNavigationBarTitle(title: string): void {
  const entry = callingPage()
  if (entry)
    entry.ctx.title.value = title
}

/**
 * A title setter bound to this component's page, for titles set after an
 * await: by then the page on screen may be another one.
 */
export function usePageTitle(): (title: string) => void {
  const entry = currentEntry()
  return (title) => { entry.ctx.title.value = title }
}

/**
 * Keeps `px` free at the bottom of this page: its scrolling content ends
 * that much higher, so what the screen floats there (fixed, above the tab
 * bar) never covers an entry of the page.
 */
export function reservePageBottom(px: number): void {
  currentEntry().ctx.bottomInset.value = Math.max(0, px)
}
