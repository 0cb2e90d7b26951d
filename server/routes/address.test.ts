/*
 * Checks the address book through its endpoints: listing, adding, updating, deleting and reading
 * the default address. Every test gets a new app with seeded data and two signed-in members, one
 * with two addresses and one with none. Most tests change something through a call and then list
 * the addresses again to see the result. The rule behind many of them is that a member has at most
 * one default address, marked by flg '1', and can't reach the addresses of another member.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, SECOND_USER_ID } from '../db/seed/10_account.ts'
import { defaultAddressOf } from '../repos/addresses.ts'
import { createTestApp, type Member, type TestApp } from '../test-helper.ts'

let t: TestApp
let demo: Member
let second: Member

// A new app for each test means that the seeded state holds at the start, whatever the test before
// added or deleted.
beforeEach(async () => {
  t = await createTestApp()
  demo = t.signIn(DEMO_USER_ID)
  second = t.signIn(SECOND_USER_ID)
})
afterEach(() => t.close())

/**
 * A complete, valid form that is not marked as default. Tests override just the field they are
 * about.
 */
const form = (over: Record<string, string | undefined> = {}) => ({
  userName: '王五',
  cell: '13700001111',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  dizhi: '文三路100号',
  address: '浙江省杭州市西湖区文三路100号',
  flg: '0',
  ...over,
})

async function list(member: Member): Promise<Record<string, any>[]> {
  const res = await member.call('/selectAddressLst.do')
  expect(res.bizSucc).toBe(true)
  return res.addressList
}
/**
 * Gives a list of ids rather than a single one, so comparing it with [id] also catches a second
 * default, and [] means that none is left.
 */
const defaults = (rows: Record<string, any>[]) => rows.filter(r => r.flg === '1').map(r => r.id)

describe('address book', () => {
  it('lists the seeded addresses with the record fields, the default marked', async () => {
    const rows = await list(demo)
    expect(rows).toHaveLength(2)
    // The default comes first in the list, which later tests rely on when they take the first row.
    // The full address must equal province, city, area and detail joined without separators.
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      userId: DEMO_USER_ID,
      userName: expect.any(String),
      cell: expect.stringMatching(/^1[3-9]\d{9}$/),
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      dizhi: expect.any(String),
      address: `广东省深圳市南山区${rows[0]!.dizhi}`,
      flg: '1',
    })
    expect(defaults(rows)).toHaveLength(1)
  })

  it('makes a member\'s first address the default, whatever flg says', async () => {
    expect(await list(second)).toEqual([])
    // flg '0' asks for no mark, but the address gets it because the member has no other.
    expect((await second.call('/addUserAddress.do', form({ flg: '0' }))).bizSucc).toBe(true)
    const rows = await list(second)
    expect(rows.map(r => r.flg)).toEqual(['1'])
    expect(defaultAddressOf(t.db, SECOND_USER_ID)?.user_name).toBe('王五')
  })

  it('keeps one default per member when an added or updated address takes the mark', async () => {
    const added = await demo.call('/addUserAddress.do', form({ flg: '1' }))
    let rows = await list(demo)
    // The seeded default has lost its mark to the new address.
    expect(defaults(rows)).toEqual([added.id])
    const other = rows.find(r => r.id !== added.id)!
    // The request names the address with a capital `Id`, while the listed rows use `id`.
    await demo.call('/updateUserAddress.do', { ...form({ flg: '1', userName: other.userName }), Id: other.id })
    rows = await list(demo)
    expect(defaults(rows)).toEqual([other.id])
    // another member's default is untouched
    await second.call('/addUserAddress.do', form())
    // The second member's first address is a default by now. Giving the demo member a new one must
    // clear marks for that member alone.
    await demo.call('/addUserAddress.do', form({ flg: '1' }))
    expect(defaults(await list(second))).toHaveLength(1)
  })

  it('updates the fields and lets an address give up the default mark', async () => {
    const [def] = await list(demo)
    const res = await demo.call('/updateUserAddress.do', { ...form({ flg: '0', dizhi: '新地址8号', address: '浙江省杭州市西湖区新地址8号' }), Id: def!.id })
    expect(res).toEqual({ bizSucc: true, errMsg: '' })
    const rows = await list(demo)
    expect(rows.find(r => r.id === def!.id)).toMatchObject({ dizhi: '新地址8号', address: '浙江省杭州市西湖区新地址8号', flg: '0', province: '浙江省' })
    // No other address is promoted, so a member can have addresses and no default.
    expect(defaults(rows)).toEqual([])
  })

  it('answers the default address at the top level, and no userName without one', async () => {
    const res = await demo.call('/selectDefaultAddressByUserId.do')
    expect(res).toMatchObject({ bizSucc: true, userName: '林晓禾', cell: t.settings.demoCell, address: expect.stringContaining('广东省深圳市南山区') })
    const none = await second.call('/selectDefaultAddressByUserId.do')
    // Having no default is not an error: the call succeeds, and the exact comparison shows that no
    // address field is present, not even an empty one.
    expect(none).toEqual({ bizSucc: true, errMsg: '' })
  })

  it('deletes by Id alone with the member\'s session; a deleted default leaves none', async () => {
    const [def] = await list(demo)
    // Sends no userId, so the owner has to be found from the session token.
    expect(await t.call('/deleteUserAddress.do', { Id: def!.id }, { token: demo.token })).toEqual({ bizSucc: true, errMsg: '' })
    const rows = await list(demo)
    expect(rows.map(r => r.id)).not.toContain(def!.id)
    expect(defaults(rows)).toEqual([])
  })
})

