/*
 * Builds `orders` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/orders'
import { areaOf } from '../client'

export const orders = /* @__PURE__ */ areaOf(contracts)
