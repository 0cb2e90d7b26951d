/*
 * Turns the school contracts into typed calls, bound as `school`.
 */
import * as contracts from '~common/api/school'
import { areaOf } from '../client'

export const school = /* @__PURE__ */ areaOf(contracts)
