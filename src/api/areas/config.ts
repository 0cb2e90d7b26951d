/*
 * Builds `config` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/config'
import { areaOf } from '../client'

export const config = /* @__PURE__ */ areaOf(contracts)
