/*
 * Builds `expertFees` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/expertFees'
import { areaOf } from '../client'

export const expertFees = /* @__PURE__ */ areaOf(contracts)
