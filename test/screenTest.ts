// The life of a screen test: a fresh fake backend before each test (with a
// member signed in unless told otherwise), the screen the test opened
// unmounted after it, and the lookups every screen test makes.
import type { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { platform } from '@/platform'
import type { MountedPage } from './mountPage'
import { type Answer, type Backend, fakeBackend, openScreen } from './screenFixture'

export interface ScreenTest {
  /** this test's fake backend */
  readonly fx: Backend
  /** the screen this test opened */
  readonly page: MountedPage
  open: (...args: Parameters<typeof openScreen>) => Promise<MountedPage>
  find: (testId: string) => DOMWrapper<Element>
  findAll: (testId: string) => DOMWrapper<Element>[]
  /** a click on the element, and the calls and renders it starts */
  tap: (testId: string) => Promise<void>
}

/** Call at the top of a test file; `userId` null: signed out. `answers` are made afresh for every test. */
export function useScreenTest(opts: { userId?: number | null, answers?: () => Record<string, Answer> } = {}): ScreenTest {
  let fx: Backend | null = null
  let page: MountedPage | null = null
  beforeEach(() => {
    fx = fakeBackend(opts.answers?.() ?? {})
    if (opts.userId !== null)
      platform.storage.set('userId', opts.userId ?? 1)
  })
  afterEach(() => {
    vi.useRealTimers()
    page?.wrapper.unmount()
    page = null
    // pop-ups teleported to the body go with the screen
    document.body.innerHTML = ''
  })
  const t: ScreenTest = {
    get fx() { return fx! },
    get page() { return page! },
    open: async (...args) => (page = await openScreen(...args)),
    find: testId => t.page.wrapper.find(`[data-testid="${testId}"]`),
    findAll: testId => t.page.wrapper.findAll(`[data-testid="${testId}"]`),
    tap: async (testId) => {
      await t.find(testId).trigger('click')
      await t.page.settle()
    },
  }
  return t
}
