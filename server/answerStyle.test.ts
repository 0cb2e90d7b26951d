/*
 * Checks the two spellings of an answer, first on plain values through inStyle, then through the
 * setting that picks the style, and last on whole answers of the app. For the last part two apps
 * run on one database, one in each style. The typed answer is turned into the expected text answer
 * by textOf, a second statement of the rules that does not use inStyle, and compared with what the
 * text app sends. The expected values thus follow the seeded data instead of being written out
 * here.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { inStyle } from './answerStyle.ts'
import { DEMO_USER_ID } from './db/seed/10_account.ts'
import { loadSettings } from './settings.ts'
import { createTestApp, signedCaller, type TestApp } from './test-helper.ts'
import { beijingTime, instant } from './time.ts'

// 2026-12-01 06:05:09 UTC
const MS = Date.UTC(2026, 11, 1, 6, 5, 9)

// MS is 06:05:09 UTC and Beijing is eight hours ahead, hence 14:05:09 in the expected texts;
// 3600e3 ms more gives 15:05:09.
describe('the text style of an answer', () => {
  it.each([
    { name: 'a number becomes its decimal text', value: { n: 12, price: 0.5, minus: -3, zero: 0 }, text: { n: '12', price: '0.5', minus: '-3', zero: '0' } },
    { name: 'numbers in nested records and lists', value: { data: { list: [{ id: 7, sizes: [1, 2] }], count: 1 } }, text: { data: { list: [{ id: '7', sizes: ['1', '2'] }], count: '1' } } },
    { name: 'booleans stay booleans', value: { bizSucc: true, next: false, list: [true] }, text: { bizSucc: true, next: false, list: [true] } },
    { name: 'null, texts and empty texts stay', value: { a: null, b: '0', c: '', d: [null] }, text: { a: null, b: '0', c: '', d: [null] } },
    { name: 'a time becomes Beijing text', value: { gmtCreate: instant(MS) }, text: { gmtCreate: '2026-12-01 14:05:09' } },
    { name: 'times in a list of records', value: { msgList: [{ id: 1, gmtCreate: instant(MS + 3600e3) }] }, text: { msgList: [{ id: '1', gmtCreate: '2026-12-01 15:05:09' }] } },
    { name: 'a number JSON cannot write is null, as JSON writes it', value: { a: Number.NaN, b: Infinity }, text: { a: null, b: null } },
  ])('$name', ({ value, text }) => {
    expect(inStyle(value, 'text')).toEqual(text)
  })

  it('the typed style writes numbers as numbers and a time as ms since the epoch', () => {
    const answer = { bizSucc: true, id: 7, gmtCreate: instant(MS), list: [{ nowTime: instant(MS) }] }
    // The typed style returns the answer itself, with its Instant objects still inside. They
    // become numbers when JSON writes them, so the comparison is made after a round trip.
    expect(JSON.parse(JSON.stringify(inStyle(answer, 'typed')))).toEqual({ bizSucc: true, id: 7, gmtCreate: MS, list: [{ nowTime: MS }] })
  })

  it.each([
    { env: undefined, style: 'typed' },
    { env: '', style: 'typed' },
    { env: 'typed', style: 'typed' },
    { env: 'text', style: 'text' },
  ])('ZANTIQ_ANSWER_STYLE=$env is the $style style', ({ env, style }) => {
    expect(loadSettings({ ZANTIQ_ANSWER_STYLE: env }).answerStyle).toBe(style)
  })

  // The value differs from a known style in its capitals alone, so matching is case-sensitive, and
  // the error must name the variable.
  it('refuses a style it does not know rather than answering in another', () => {
    expect(() => loadSettings({ ZANTIQ_ANSWER_STYLE: 'TEXT' })).toThrow(/ZANTIQ_ANSWER_STYLE/)
  })
})

/**
 * What the text style must answer for a typed answer: each number as its
 * text, except the times (at the paths given, `[]` for any list element),
 * which are Beijing text. Counts the times met.
 */
function textOf(typed: unknown, times: readonly string[], at = '', seen = { times: 0, strayInstants: [] as string[] }): { value: unknown, seen: typeof seen } {
  // The same seen object is handed down through the recursion, so counts and stray paths from any
  // depth end up in the one the outermost call returns.
  let value: unknown
  if (typeof typed === 'number') {
    if (times.includes(at)) {
      seen.times++
      // In a typed answer a time is a bare number, which nothing but its path tells from a count
      // or an id.
      value = beijingTime(typed)
    }
    else {
      // a number in the range of ms since the epoch that nobody marked as a time
      if (typed > 1e12 && typed < 1e13)
        seen.strayInstants.push(at)
      // The range above runs from September 2001 to the year 2286. Such a number is still written
      // as plain text, but its path is noted so that the caller can fail on it.
      value = String(typed)
    }
  }
  else if (Array.isArray(typed)) {
    // An element's path carries no index: the creation time of any order in orderList is at
    // orderList[].gmtCreate.
    value = typed.map(x => textOf(x, times, `${at}[]`, seen).value)
  }
  else if (typed && typeof typed === 'object') {
    // The check for a truthy value keeps null out, whose typeof is also object. Keys at the top
    // level get no leading dot.
    value = Object.fromEntries(Object.entries(typed).map(([k, x]) => [k, textOf(x, times, at ? `${at}.${k}` : k, seen).value]))
  }
  else {
    value = typed
  }
  return { value, seen }
}

