// The backend, area by area: `api.<area>.<endpoint>(fields)`. Each area is
// its own binding, so a screen's chunk holds only the areas it calls.
import * as addressContracts from '~common/api/address'
import { areaOf } from './client'

export const address = /* @__PURE__ */ areaOf(addressContracts)

export { currentUserId, isSignedIn } from './session'
