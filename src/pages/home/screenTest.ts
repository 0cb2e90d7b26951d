// Shared by the home screens' tests: a fake backend answering from a table by
// endpoint (an endpoint without an answer refuses), and a screen mounted in
// the framework once its chunk has arrived.
import { expect, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, endpointOf, type FakePlatform, fieldsOf, json } from '@/platform/fake'
import { mountPage, type MountedPage } from '../../../test/mountPage'

export type Answer = Record<string, unknown> | ((fields: Record<string, string>) => Record<string, unknown>)

export interface Backend {
  fake: FakePlatform
  answers: Record<string, Answer>
  /** the fields of every call of an endpoint, in order */
  sent: (endpoint: string) => Record<string, string>[]
  /** every endpoint called, in order */
  calls: () => string[]
}

export function fakeBackend(): Backend {
  const fake = createFakePlatform()
  installPlatform(fake)
  const answers: Record<string, Answer> = {}
  fake.respond = (req: HttpRequest) => {
    const answer = answers[endpointOf(req)]
    if (!answer)
      return json({ bizSucc: false, errMsg: '接口不存在' })
    const fields = fieldsOf(req)
    // fields the address itself carries (GET sends all fields there anyway)
    const inAddress = Object.fromEntries(new URLSearchParams(req.url.split('?')[1] ?? ''))
    return json({ bizSucc: true, errMsg: '', ...(typeof answer === 'function' ? answer({ ...inAddress, ...fields }) : answer) })
  }
  return {
    fake,
    answers,
    sent: endpoint => fake.requests.filter(r => endpointOf(r) === endpoint).map(r => ({ ...Object.fromEntries(new URLSearchParams(r.url.split('?')[1] ?? '')), ...fieldsOf(r) })),
    calls: () => fake.requests.map(endpointOf),
  }
}

/** Mounts a route as the only page and waits until `root` of its screen is drawn. */
export async function openScreen(route: string, root: string, query?: Record<string, unknown>): Promise<MountedPage> {
  const page = await mountPage(route, query)
  await vi.waitFor(() => expect(page.wrapper.find(root).exists()).toBe(true))
  await page.settle()
  return page
}

/** A goods record as the lists answer it. */
export function goods(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, goodId: id, title: `商品${id}`, price: '10.00', oldPrice: '12.00', sellSum: id, picurl: `http://h/g${id}.svg`, picurlIndex: `http://h/g${id}.svg`, ...over }
}

/** A page of `n` rows made by `make`, numbered from `from`. */
export function rowsOf<T>(n: number, make: (i: number) => T, from = 1): T[] {
  return Array.from({ length: n }, (_, i) => make(from + i))
}
