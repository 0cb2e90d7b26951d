// Shared by the member-centre screen tests: a fresh fake platform whose
// backend answers from a table by endpoint, and a screen mounted in the
// framework once its chunk has arrived.
import { expect, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, endpointOf, type FakePlatform, fieldsOf, json } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { mountPage, type MountedPage } from '../../../test/mountPage'

export type Answer = Record<string, unknown> | ((fields: Record<string, string>) => Record<string, unknown>)

export interface ScreenFixture {
  fake: FakePlatform
  /** answers by endpoint; an endpoint without one answers a refusal */
  answers: Record<string, Answer>
  /** the recorded calls of an endpoint, as their fields */
  sent: (endpoint: string) => Record<string, string>[]
}

export function fakeBackend(): ScreenFixture {
  const fake = createFakePlatform()
  installPlatform(fake)
  const answers: Record<string, Answer> = {}
  fake.respond = (req: HttpRequest) => {
    const answer = answers[endpointOf(req)]
    if (!answer)
      return json({ bizSucc: false, errMsg: '接口不存在' })
    return json(typeof answer === 'function' ? answer(fieldsOf(req)) : answer)
  }
  return { fake, answers, sent: endpoint => fake.requests.filter(r => endpointOf(r) === endpoint).map(fieldsOf) }
}

/** Mounts a route as the only page and waits until `root` of its screen is drawn. */
export async function openScreen(route: string, root: string, query?: Record<string, unknown>): Promise<MountedPage> {
  const page = await mountPage(route, query)
  await vi.waitFor(() => expect(page.wrapper.find(root).exists()).toBe(true))
  await page.settle()
  return page
}
