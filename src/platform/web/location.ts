// Location in the browser: the Geolocation API answers WGS-84, which is
// converted to GCJ-02 (the coordinates the network and Chinese maps use);
// the city is found offline as the nearest prefecture-level city of a
// shipped table, and named the way the phone's reverse geocoding names it
// (with its "市"). The table and the converter are loaded on first use.
import type { CityRow } from '@/data/cities'
import type { LocatedPosition, LocationService } from '../types'
import { webMap } from './map'

export interface GeoTools {
  cities: readonly CityRow[]
  /** [lng, lat] WGS-84 → [lng, lat] GCJ-02 */
  toGcj02: (lng: number, lat: number) => [number, number]
}

export interface LocationDeps {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'> | null
  open?: (url: string) => void
  load?: () => Promise<GeoTools>
}

async function loadTools(): Promise<GeoTools> {
  const [{ default: gcoord }, { CITIES }] = await Promise.all([import('gcoord'), import('@/data/cities')])
  return {
    cities: CITIES,
    toGcj02: (lng, lat) => {
      const [x, y] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
      return [x, y]
    },
  }
}

/** Great-circle distance in km. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin((lat2 - lat1) * rad / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin((lng2 - lng1) * rad / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The name of the city whose centre lies nearest to a position; empty without a table. */
export function nearestCity(cities: readonly CityRow[], lat: number, lng: number): string {
  let best = ''
  let bestKm = Infinity
  for (const [name, , cLat, cLng] of cities) {
    const km = distanceKm(lat, lng, cLat, cLng)
    if (km < bestKm) {
      bestKm = km
      best = name
    }
  }
  return best
}

function failure(text: string): { errMsg: string } {
  return { errMsg: `getLocation:fail ${text}` }
}

export function webLocation(deps: LocationDeps = {}): LocationService {
  const geolocation = deps.geolocation !== undefined ? deps.geolocation : (typeof navigator !== 'undefined' ? navigator.geolocation : null)
  const map = webMap(deps.open)
  const load = deps.load ?? loadTools
  let tools: Promise<GeoTools> | null = null

  return {
    async getLocation(opts = {}) {
      if (!geolocation)
        throw failure('not supported')
      const coords = await new Promise<GeolocationCoordinates>((resolve, reject) => {
        geolocation.getCurrentPosition(
          p => resolve(p.coords),
          err => reject(failure(err?.message || `code ${err?.code ?? ''}`)),
          { enableHighAccuracy: opts.highAccuracy ?? true, timeout: 15000, maximumAge: 60000 },
        )
      })
      // a failed load is tried again next time
      tools ??= load().catch((err: unknown) => {
        tools = null
        throw err
      })
      const { cities, toGcj02 } = await tools
      const [longitude, latitude] = toGcj02(coords.longitude, coords.latitude)
      const position: LocatedPosition = { latitude, longitude, address: { city: nearestCity(cities, latitude, longitude) } }
      return position
    },
    openMap: map.openMap,
  }
}
