// Shared by the goods, cart and order screen tests: a fake backend that
// answers from a table by endpoint, and a screen mounted in the framework
// with the hand-off store prepared before the screen is created.
import { expect, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, endpointOf, type FakePlatform, fieldsOf, json } from '@/platform/fake'
import { useCounterStore } from '@/stores/counter'
import { mountPage, type MountedPage } from '../../../../test/mountPage'

export type Answer = Record<string, unknown> | ((fields: Record<string, string>) => Record<string, unknown>)

export interface Backend {
  fake: FakePlatform
  /** answers by endpoint; an endpoint without one answers a refusal */
  answers: Record<string, Answer>
  /** the fields of every call of an endpoint, in order */
  sent: (endpoint: string) => Record<string, string>[]
  /** endpoints called, in order */
  calls: () => string[]
  toasts: () => string[]
}

export function fakeBackend(answers: Record<string, Answer> = {}): Backend {
  const fake = createFakePlatform()
  installPlatform(fake)
  fake.respond = (req: HttpRequest) => {
    const answer = answers[endpointOf(req)]
    if (!answer)
      return json({ bizSucc: false, errMsg: `未准备 ${endpointOf(req)}` })
    return json({ bizSucc: true, errMsg: '', ...(typeof answer === 'function' ? answer(fieldsOf(req)) : answer) })
  }
  return {
    fake,
    answers,
    sent: endpoint => fake.requests.filter(r => endpointOf(r) === endpoint).map(fieldsOf),
    calls: () => fake.requests.map(endpointOf),
    toasts: () => fake.toasts().map(t => t.title),
  }
}

/**
 * Mounts `route` as the only page. `prepare` writes the hand-off store of the
 * new app before the screen is created (mountPage installs the store and the
 * shell synchronously; the screen's chunk arrives later).
 */
export async function openScreen(route: string, query?: Record<string, unknown>, prepare?: (store: ReturnType<typeof useCounterStore>) => void): Promise<MountedPage> {
  const pending = mountPage(route, query)
  prepare?.(useCounterStore())
  const page = await pending
  await vi.waitFor(() => expect(document.querySelector(`[data-route="${route}"] .fw-page__scroll > *`)).not.toBeNull())
  await page.settle()
  return page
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
