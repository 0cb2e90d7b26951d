// The city picker's table: the shipped cities in groups by initial, each name
// as the app shows a city (one trailing "市" dropped, as a located city is).
import { CITIES } from '@/data/cities'
import { shownCityName } from './cityName'

export interface CityGroup {
  initial: string
  list: { name: string }[]
}

export const HOT_CITIES = ['北京', '深圳', '上海', '杭州', '广州', '成都'] as const

export const INDEX_LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

export function cityGroups(rows = CITIES): CityGroup[] {
  const groups = new Map<string, CityGroup>()
  for (const [name, initial] of rows) {
    let g = groups.get(initial)
    if (!g) {
      g = { initial, list: [] }
      groups.set(initial, g)
    }
    g.list.push({ name: shownCityName(name) })
  }
  return [...groups.values()].sort((a, b) => a.initial.localeCompare(b.initial))
}
