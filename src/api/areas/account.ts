/*
 * Builds `account` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/account'
import { areaOf } from '../client'

export const account = /* @__PURE__ */ areaOf(contracts)
