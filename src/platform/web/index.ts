import type { Platform } from '../types'
import { webAlipay } from './alipay'
import { webAndroid } from './android'
import { webClipboard } from './clipboard'
import { webDevice } from './device'
import { webDialer } from './dialer'
import { webFeedback } from './feedback'
import { webHttp } from './http'
import { webImages } from './images'
import { webLocation } from './location'
import { webPictures } from './pictures'
import { webShare } from './share'
import { webStorage } from './storage'

export function createWebPlatform(): Platform {
  const feedback = webFeedback()
  const clipboard = webClipboard()
  const http = webHttp()
  return {
    storage: webStorage(),
    feedback,
    http,
    device: webDevice(),
    dialer: webDialer(),
    clipboard,
    images: webImages(),
    pictures: webPictures(),
    share: webShare(clipboard, feedback),
    android: webAndroid(),
    alipay: webAlipay({ http }),
    location: webLocation(),
  }
}
