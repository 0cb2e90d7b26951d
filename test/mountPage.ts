// Mounts a screen inside the page framework, as the only page, for component
// tests: its moments run as in the app (first build with the query, show).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { fire, type MomentName, type PageEntry, reLaunch, resetNavigator, setChangeListener, state, topPage } from '@/framework/navigator'
import { loadScreen } from '@/framework/routes'

export interface MountedPage {
  wrapper: VueWrapper
  /** the page entry of the mounted screen */
  entry: PageEntry
  /** route paths of the stack, bottom first */
  stack: () => string[]
  /** the page on screen */
  top: () => PageEntry | undefined
  /** runs a moment of the mounted page (reachBottom, pullDownRefresh, show…) */
  fire: (moment: MomentName) => Promise<void>
  /** waits until pending calls and renders have settled */
  settle: () => Promise<void>
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** `prepare` runs in the new app before the page is drawn (a sender writes the hand-off store before it navigates). */
export async function mountPage(route: string, query?: Record<string, unknown>, prepare?: () => void): Promise<MountedPage> {
  resetNavigator()
  setChangeListener(() => {})
  setActivePinia(createPinia())
  prepare?.()
  reLaunch(`/${route.replace(/^\/+/, '')}`, query)
  const entry = topPage()!
  const wrapper = mount(App, { attachTo: document.body })
  // the screen's chunk is compiled on first use, which can take a while on a
  // busy machine; wait for it here rather than inside a timed wait
  await loadScreen(entry.route.path)
  await settle()
  return {
    wrapper,
    entry,
    stack: () => state.stack.map(e => e.route.path),
    top: topPage,
    fire: async (moment) => { fire(entry, moment); await settle() },
    settle,
  }
}
