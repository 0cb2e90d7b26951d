/*
 * Builds `news` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/news'
import { areaOf } from '../client'

export const news = /* @__PURE__ */ areaOf(contracts)
