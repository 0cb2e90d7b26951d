/*
 * Builds `invoice` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/invoice'
import { areaOf } from '../client'

export const invoice = /* @__PURE__ */ areaOf(contracts)
