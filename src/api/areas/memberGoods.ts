/*
 * Builds `memberGoods` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/memberGoods'
import { areaOf } from '../client'

export const memberGoods = /* @__PURE__ */ areaOf(contracts)
