// Shipping addresses as both ends check and write them: the consignee's
// number, the messages of the form's checks, and the full address text.
// The backend composes and checks with it too.
import { MOBILE_RE } from './mobile.ts'

/** An address's own fields, as the form sends them and the list answers them. */
export interface AddressFields {
  userName: string
  cell: string
  province: string
  city: string
  area: string
  dizhi: string
  /** the full address text */
  address: string
}

/** the consignee's number is a mobile number */
export const CONSIGNEE_CELL_RE = MOBILE_RE

export const ADDRESS_MSG = {
  noName: '姓名不能为空',
  badCell: '请正确填写手机号',
  noRegion: '地址不能为空',
  noDizhi: '详情地址不能为空',
  tooLong: '地址信息过长',
  notFound: '地址不存在',
} as const

/** The region text: the three names written one after the other. */
export function regionText(province: string, city: string, area: string): string {
  return `${province}${city}${area}`
}

/** The full address text: the region, then the detail. */
export function addressText(province: string, city: string, area: string, dizhi: string): string {
  return `${regionText(province, city, area)}${dizhi}`
}
