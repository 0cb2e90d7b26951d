// Applications to the partner programmes: merchants, district agents and
// business officers. The forms check nothing before sending; the backend
// checks every field and keeps one open application per applicant.
import { MOBILE_RE } from '../mobile.ts'
import { isIdCardNumber } from '../idCard.ts'
import { AGENT_TYPES, OFFICER_AREAS, PARTNER_MSG, rateProblem } from '../partners.ts'
import { defineEndpoint, rule, text, v } from './contract.ts'

/**
 * A missing field becomes '' and so gets `message`, as an empty one does. Trimming comes before
 * both checks: "   " counts as empty, and `max` measures the trimmed text, which is also the value
 * handed on.
 */
const filled = (message: string, max = 50) => v.pipe(v.optional(v.string(), ''), v.trim(), v.nonEmpty(message), v.maxLength(max, PARTNER_MSG.tooLong))
/**
 * Spaces around the number are cut before the pattern sees it; a missing number is tested as ''.
 */
const mobile = () => v.pipe(v.optional(v.string(), ''), v.trim(), v.regex(MOBILE_RE, PARTNER_MSG.badCell))
/**
 * Unlike `filled`, this takes no message for an empty value, just one for the limit of 500.
 */
const picture = () => text(500, PARTNER_MSG.badPicture)

/**
 * `cate` needs at least one digit and is not trimmed, so "12" passes while "" and " 12" give
 * `noCate`. The two rates are judged separately by the same rule.
 */
export const addDaiLiShang = defineEndpoint({
  path: '/addDaiLiShang.do',
  method: 'POST',
  auth: 'member',
  fields: {
    userId: text(),
    shopName: filled(PARTNER_MSG.noShopName),
    userName: filled(PARTNER_MSG.noContact),
    cell: mobile(),
    cate: v.pipe(v.optional(v.string(), ''), v.regex(/^\d+$/, PARTNER_MSG.noCate)),
    cateName: text(50),
    profitRate: rule(rateProblem),
    quanRate: rule(rateProblem),
    address: filled(PARTNER_MSG.noAddress, 200),
    desc: text(500, PARTNER_MSG.tooLong),
    busLicense: picture(),
    headUrl: picture(),
    shopUrl: picture(),
  },
})

/**
 * `idCard` is judged on a trimmed, upper-cased copy, so a lower-case x counts as X; no transform
 * follows that would hand on the normalised form. `cate` must equal an id in `AGENT_TYPES`
 * exactly, without trimming.
 */
export const addFuwuShang = defineEndpoint({
  path: '/addFuwuShang.do',
  method: 'POST',
  fields: {
    userId: text(),
    userName: filled(PARTNER_MSG.noName, 30),
    cell: mobile(),
    idCard: rule(t => (isIdCardNumber(t.trim().toUpperCase()) ? null : PARTNER_MSG.badIdCard)),
    cate: v.pipe(v.optional(v.string(), ''), v.picklist(AGENT_TYPES.map(a => a.id), PARTNER_MSG.noAgentType)),
    cateName: text(20),
    agentName: filled(PARTNER_MSG.noRegion, 100),
  },
})

/** The business officer's form: the fields its entries fill. */
export const addBusinessOfficer = defineEndpoint({
  path: '/addBusinessOfficer.do',
  method: 'POST',
  auth: 'member',
  fields: {
    userId: text(),
    shopName: filled(PARTNER_MSG.noName, 30),
    userName: filled(PARTNER_MSG.noDept, 30),
    goodCate: v.pipe(v.optional(v.string(), ''), v.picklist(OFFICER_AREAS.map(a => a.value), PARTNER_MSG.noArea)),
    goodCateCN: text(10),
    cell: text(30, PARTNER_MSG.tooLong),
    desc: text(500, PARTNER_MSG.tooLong),
  },
})