describe('one database answered in both styles', () => {
  let t: TestApp
  let textApp: FastifyInstance
  let callText: TestApp['call']
  let token: string

  beforeAll(async () => {
    t = await createTestApp()
    // Nothing but the style differs from the first app's settings, so a difference between two
    // answers comes from the style.
    const settings = { ...t.settings, answerStyle: 'text' as const }
    textApp = await buildApp({ db: t.db, settings })
    callText = signedCaller(textApp, settings)
    // One session token serves both apps, as they share the database.
    token = t.sessionFor(DEMO_USER_ID)
  })
  afterAll(async () => {
    // This app runs on the database of t, so it is closed first.
    await textApp.close()
    await t.close()
  })

  const shop = { shopId: 1 }
  // times lists the paths where a typed answer holds a time; an empty list claims that the answer
  // has none.
  it.each<{ path: string, fields: Record<string, string | number>, times: string[] }>([
    { path: '/selectMsgLst.do', fields: { type: 2 }, times: ['msgList[].gmtCreate'] },
    { path: '/selectOrderLst.do', fields: {}, times: ['orderList[].nowTime', 'orderList[].gmtCreate'] },
    { path: '/yc/selectOrderLst.do', fields: {}, times: ['vipOrderLst[].nowTime', 'vipOrderLst[].gmtCreate'] },
    { path: '/clubgetPointOrderLst.do', fields: {}, times: ['pointLst[].nowTime', 'pointLst[].gmtCreate'] },
    { path: '/serviceGoods/selectOrderLst.do', fields: {}, times: ['data.list[].gmtCreate'] },
    { path: '/yishiExpertFees/getOrderLst.do', fields: {}, times: ['data.list[].gmtCreate'] },
    { path: '/selectCashLst.do', fields: {}, times: ['cashLst[].gmtCreate'] },
    { path: '/selectMeiliPointLst.do', fields: {}, times: ['meiliLst[].gmtCreate'] },
    { path: '/selectGouwuJinLst.do', fields: {}, times: ['xiaofeijinLst[].gmtCreate'] },
    { path: '/point/selectLst.do', fields: {}, times: ['pointLst[].gmtCreate'] },
    { path: '/selectTeamUserInfo.do', fields: {}, times: ['teamUserLst[].gmtCreate'] },
    { path: '/infomation/selectInfoLst.do', fields: {}, times: ['data.list[].gmtCreate'] },
    { path: '/selectYunShopDetailByUserId.do', fields: {}, times: ['yunShopInfo.youxiaoDate'] },
    { path: '/selectOrderLstByShopId.do', fields: shop, times: ['orderList[].nowTime', 'orderList[].gmtCreate'] },
    { path: '/selectShopWithDrawLst.do', fields: {}, times: ['shopWithdrawLst[].gmtCreate'] },
    { path: '/selectShopRecordLst.do', fields: {}, times: ['data.list[].gmtCreate'] },
    { path: '/selectUserInfoByUserId.do', fields: {}, times: [] },
    { path: '/selectGoodsLst.do', fields: {}, times: [] },
  ])('$path: the same answer, numbers as text and times as Beijing text', async ({ path, fields, times }) => {
    // The row's own fields are spread last and would win over the defaults.
    const call = { userId: DEMO_USER_ID, pageNo: 1, ...fields }
    const typed = await t.call(path, call, { token })
    expect(typed.bizSucc).toBe(true)
    const { value, seen } = textOf(typed, times)
    // Fails when an answer holds a number that looks like a time at a path its row does not list.
    expect(seen.strayInstants).toEqual([])
    // Without this, an answer with empty lists would pass without a single time having been
    // compared.
    if (times.length)
      expect(seen.times).toBeGreaterThan(0)
    expect(await callText(path, call, { token })).toEqual(value)
  })

  // Kept answers are stored per database, and both apps use the same one. If the cache key did not
  // tell the styles apart, the text call, coming second, would get the typed answer kept just
  // before it.
  it('a kept answer is kept apart for each style', async () => {
    const call = { pageNo: 1 }
    const typed = await t.call('/selectGoodsLst.do', call)
    const text = await callText('/selectGoodsLst.do', call)
    expect(typeof typed.goodList[0].id).toBe('number')
    expect(text).toEqual(textOf(typed, []).value)
    // each served again from what was kept, in its own style
    expect(await t.call('/selectGoodsLst.do', call)).toEqual(typed)
    // By now both forms are kept; asking in turn shows that keeping one did not replace the other.
    expect(await callText('/selectGoodsLst.do', call)).toEqual(text)
  })
})
