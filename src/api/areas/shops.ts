/*
 * Turns the shops contracts into typed calls, bound as `shops`.
 */
import * as contracts from '~common/api/shops'
import { areaOf } from '../client'

export const shops = /* @__PURE__ */ areaOf(contracts)
