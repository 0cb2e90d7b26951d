/*
 * Builds `address` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/address'
import { areaOf } from '../client'

export const address = /* @__PURE__ */ areaOf(contracts)
