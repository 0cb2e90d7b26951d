// The province–city–area table behind the address picker, and lookups by name.
import { areaList } from '@vant/area-data'

export { areaList }

const provinceOf = (code: string) => areaList.province_list[`${code.slice(0, 2)}0000`] ?? ''
const cityOf = (code: string) => areaList.city_list[`${code.slice(0, 4)}00`] ?? ''

/**
 * The area code the picker opens at for a region given by its names: the
 * area itself, else the first area of the city, else of the province; empty
 * text when even the province is unknown.
 */
export function regionCode(province: string, city: string, area: string): string {
  if (!province)
    return ''
  const codes = Object.keys(areaList.county_list)
  const inProvince = codes.filter(c => provinceOf(c) === province)
  const inCity = inProvince.filter(c => cityOf(c) === city)
  return inCity.find(c => areaList.county_list[c] === area) ?? inCity[0] ?? inProvince[0] ?? ''
}

/** The region text of the form (the backend composes addresses with the same rule). */
export { regionText } from '~common/address'
