/*
 * Turns the wallet contracts into typed calls, bound as `wallet`.
 */
import * as contracts from '~common/api/wallet'
import { areaOf } from '../client'

export const wallet = /* @__PURE__ */ areaOf(contracts)
