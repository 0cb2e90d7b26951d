/*
 * Builds `partners` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/partners'
import { areaOf } from '../client'

export const partners = /* @__PURE__ */ areaOf(contracts)
