/*
 * Checks the browser location service with injected parts: a fake geolocation supplies the fix,
 * while the city table and the converter are the shipped ones unless a test passes its own loader.
 * A fix runs from the fake through the conversion to the nearest-city search, and failures must
 * come out as rejections of getLocation. The map cases cover the address built for a place and the
 * refusal of unusable coordinates. The last group guards the table's rows, which the city search
 * takes as they are.
 */
import { describe, expect, it } from 'vitest'
import { CITIES } from '@/data/cities'
import { nearestCity, webLocation } from './location'
import { mapUrl } from './map'

/** A browser geolocation that answers one WGS-84 fix, or one error. */
function geolocationOf(answer: { lat: number, lng: number } | { code: number, message: string }) {
  // Keeps the options of each call, so a test can check what the service asked the browser for.
  const asked: PositionOptions[] = []
  return {
    asked,
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, opts?: PositionOptions) {
      asked.push(opts ?? {})
      if ('lat' in answer)
        ok({ coords: { latitude: answer.lat, longitude: answer.lng } } as GeolocationPosition)
      else
        fail?.(answer as GeolocationPositionError)
    },
  }
}

describe('web location', () => {
  it.each([
    { where: 'Shenzhen Futian', lat: 22.5431, lng: 114.0579, city: '深圳市' },
    { where: 'Dongguan', lat: 23.0205, lng: 113.7518, city: '东莞市' },
    { where: 'Beijing Tiananmen', lat: 39.9087, lng: 116.3975, city: '北京市' },
    { where: 'Hangzhou West Lake', lat: 30.2590, lng: 120.1300, city: '杭州市' },
    { where: 'Yanji', lat: 42.9048, lng: 129.5086, city: '延边朝鲜族自治州' },
  ])('finds $city for a fix in $where, in GCJ-02', async ({ lat, lng, city }) => {
    const geolocation = geolocationOf({ lat, lng })
    const pos = await webLocation({ geolocation }).getLocation({ highAccuracy: true })
    expect(pos.address.city).toBe(city)
    // GCJ-02 lies a few hundred metres off WGS-84 inside China, never far
    const shift = Math.hypot(pos.latitude - lat, pos.longitude - lng)
    // The lower bound shows that a conversion took place, since an unconverted fix gives a shift
    // of 0. The unit is degrees: along a meridian 0.0005 is about 55 m and 0.02 about 2.2 km.
    expect(shift).toBeGreaterThan(0.0005)
    expect(shift).toBeLessThan(0.02)
    expect(geolocation.asked[0]?.enableHighAccuracy).toBe(true)
  })

  it('fails with the browser\'s reason when no fix comes', async () => {
    const geolocation = geolocationOf({ code: 1, message: 'User denied Geolocation' })
    // The error's own message is used; "code 1" would stand there if the message were empty.
    await expect(webLocation({ geolocation }).getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail User denied Geolocation' })
  })

  it('fails without a geolocation service', async () => {
    // The null must be given explicitly, because leaving the key out makes the service fall back
    // to navigator.geolocation.
    await expect(webLocation({ geolocation: null }).getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail not supported' })
  })

  it('loads the city table again after a failed load', async () => {
    let loads = 0
    const location = webLocation({
      geolocation: geolocationOf({ lat: 22.54, lng: 114.06 }),
      load: async () => {
        loads++
        // Just the first load fails, so a service that kept the rejected promise would fail the
        // second getLocation as well.
        if (loads === 1)
          throw new Error('chunk failed')
        return { cities: [['深圳市', 'S', 22.54, 114.06]], toGcj02: (x, y) => [x, y] }
      },
    })
    // A loader's error passes through unchanged, without the errMsg form of a geolocation failure.
    await expect(location.getLocation()).rejects.toThrow('chunk failed')
    expect((await location.getLocation()).address.city).toBe('深圳市')
  })

  it('answers no city from an empty table', () => {
    expect(nearestCity([], 22.5, 114)).toBe('')
  })
})

describe('map opening', () => {
  it('opens an Amap marker page at the place', () => {
    const opened: string[] = []
    webLocation({ open: url => opened.push(url) }).openMap({ latitude: 22.5375, longitude: 114.0557, name: '悦颜 & 皮肤' })
    const url = new URL(opened[0]!)
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker')
    // Longitude comes first here, the reverse of the order in the place given.
    expect(url.searchParams.get('position')).toBe('114.0557,22.5375')
    expect(url.searchParams.get('name')).toBe('悦颜 & 皮肤')
    expect(url.searchParams.get('coordinate')).toBe('gaode')
  })

  it.each([
    { latitude: Number.NaN, longitude: 114 },
    { latitude: 95, longitude: 114 },
    { latitude: '' as unknown as number, longitude: '' as unknown as number },
  ])('opens nothing for $latitude, $longitude', (place) => {
    // Number('') is 0, so without the check for blank values the third row would pass as the valid
    // point 0,0. Latitude 95 fails the limit of 90.
    expect(mapUrl(place)).toBeNull()
  })
})

describe('the city table', () => {
  it('holds each city once, with a capital initial and a position in China', () => {
    const names = CITIES.map(c => c[0])
    expect(new Set(names).size).toBe(names.length)
    for (const [name, initial, lat, lng] of CITIES) {
      expect(initial, name).toMatch(/^[A-Z]$/)
      // A row with swapped coordinates fails here: 114.06 as a latitude is above 54.
      expect(lat > 15 && lat < 54 && lng > 73 && lng < 136, name).toBe(true)
    }
  })

  it.each(['北京市', '深圳市', '上海市', '杭州市', '广州市', '成都市', '重庆市', '厦门市'])('has %s', (name) => {
    expect(CITIES.map(c => c[0])).toContain(name)
  })

  it('keeps the initials in order', () => {
    const initials = CITIES.map(c => c[1])
    // sort() works in place, so it gets a copy; sorting initials itself would make the comparison
    // pass for any order.
    expect(initials).toEqual([...initials].sort())
  })
})
