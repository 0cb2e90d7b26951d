/*
 * Builds `bank` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/bank'
import { areaOf } from '../client'

export const bank = /* @__PURE__ */ areaOf(contracts)
