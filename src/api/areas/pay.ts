/*
 * Builds `pay` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/pay'
import { areaOf } from '../client'

export const pay = /* @__PURE__ */ areaOf(contracts)
