/*
 * Builds `catalog` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/catalog'
import { areaOf } from '../client'

export const catalog = /* @__PURE__ */ areaOf(contracts)
