import type { Platform } from '../types'
import { webDevice } from './device'
import { webFeedback } from './feedback'
import { webHttp } from './http'
import { webStorage } from './storage'

export function createWebPlatform(): Platform {
  return {
    storage: webStorage(),
    feedback: webFeedback(),
    http: webHttp(),
    device: webDevice(),
  }
}
