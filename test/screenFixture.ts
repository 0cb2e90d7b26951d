// Screen tests: a fresh fake platform whose backend answers from a table by
// endpoint, and a screen mounted in the framework once its chunk has arrived.
import { beforeAll, expect, vi } from 'vitest'
import { loadScreen } from '@/framework/routes'
import { installPlatform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, endpointOf, type FakePlatform, fieldsOf, json } from '@/platform/fake'
import { mountPage, type MountedPage } from './mountPage'

/** An answer's fields, or a function of the call's fields that makes them. */
export type Answer = Record<string, unknown> | ((fields: Record<string, string>) => Record<string, unknown>)

export interface Backend {
  fake: FakePlatform
  /**
   * answers by endpoint, under a success envelope (an answer may set its own
   * `bizSucc` and `errMsg`); an endpoint without one refuses with "接口不存在"
   */
  answers: Record<string, Answer>
  /** the fields of every call of an endpoint, in order */
  sent: (endpoint: string) => Record<string, string>[]
  /** every endpoint called, in order */
  calls: () => string[]
  /** the titles of the toasts shown */
  toasts: () => string[]
}

/** A call's fields: those its address carries and those of its body. */
function fieldsOfCall(req: HttpRequest): Record<string, string> {
  return { ...Object.fromEntries(new URLSearchParams(req.url.split('?')[1] ?? '')), ...fieldsOf(req) }
}

/**
 * `longInteger('1740988472871720630')` in an answer: the JSON text holds
 * those digits as a bare number, beyond what a double holds exactly (the
 * fake's `json` writes a bigint so).
 */
export const longInteger = (digits: string): bigint => BigInt(digits)

export function fakeBackend(answers: Record<string, Answer> = {}): Backend {
  const fake = createFakePlatform()
  installPlatform(fake)
  fake.respond = (req: HttpRequest) => {
    const answer = answers[endpointOf(req)]
    if (!answer)
      return json({ bizSucc: false, errMsg: '接口不存在' })
    return json({ bizSucc: true, errMsg: '', ...(typeof answer === 'function' ? answer(fieldsOfCall(req)) : answer) })
  }
  return {
    fake,
    answers,
    sent: endpoint => fake.requests.filter(r => endpointOf(r) === endpoint).map(fieldsOfCall),
    calls: () => fake.requests.map(endpointOf),
    toasts: () => fake.toasts().map(t => t.title),
  }
}

/**
 * Mounts a route as the only page and waits until `root` of its screen is
 * drawn. `prepare` runs once the app's stores exist, before the page is
 * opened (as a sender writes the hand-off store before it navigates).
 */
export async function openScreen(route: string, root: string, query?: Record<string, unknown>, prepare?: () => void): Promise<MountedPage> {
  const page = await mountPage(route, query, prepare)
  await vi.waitFor(() => expect(page.wrapper.find(root).exists()).toBe(true))
  await page.settle()
  return page
}

/**
 * Compiles the screens a test file opens before its first test: on a busy
 * machine a screen's first compile can take longer than one test may.
 */
export function preloadScreens(...routes: string[]): void {
  beforeAll(() => Promise.all(routes.map(route => loadScreen(route))).then(() => {}), 60_000)
}
