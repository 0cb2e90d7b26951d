/** A city as the app shows it: one trailing "市" dropped (深圳市 → 深圳; 延边朝鲜族自治州 stays whole). */
export function shownCityName(name: unknown): string {
  return String(name ?? '').replace(/市$/, '')
}
