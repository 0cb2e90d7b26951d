/*
 * Builds `points` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/points'
import { areaOf } from '../client'

export const points = /* @__PURE__ */ areaOf(contracts)
