/*
 * Builds `alipay` from its contracts with areaOf, droppable by bundlers when unused.
 */
import * as contracts from '~common/api/alipay'
import { areaOf } from '../client'

export const alipay = /* @__PURE__ */ areaOf(contracts)
