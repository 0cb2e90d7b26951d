/*
 * Checks the team figures and the three partner application forms through HTTP calls to one shared
 * app. The expected team figures are worked out in plain code from the users and orders tables,
 * apart from the route's own calculation. Applications filed by one call stay in the database for
 * the next, so the order of calls inside the filing tests matters.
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
})
afterAll(() => t.close())

/**
 * Turns a yuan text back into whole fen. Rounding is needed because 19.99 * 100 gives
 * 1998.9999999999998 in floating point, which must become 1999.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100)

describe('the fan team', () => {
  it('holds every member below the member in the referral tree, with figures that are the sums of their paid orders', async () => {
    const users = t.db.prepare('SELECT id, referrer_id FROM users').all() as { id: number, referrer_id: number | null }[]
    const orders = t.db.prepare(`SELECT user_id, total_fen, status, kind FROM orders`).all() as { user_id: number, total_fen: number, status: string, kind: string }[]
    // A member's own spending in fen: orders in one of the three paid states, leaving out those of
    // kind 'point'.
    const paid = (id: number) => orders.filter(o => o.user_id === id && o.kind !== 'point' && ['PAY_SUCCESS', 'IN_DISTRIBUTION', 'CONFIRM_RECEIPT'].includes(o.status)).reduce((s, o) => s + o.total_fen, 0)
    // Lists everyone under a member at any depth, without the member. It recurses through the
    // referrals, so it ends only if the referral data has no loop.
    const below = (id: number): number[] => users.filter(u => u.referrer_id === id).flatMap(u => [u.id, ...below(u.id)])

    const team = await demo.call('/selectTeamUserInfo.do')
    const members = below(DEMO_USER_ID)
    expect(members.length).toBeGreaterThanOrEqual(5)
    expect(team.teamMemberCount).toBe(members.length)
    // Each member below counts once, however deep, and the demo member's own orders are not part
    // of the sum.
    expect(fen(team.teamIncome)).toBe(members.reduce((s, id) => s + paid(id), 0))
    // tCount covers direct referrals only, while teamAmont covers the whole branch without the
    // row's own member. If A referred B and B referred C, A has a tCount of 1 and a teamAmont of
    // what B and C paid.
    for (const row of team.teamUserLst) {
      expect(fen(row.payAmont)).toBe(paid(row.userId))
      expect(row.tCount).toBe(users.filter(u => u.referrer_id === row.userId).length)
      expect(fen(row.teamAmont)).toBe(below(row.userId).reduce((s, id) => s + paid(id), 0))
      expect(row.gmtCreate).toBe(t.db.prepare('SELECT created_at FROM users WHERE id = ?').pluck().get(row.userId))
    }
    // four levels deep
    const depth = (id: number): number => (users.find(u => u.id === id)!.referrer_id === DEMO_USER_ID ? 1 : 1 + depth(users.find(u => u.id === id)!.referrer_id!))
    // A direct referral has depth 1, and each further step up to the demo member adds 1. The climb
    // works only for ids taken from members, because others never reach that member.
    expect(Math.max(...members.map(depth))).toBeGreaterThanOrEqual(3)
  })

  it('answers a member their own team only', async () => {
    // Naming another member's id is refused, not quietly answered with the caller's own team.
    expect(await second.call('/selectTeamUserInfo.do', { userId: DEMO_USER_ID })).toEqual({ bizSucc: false, errMsg: '请先登录' })
    const own = await second.call('/selectTeamUserInfo.do')
    expect(own.teamUserLst.map((m: { userName: string }) => m.userName)).toEqual(['孙可欣'])
  })

  it('names a member without a nickname by the number with its middle hidden, and gives no picture address without a picture', async () => {
    // The row is inserted directly with neither a nickname nor a picture, which is the case under
    // test.
    const id = Number(t.db.prepare(`INSERT INTO users (cell, login_pwd_hash, referrer_id, user_code, created_at) VALUES ('13712345678', '!', ?, 'ZQTNEW', ?)`)
      .run(SECOND_USER_ID, Date.now()).lastInsertRowid)
    const row = (await second.call('/selectTeamUserInfo.do')).teamUserLst.find((m: { userId: number }) => m.userId === id)
    // The first three and last four digits stay: 13712345678 becomes 137****5678.
    expect(row).toMatchObject({ userName: '137****5678', headPicUrl: '' })
    // Removes the extra referral, so the second member's team is again the one the test above
    // expects.
    t.db.prepare('DELETE FROM users WHERE id = ?').run(id)
  })
})

describe('partner applications', () => {
  // A complete, acceptable form. Each refusal below changes one field of it, so the message can
  // only come from that field.
  const merchant = { shopName: '晓禾花艺', userName: '林晓禾', cell: '13800138000', cate: '1', cateName: '商家机构', profitRate: '10', quanRate: '5', address: '南山区科苑路15号', desc: '', busLicense: '', headUrl: '', shopUrl: '' }

  it.each([
    { why: 'no shop name', change: { shopName: '' }, errMsg: '请填写店铺名称' },
    { why: 'a bad number', change: { cell: '1380013800' }, errMsg: '请填写正确的手机号' },
    { why: 'no category', change: { cate: '' }, errMsg: '请选择商家主营项目' },
    { why: 'an unknown category', change: { cate: '999' }, errMsg: '请选择商家主营项目' },
    { why: 'a rate above 100', change: { profitRate: '101' }, errMsg: '比例须为0到100之间的整数' },
    { why: 'a rate with decimals', change: { quanRate: '5.5' }, errMsg: '比例须为0到100之间的整数' },
    { why: 'a picture from elsewhere', change: { headUrl: 'https://elsewhere.example/uploads/x.png' }, errMsg: '图片无效，请重新上传' },
  ])('refuses a merchant entry with $why', async ({ change, errMsg }) => {
    expect(await demo.call('/addDaiLiShang.do', { ...merchant, ...change })).toEqual({ bizSucc: false, errMsg })
  })

  it('files one open application per member and programme, with pictures this server stored', async () => {
    // The upload belongs to the same member who then files the form.
    const picture = await t.upload(second)
    expect(await second.call('/addDaiLiShang.do', { ...merchant, busLicense: picture })).toEqual({ bizSucc: true, errMsg: '' })
    // The form is valid by itself, so the refusal comes from the application already open.
    expect(await second.call('/addDaiLiShang.do', merchant)).toEqual({ bizSucc: false, errMsg: '您已提交过申请，请耐心等待审核' })
    const stored = JSON.parse(t.db.prepare(`SELECT form FROM partner_applications WHERE user_id = ? AND programme = 'merchant'`).pluck().get(SECOND_USER_ID) as string)
    // The stored form differs from the one sent: the picture address is cut down to its path, and
    // the texts '10' and '1' have become numbers.
    expect(stored).toMatchObject({ busLicense: expect.stringMatching(/^\/uploads\//), profitRate: 10, cate: 1 })
    // A different programme is accepted while the merchant application is still open.
    expect(await second.call('/addBusinessOfficer.do', { shopName: '陈一鸣', userName: '市场部', goodCate: '2', goodCateCN: '服务', cell: '1', desc: '' })).toMatchObject({ bizSucc: true })
    expect(await second.call('/addBusinessOfficer.do', { shopName: '陈一鸣', userName: '市场部', goodCate: '3' })).toEqual({ bizSucc: false, errMsg: '请选择意向区域' })
  })

  it('takes a district agent without signing in, once per number, and never in another member\'s name', async () => {
    const agent = { userName: '周启明', cell: '13700137001', idCard: '11010519491231002X', cate: '3', cateName: '区代理商', agentName: '北京市北京市朝阳区' }
    // An empty userId is accepted as a guest, and the next call shows that leaving it out works
    // too. Without a member, the phone number identifies the applicant.
    expect(await t.call('/addFuwuShang.do', { ...agent, userId: '' })).toEqual({ bizSucc: true, errMsg: '' })
    expect(await t.call('/addFuwuShang.do', agent)).toEqual({ bizSucc: false, errMsg: '您已提交过申请，请耐心等待审核' })
    // The number is new, so the duplicate rule cannot be the reason: the call names a member but
    // carries no session.
    expect(await t.call('/addFuwuShang.do', { ...agent, cell: '13700137002', userId: DEMO_USER_ID })).toEqual({ bizSucc: false, errMsg: '请先登录' })
    // Only the last character of the identity number differs from the accepted one. The refused
    // call also leaves the number unused for the next case.
    expect(await t.call('/addFuwuShang.do', { ...agent, cell: '13700137003', idCard: '110105194912310021' })).toEqual({ bizSucc: false, errMsg: '请填写正确的身份证号' })
    expect(await t.call('/addFuwuShang.do', { ...agent, cell: '13700137003', cate: '' })).toEqual({ bizSucc: false, errMsg: '请选择代理类型' })
  })
})
