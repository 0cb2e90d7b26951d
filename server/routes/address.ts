// The member's address book. Every endpoint acts for the signed-in member
// only; an `Id` of somebody else's address answers as if it did not exist.
import * as C from '../../common/api/address.ts'
import type { RouteModule } from '../app.ts'
import { endpoints } from '../protocol.ts'
import { addAddress, addressInput, addressRecord, defaultAddressOf, deleteAddress, listAddresses, updateAddress } from '../repos/addresses.ts'

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    selectAddressLst: ({ db, userId }) => ({ addressList: listAddresses(db, userId).map(addressRecord) }),
    addUserAddress: ({ db, userId, fields }) => ({ id: addAddress(db, userId, addressInput(fields)) }),
    updateUserAddress: ({ db, userId, fields }) => {
      updateAddress(db, userId, Number(fields.Id), addressInput(fields))
    },
    deleteUserAddress: ({ db, userId, fields }) => {
      deleteAddress(db, userId, Number(fields.Id))
    },
    selectDefaultAddressByUserId: ({ db, userId }) => {
      const row = defaultAddressOf(db, userId)
      return row ? addressRecord(row) : {}
    },
  })
}
export default routes
