// The member's address book.
import { ADDRESS_MSG, CONSIGNEE_CELL_RE } from '../address.ts'
import { aRows, aText, defineEndpoint, required, text, v } from './contract.ts'

const region = () => v.pipe(v.optional(v.string(), ''), v.trim(), v.nonEmpty(ADDRESS_MSG.noRegion), v.maxLength(40, ADDRESS_MSG.tooLong))

/** The fields of the address form, in the order its checks run. */
const addressFields = {
  userId: text(),
  userName: v.pipe(v.optional(v.string(), ''), v.trim(), v.nonEmpty(ADDRESS_MSG.noName), v.maxLength(30, ADDRESS_MSG.tooLong)),
  cell: v.pipe(v.optional(v.string(), ''), v.trim(), v.regex(CONSIGNEE_CELL_RE, ADDRESS_MSG.badCell)),
  province: region(),
  city: region(),
  area: region(),
  dizhi: v.pipe(v.optional(v.string(), ''), v.trim(), v.nonEmpty(ADDRESS_MSG.noDizhi), v.maxLength(200, ADDRESS_MSG.tooLong)),
  /** the full address text; composed from the region and dizhi when sent empty */
  address: v.pipe(text(), v.trim(), v.maxLength(300, ADDRESS_MSG.tooLong)),
  /** "1": the default address */
  flg: text(),
}

/** An address as the list and the default answer it. */
const addressShape = {
  id: aText(),
  userId: aText(),
  userName: aText(),
  cell: aText(),
  province: aText(),
  city: aText(),
  area: aText(),
  dizhi: aText(),
  address: aText(),
  flg: aText(),
}

export const selectAddressLst = defineEndpoint({
  path: '/selectAddressLst.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text() },
  answer: { addressList: aRows(addressShape) },
})

export const addUserAddress = defineEndpoint({
  path: '/addUserAddress.do',
  method: 'POST',
  auth: 'member',
  fields: { ...addressFields, userId: text(), Id: text() },
  answer: { id: aText() },
})

export const updateUserAddress = defineEndpoint({
  path: '/updateUserAddress.do',
  method: 'POST',
  auth: 'member',
  fields: { Id: required(), ...addressFields, userId: text() },
})

export const deleteUserAddress = defineEndpoint({
  path: '/deleteUserAddress.do',
  method: 'POST',
  auth: 'session',
  fields: { Id: required(), userId: text() },
})

/** No `userName` in the answer means: no default address. */
export const selectDefaultAddressByUserId = defineEndpoint({
  path: '/selectDefaultAddressByUserId.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text() },
  answer: addressShape,
})
