import { APP_VERSION } from '~common/protocol'
import type { DeviceService } from '../types'

export function webDevice(): DeviceService {
  return {
    info() {
      const ua = navigator.userAgent
      const simulated = import.meta.env.VITE_SIMULATE_PLATFORM
      // a browser is never the Android app, even on an Android phone
      const platform = simulated || 'web'
      // the page draws below the browser's own bar: no status bar to leave room for
      return { platform, statusBarHeight: simulated === 'android' ? 24 : 0, appName: 'Zantiq', appVersion: APP_VERSION, userAgent: ua }
    },
  }
}
