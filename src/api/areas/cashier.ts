/*
 * Builds `cashier` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/cashier'
import { areaOf } from '../client'

export const cashier = /* @__PURE__ */ areaOf(contracts)
