/*
 * Builds `cloud` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/cloud'
import { areaOf } from '../client'

export const cloud = /* @__PURE__ */ areaOf(contracts)
