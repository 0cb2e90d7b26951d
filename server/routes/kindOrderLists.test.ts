/*
 * Compares two order lists, one of points orders and one of member orders, with the rows the
 * database holds for the same member and kind. One set of tests runs for both endpoints: allOf
 * walks the pages of an answer and ownOrders gives the expected order numbers by SQL. The orders
 * placed in beforeAll give the second member something in each list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, SECOND_USER_ID } from '../db/seed/10_account.ts'
import { createTestApp, type Member, type TestApp } from '../test-helper.ts'

let t: TestApp
let demo: Member
let second: Member

beforeAll(async () => {
  t = await createTestApp()
  demo = t.signIn(DEMO_USER_ID)
  second = t.signIn(SECOND_USER_ID)
  // the second member exchanges a points goods and buys a member goods too
  const to = { userName: '陈一鸣', cell: '13900139000', address: '广东省深圳市福田区福华三路88号' }
  // Checked at once, so a failed order stops the setup here and not later as a puzzling short
  // list.
  expect((await second.call('/clubCreatePointOrder.do', { ...to, goodId: 104, goodSum: 1 })).bizSucc).toBe(true)
  expect((await second.call('/yc/createOrder.do', { ...to, goodId: 2001, flag: '0' })).bizSucc).toBe(true)
})
afterAll(() => t.close())

/**
 * Collects a whole list by asking for pages from 1 until next is false. Pages 1 to 19 are tried at
 * most; if the last still reports more, it throws instead of looping on.
 */
async function allOf(member: Member, path: string, field: string, status = ''): Promise<Record<string, any>[]> {
  const rows: Record<string, any>[] = []
  for (let pageNo = 1; pageNo < 20; pageNo++) {
    const res = await member.call(path, { pageNo, status })
    // The second argument is the message shown on failure, here the server's own.
    expect(res.bizSucc, res.errMsg).toBe(true)
    rows.push(...res[field])
    if (!res.next)
      return rows
  }
  throw new Error('the list never ends')
}

/**
 * The status is bound twice: an empty one makes the first half of the condition true and so
 * switches the filter off. The id settles the order of rows created at the same moment.
 */
const ownOrders = (userId: number, kind: string, status = '') => t.db.prepare(`SELECT order_no FROM orders WHERE user_id = ? AND kind = ? AND (? = '' OR status = ?)
  ORDER BY created_at DESC, id DESC`).pluck().all(userId, kind, status, status)

describe.each([
  { path: '/clubgetPointOrderLst.do', field: 'pointLst', kind: 'point' },
  { path: '/yc/selectOrderLst.do', field: 'vipOrderLst', kind: 'huiyuan' },
])('$path', ({ path, field, kind }) => {
  it('answers only the member\'s own orders of its kind, newest first', async () => {
    for (const member of [demo, second]) {
      const rows = await allOf(member, path, field)
      expect(rows.map(r => r.orderNo)).toEqual(ownOrders(member.userId, kind))
      // Two empty lists would be equal too, so this makes sure something was compared.
      expect(rows.length).toBeGreaterThan(0)
    }
  })

  it.each(['WAIT_PAY', 'PAY_SUCCESS', 'IN_DISTRIBUTION', 'CONFIRM_RECEIPT'])('lists the demo member\'s orders of status %s', async (status) => {
    const rows = await allOf(demo, path, field, status)
    expect(rows.map(r => r.orderNo)).toEqual(ownOrders(DEMO_USER_ID, kind, status))
    rows.forEach(r => expect(r.status).toBe(status))
  })

  it('refuses another member\'s userId', async () => {
    expect(await t.call(path, { userId: SECOND_USER_ID, pageNo: 1, status: '' }, { token: demo.token })).toEqual({ bizSucc: false, errMsg: '请先登录' })
  })
})

it('answers a points order\'s amount in points and a member order\'s in yuan', async () => {
  // The lists run newest first, so the first row is the order placed in beforeAll. Points come as
  // a whole number, '500', and yuan with two decimals, '399.00'.
  const [point] = await allOf(second, '/clubgetPointOrderLst.do', 'pointLst')
  const [vip] = await allOf(second, '/yc/selectOrderLst.do', 'vipOrderLst')
  expect(point).toMatchObject({ actualAmount: '500', goodTitle: '快充编织数据线', goodSum: 1, status: 'WAIT_PAY' })
  expect(vip).toMatchObject({ actualAmount: '399.00', goodTitle: 'Zantiq年度会员礼包', goodSum: 1 })
})
