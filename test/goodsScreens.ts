// Shared by the goods, cart and order screen tests: the shared fake backend,
// and a screen mounted in the framework with the hand-off store prepared
// before the screen is created.
import { expect } from 'vitest'
import { useCounterStore } from '@/stores/counter'
import type { MountedPage } from './mountPage'
import { openScreen as openRoute } from './screenFixture'

export { type Answer, type Backend, fakeBackend } from './screenFixture'

/** Mounts `route` as the only page; `prepare` writes the hand-off store of the new app first. */
export function openScreen(route: string, query?: Record<string, unknown>, prepare?: (store: ReturnType<typeof useCounterStore>) => void): Promise<MountedPage> {
  return openRoute(route, `[data-route="${route}"] .fw-page__scroll > *`, query, prepare && (() => prepare(useCounterStore())))
}

/** The screen element of the page on top. */
export function screen(page: MountedPage): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-route="${page.top()!.route.path}"]`)!
}

export async function tap(page: MountedPage, el: Element | null | undefined): Promise<void> {
  expect(el, 'element to tap').toBeTruthy()
  ;(el as HTMLElement).click()
  await page.settle()
}

export const texts = (root: ParentNode, sel: string): string[] => [...root.querySelectorAll(sel)].map(e => e.textContent ?? '')
