// Every client test starts on a fresh fake platform, and every component a
// test mounted is unmounted after it, so no page of one test lives on into
// the next (the page stack is shared by the whole app).
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'

beforeEach(() => {
  installPlatform(createFakePlatform())
})

enableAutoUnmount(afterEach)

// A screen's chunk is compiled on its first use, which on a busy machine can
// take longer than vi.waitFor's one second: waits for a screen get ten. A
// wait ends as soon as its condition holds, so this only matters on a slow run.
const waitFor = vi.waitFor
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor
