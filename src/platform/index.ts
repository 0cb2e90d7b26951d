// The current platform. Screens and stores import `platform` and call its
// services; tests swap the implementation with `installPlatform`.
import type { Platform } from './types'
import { createWebPlatform } from './web'

let current: Platform | null = null

function resolve(): Platform {
  if (!current)
    current = createWebPlatform()
  return current
}

export function installPlatform(p: Platform): void {
  current = p
}

/** Forwards to whichever platform is installed at call time. */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_t, key: string) => resolve()[key as keyof Platform],
})

export type * from './types'
