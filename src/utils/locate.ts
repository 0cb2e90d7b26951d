// Where the member is: the device position with its city, after the
// location permission, and the position the app has stored.
import { ref } from 'vue'
import { onPageShow } from '@/framework'
import { platform } from '@/platform'
import { usePermissionStore } from '@/stores/permission'
import { logger } from './logger'
import { CITY_NAME, LATITUDE, LONGITUDE } from './storageKeys'

/** A city as the app shows it: one trailing "市" dropped (深圳市 → 深圳; 延边朝鲜族自治州 stays whole). */
export function shownCityName(name: unknown): string {
  return String(name ?? '').replace(/市$/, '')
}

export interface LocatedCity {
  /** as the app shows it (shownCityName) */
  city: string
  /** GCJ-02 */
  latitude: number
  longitude: number
}

/**
 * Asks for the location permission, then the device position (GCJ-02, high
 * accuracy) with its city. Null when the permission is refused or no
 * position is had; a failed request is logged, nothing is shown.
 */
export async function locateDevice(): Promise<LocatedCity | null> {
  const granted = await usePermissionStore().requstPermission('ACCESS_FINE_LOCATION').catch(() => false)
  if (!granted)
    return null
  try {
    const pos = await platform.location.getLocation({ highAccuracy: true })
    return { city: shownCityName(pos?.address?.city), latitude: pos.latitude, longitude: pos.longitude }
  }
  catch (err) {
    logger.error('获取位置失败：', err)
    return null
  }
}

/** A stored value as text; a key never written is empty text. */
function storedText(key: string): string {
  const v = platform.storage.get(key)
  return v === null || v === undefined ? '' : String(v)
}

/**
 * A screen's copies of the stored city and position (texts), read again
 * every time the screen shows: another screen may have changed them.
 */
export function useStoredPosition() {
  const cityName = ref('')
  const latitude = ref('')
  const longitude = ref('')
  onPageShow(() => {
    cityName.value = storedText(CITY_NAME)
    latitude.value = storedText(LATITUDE)
    longitude.value = storedText(LONGITUDE)
  })
  return { cityName, latitude, longitude }
}
