/*
 * Turns the team contracts into typed calls, bound as `team`.
 */
import * as contracts from '~common/api/team'
import { areaOf } from '../client'

export const team = /* @__PURE__ */ areaOf(contracts)
