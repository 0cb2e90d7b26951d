// Every client test starts on a fresh fake platform.
import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'

beforeEach(() => {
  installPlatform(createFakePlatform())
})
