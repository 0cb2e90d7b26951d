// Every client test starts on a fresh fake platform, and every component a
// test mounted is unmounted after it, so no page of one test lives on into
// the next (the page stack is shared by the whole app).
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'

beforeEach(() => {
  installPlatform(createFakePlatform())
})

enableAutoUnmount(afterEach)
