// Opening the map app at a place: in a browser, Amap's marker page in a new window.
import type { LocationService, MapPlace } from '../types'

/** An Amap marker page for a GCJ-02 place; null for a place without usable coordinates. */
export function mapUrl(place: MapPlace): string | null {
  const given = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== ''
  if (!given(place.latitude) || !given(place.longitude))
    return null
  const lat = Number(place.latitude)
  const lng = Number(place.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null
  const q = new URLSearchParams({ position: `${lng},${lat}`, name: place.name || place.address || '', coordinate: 'gaode', callnative: '0', src: 'zantiq' })
  return `https://uri.amap.com/marker?${q}`
}

export function webMap(open = (url: string) => { window.open(url, '_blank', 'noopener') }): Pick<LocationService, 'openMap'> {
  return {
    openMap(place) {
      const url = mapUrl(place)
      if (url)
        open(url)
    },
  }
}
