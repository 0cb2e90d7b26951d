import type { Platform } from '../types'
import { webAndroid } from './android'
import { webClipboard } from './clipboard'
import { webDevice } from './device'
import { webDialer } from './dialer'
import { webFeedback } from './feedback'
import { webHttp } from './http'
import { webImages } from './images'
import { webShare } from './share'
import { webStorage } from './storage'

export function createWebPlatform(): Platform {
  const feedback = webFeedback()
  const clipboard = webClipboard()
  return {
    storage: webStorage(),
    feedback,
    http: webHttp(),
    device: webDevice(),
    dialer: webDialer(),
    clipboard,
    images: webImages(),
    share: webShare(clipboard, feedback),
    android: webAndroid(),
  }
}
