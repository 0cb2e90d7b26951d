/*
 * Turns the services contracts into typed calls, bound as `services`.
 */
import * as contracts from '~common/api/services'
import { areaOf } from '../client'

export const services = /* @__PURE__ */ areaOf(contracts)
