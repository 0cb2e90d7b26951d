import type { AlipayService, AndroidService, ImagesService, LocationService, Platform } from '../types'
import { webClipboard } from './clipboard'
import { webDevice } from './device'
import { webDialer } from './dialer'
import { webFeedback } from './feedback'
import { webHttp } from './http'
import { webMap } from './map'
import { webPictures } from './pictures'
import { webShare } from './share'
import { webStorage } from './storage'
import { webAndroid } from './android'

/** A service built from a module fetched on its first call; a failed fetch is tried again on the next. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let service: Promise<T> | null = null
  return () => {
    service ??= load().catch((err: unknown) => {
      service = null
      throw err
    })
    return service
  }
}

/** A browser is no Android app: the browser asks the member itself, there is nothing to grant or draw. */
const noAndroid: AndroidService = {
  isAuthorized: () => true,
  requestPermission: async permission => ({ granted: [permission], deniedPresent: [], deniedAlways: [] }),
  createPermissionListener: () => ({ onRequest() {}, onConfirm() {} }),
  createOverlayView: () => ({ drawRect() {}, drawText() {}, show() {}, close() {} }),
  openAppSettings() {},
}

// The home tab needs none of payment, the picture viewer and saving, or
// locating: their code comes on first use, off the entry.
function lazyAlipay(load: () => Promise<AlipayService>): AlipayService {
  return {
    pay: orderInfo => load().then(s => s.pay(orderInfo), () => Promise.reject({ errMsg: 'requestPayment:fail 网络请求失败' })),
  }
}

function lazyImages(load: () => Promise<ImagesService>): ImagesService {
  return {
    preview: (opts) => { load().then(s => s.preview(opts)).catch(() => {}) },
    saveToAlbum: (picture, name) => load().then(s => s.saveToAlbum(picture, name)),
    shareImage: url => load().then(s => s.shareImage(url)),
  }
}

function lazyLocation(load: () => Promise<LocationService>): LocationService {
  // opening the map stays at hand: a browser opens a window only within the tap
  const map = webMap()
  return {
    getLocation: opts => load().then(s => s.getLocation(opts), () => Promise.reject({ errMsg: 'getLocation:fail 网络请求失败' })),
    openMap: map.openMap,
  }
}

export function createWebPlatform(): Platform {
  const feedback = webFeedback()
  const clipboard = webClipboard()
  const http = webHttp()
  return {
    storage: webStorage(),
    session: webStorage(window.sessionStorage),
    feedback,
    http,
    device: webDevice(),
    dialer: webDialer(),
    clipboard,
    images: lazyImages(onFirstUse(() => import('./images').then(m => m.webImages()))),
    // choosing stays at hand: a browser opens its file chooser only within the tap
    pictures: webPictures(),
    share: webShare(clipboard, feedback),
    // the Android permission flow is drawn only in a build that simulates Android
    android: import.meta.env.VITE_SIMULATE_PLATFORM === 'android' ? webAndroid() : noAndroid,
    alipay: lazyAlipay(onFirstUse(() => import('./alipay').then(m => m.webAlipay({ http })))),
    location: lazyLocation(onFirstUse(() => import('./location').then(m => m.webLocation()))),
    qr: { draw: (text, size) => loadQr().then(m => m.default.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })) },
  }
}

// the QR encoder comes with the first code drawn
const loadQr = onFirstUse(() => import('qrcode'))
