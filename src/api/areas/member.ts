/*
 * Builds `member` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/member'
import { areaOf } from '../client'

export const member = /* @__PURE__ */ areaOf(contracts)
