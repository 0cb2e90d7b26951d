/*
 * Builds `myShop` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/myShop'
import { areaOf } from '../client'

export const myShop = /* @__PURE__ */ areaOf(contracts)
