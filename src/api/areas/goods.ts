/*
 * Builds `goods` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/goods'
import { areaOf } from '../client'

export const goods = /* @__PURE__ */ areaOf(contracts)
