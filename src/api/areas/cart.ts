/*
 * Builds `cart` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/cart'
import { areaOf } from '../client'

export const cart = /* @__PURE__ */ areaOf(contracts)