describe('another member\'s address', () => {
  // The calls are functions because the app and the members exist only once beforeEach has run. A
  // member using their own session is told that the address does not exist, which does not reveal
  // that it belongs to someone else. Naming the owner with a foreign session, or sending none, is
  // refused as not signed in.
  it.each([
    { title: 'update', call: (id: number) => second.call('/updateUserAddress.do', { ...form({ flg: '1' }), Id: id }), errMsg: '地址不存在' },
    { title: 'delete', call: (id: number) => t.call('/deleteUserAddress.do', { Id: id }, { token: second.token }), errMsg: '地址不存在' },
    { title: 'delete in the owner\'s name with a foreign session', call: (id: number) => t.call('/deleteUserAddress.do', { Id: id, userId: DEMO_USER_ID }, { token: second.token }), errMsg: '请先登录' },
    { title: 'delete without a session', call: (id: number) => t.call('/deleteUserAddress.do', { Id: id }), errMsg: '请先登录' },
    { title: 'list in the owner\'s name', call: () => t.call('/selectAddressLst.do', { userId: DEMO_USER_ID }, { token: second.token }), errMsg: '请先登录' },
  ])('is refused: $title', async ({ call, errMsg }) => {
    const before = await list(demo)
    expect(await call(before[0]!.id)).toEqual({ bizSucc: false, errMsg })
    // Comparing the owner's whole list shows that a refused call changed nothing, including the
    // default mark.
    expect(await list(demo)).toEqual(before)
  })
})

describe('checks of the form', () => {
  // Each case breaks one field of the valid form, so the message can only come from that field.
  // The overlong detail has 201 characters.
  it.each([
    { title: 'no name', over: { userName: '' }, errMsg: '姓名不能为空' },
    { title: 'a number starting 12', over: { cell: '12700001111' }, errMsg: '请正确填写手机号' },
    { title: 'a 10-digit number', over: { cell: '1370000111' }, errMsg: '请正确填写手机号' },
    { title: 'no area', over: { area: '' }, errMsg: '地址不能为空' },
    { title: 'no detail', over: { dizhi: '' }, errMsg: '详情地址不能为空' },
    { title: 'an overlong detail', over: { dizhi: '路'.repeat(201) }, errMsg: '地址信息过长' },
  ])('refuses $title', async ({ over, errMsg }) => {
    expect(await demo.call('/addUserAddress.do', form(over))).toEqual({ bizSucc: false, errMsg })
    // The two seeded addresses are still the only ones, so nothing was stored.
    expect(await list(demo)).toHaveLength(2)
  })

  it('composes the full address when none is sent', async () => {
    // With an empty address the server joins the parts itself: 浙江省, 杭州市, 西湖区 and 文三路100号.
    const res = await demo.call('/addUserAddress.do', form({ address: '' }))
    const rows = await list(demo)
    expect(rows.find(r => r.id === res.id)?.address).toBe('浙江省杭州市西湖区文三路100号')
  })
})
