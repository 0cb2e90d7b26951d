// The member's address book. Every endpoint acts for the signed-in member
// only; an `Id` of somebody else's address answers as if it did not exist.
import type { RouteModule } from '../app.ts'
import { BizError, bearerToken, type EndpointContext, endpoint, MSG } from '../protocol.ts'
import { addAddress, addressInput, addressRecord, defaultAddressOf, deleteAddress, listAddresses, updateAddress } from '../repos/addresses.ts'
import { sessionUser } from '../security.ts'

/**
 * The session's member for a call that may leave `userId` out (the delete
 * sends only `Id`); a `userId` that is sent must still be the session's.
 */
function sessionMember({ db, req, fields }: EndpointContext): number {
  const user = sessionUser(db, bearerToken(req))
  if (user === null || (fields.userId && Number(fields.userId) !== user))
    throw new BizError(MSG.notLoggedIn)
  return user
}

const routes: RouteModule = (app, deps) => {
  endpoint(app, deps, '/selectAddressLst.do', {
    auth: true,
    handler: ({ db, userId }) => ({ addressList: listAddresses(db, userId).map(addressRecord) }),
  })

  endpoint(app, deps, '/addUserAddress.do', {
    auth: true,
    handler: ({ db, userId, fields }) => {
      const id = addAddress(db, userId, addressInput(fields))
      return { id }
    },
  })

  endpoint(app, deps, '/updateUserAddress.do', {
    auth: true,
    required: ['Id'],
    handler: ({ db, userId, fields }) => {
      updateAddress(db, userId, Number(fields.Id), addressInput(fields))
    },
  })

  endpoint(app, deps, '/deleteUserAddress.do', {
    required: ['Id'],
    handler: (ctx) => {
      deleteAddress(ctx.db, sessionMember(ctx), Number(ctx.fields.Id))
    },
  })

  endpoint(app, deps, '/selectDefaultAddressByUserId.do', {
    auth: true,
    handler: ({ db, userId }) => {
      const row = defaultAddressOf(db, userId)
      // no `userName` in the answer means: no default address
      return row ? addressRecord(row) : {}
    },
  })
}
export default routes
