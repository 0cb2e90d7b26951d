/*
 * Builds `messages` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/messages'
import { areaOf } from '../client'

export const messages = /* @__PURE__ */ areaOf(contracts)
