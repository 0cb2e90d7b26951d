/*
 * Checks notices from two sides: what the list endpoint answers to whom, and which notices orders
 * and account changes write. One app and its database serve the cases up to the seeded ones, so
 * notices pile up; the writing cases take a count first and then look at the rows added after it.
 * The sign-ins are shared too, and `second` is renewed along the way. The masked-number case reads
 * a notice that an earlier case wrote, so the order of the cases matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, SECOND_USER_ID } from '../db/seed/10_account.ts'
import { broadcast, notify, ORDER_NOTICE } from '../repos/messages.ts'
import { findOrder, markPaid, markShipped, type OrderRow } from '../repos/orders.ts'
import { devSmsCode, sendSmsCode } from '../sms.ts'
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

const ADDRESS = { userName: '陈一鸣', cell: '13900139000', address: '广东省深圳市福田区福华三路88号' }

/** The notices a member holds, newest first. */
const noticesOf = (userId: number) => t.db.prepare('SELECT type, title, content FROM messages WHERE user_id = ? ORDER BY id').all(userId) as { type: string, title: string, content: string }[]

/**
 * Walks the pages from 1 until `next` is false and keeps the rows in the order served. If `next`
 * is still true on page 29, the helper throws instead of looping on.
 */
async function allMessages(member: Member, type: string): Promise<Record<string, any>[]> {
  const rows: Record<string, any>[] = []
  for (let pageNo = 1; pageNo < 30; pageNo++) {
    const res = await member.call('/selectMsgLst.do', { pageNo, type })
    expect(res.bizSucc, res.errMsg).toBe(true)
    rows.push(...res.msgList)
    if (!res.next)
      return rows
  }
  throw new Error('the message list never ends')
}

describe('the message list', () => {
  it('answers only the member\'s own notices of the kind asked for, newest first, and the system notices to everyone', async () => {
    // Both personal notices have type '0' and differ in their owner, so a list filtered by kind
    // alone would show the demo member both.
    notify(t.db, SECOND_USER_ID, '0', '只给第二位会员', '第二位会员的账户消息', Date.now())
    notify(t.db, DEMO_USER_ID, '0', '只给演示会员', '演示会员的账户消息', Date.now())
    broadcast(t.db, '全体公告', '给所有会员', Date.now())

    const demoAccount = await allMessages(demo, '0')
    expect(demoAccount.map(m => m.msgTitle)).toContain('只给演示会员')
    expect(demoAccount.map(m => m.msgTitle)).not.toContain('只给第二位会员')
    for (const type of ['0', '1', '2']) {
      // The expected ids come straight from the table: the member's own rows plus those without a
      // user_id, which are meant for everyone. Both sides are sorted alike below, so that
      // comparison is about membership, not order.
      const own = t.db.prepare(`SELECT id FROM messages WHERE type = ? AND (user_id = ? OR user_id IS NULL)`).pluck().all(type, DEMO_USER_ID)
      const listed = await allMessages(demo, type)
      expect(listed.map(m => m.id).sort()).toEqual([...own].sort())
      const times = listed.map(m => m.gmtCreate)
      // Order is checked by time. The sort is stable, so rows with equal times pass in whichever
      // order they were listed.
      expect(times).toEqual([...times].sort((a, b) => b - a))
    }
    expect((await allMessages(second, '2')).map(m => m.msgTitle)).toContain('全体公告')
    // Keeps the loop above from passing on two empty lists for the order notices.
    expect(await allMessages(demo, '1')).not.toHaveLength(0)
  })

  it('refuses another member\'s userId under the demo member\'s session', async () => {
    // The token belongs to the demo member while the field names another. The request is refused
    // outright, not answered with the demo member's own list.
    const res = await t.call('/selectMsgLst.do', { userId: SECOND_USER_ID, pageNo: 1, type: '0' }, { token: demo.token })
    expect(res).toEqual({ bizSucc: false, errMsg: '请先登录' })
  })

  it('answers a kind it does not know with an empty list', async () => {
    expect(await demo.call('/selectMsgLst.do', { pageNo: 1, type: '9' })).toEqual({ bizSucc: true, errMsg: '', msgList: [], next: false })
  })
})

describe('order notices', () => {
  it('a placed order tells the shop\'s owner once, and its payment tells the buyer once', async () => {
    const ownerBefore = noticesOf(DEMO_USER_ID).length
    // The goods has to come from shop 1, because the demo member owns it and the new-order notice
    // is looked for among that member's rows.
    const goodId = t.db.prepare('SELECT id FROM goods WHERE shop_id = 1 AND is_point = 0 AND is_member = 0 ORDER BY id LIMIT 1').pluck().get() as number
    const created = await second.call('/createOrder.do', { ...ADDRESS, goodId, goodSum: 1, specsNo: '', yunUserId: '' })
    expect(created.bizSucc, created.errMsg).toBe(true)
    const toOwner = noticesOf(DEMO_USER_ID).slice(ownerBefore)
    expect(toOwner).toHaveLength(1)
    expect(toOwner[0]).toMatchObject({ type: '1', title: '店铺新订单' })
    expect(toOwner[0]!.content).toContain(created.orderNo)

    const buyerBefore = noticesOf(SECOND_USER_ID).length
    expect(markPaid(t.db, created.orderNo, 0)).toBe(true)
    // paying twice moves nothing and tells nobody again
    expect(markPaid(t.db, created.orderNo, 0)).toBe(false)
    // noticesOf reads by ascending id, so slicing off the earlier count leaves just the rows
    // written since. One row after two markPaid calls shows that the second wrote nothing.
    const toBuyer = noticesOf(SECOND_USER_ID).slice(buyerBefore)
    expect(toBuyer).toEqual([{ type: '1', title: '订单支付成功', content: expect.stringContaining(created.orderNo) }])
    // Still the one row from placing the order: payment adds nothing for the owner.
    expect(noticesOf(DEMO_USER_ID).slice(ownerBefore)).toHaveLength(1)
  })

  it('an own-shop order and an order without a shop tell no owner', async () => {
    // Neither order gets paid here, so no payment notice can blur the count. In the first order
    // buyer and owner are the same member; the second is for a points goods that has no shop.
    const before = noticesOf(DEMO_USER_ID).length
    const ownShopGoods = t.db.prepare('SELECT id FROM goods WHERE shop_id = 1 AND is_point = 0 AND is_member = 0 ORDER BY id LIMIT 1').pluck().get() as number
    expect((await demo.call('/createOrder.do', { ...ADDRESS, goodId: ownShopGoods, goodSum: 1, specsNo: '', yunUserId: '' })).bizSucc).toBe(true)
    expect((await demo.call('/clubCreatePointOrder.do', { ...ADDRESS, goodId: 104, goodSum: 1 })).bizSucc).toBe(true)
    expect(noticesOf(DEMO_USER_ID).length).toBe(before)
  })

  it.each([
    { step: 'cancel', path: '/clubCancelPointOrder.do', title: '订单已取消' },
    { step: 'confirm receipt', path: '/clubConfirmPointOrder.do', title: '订单已签收' },
  ])('the buyer\'s $step writes its notice in the same step; a refused step writes none', async ({ path, title }) => {
    const { orderNo } = await demo.call('/clubCreatePointOrder.do', { ...ADDRESS, goodId: 104, goodSum: 1 })
    // Receipt is confirmed on an order that has been paid and shipped, while cancelling is tried
    // on a fresh unpaid one. `before` is read after this block, so the payment and shipping
    // notices stay out of the count.
    if (path === '/clubConfirmPointOrder.do') {
      markPaid(t.db, orderNo, 4)
      markShipped(t.db, findOrder(t.db, orderNo)!, '顺丰速运', 'SF0001')
    }
    const before = noticesOf(DEMO_USER_ID).length
    expect(await demo.call(path, { orderNo })).toEqual({ bizSucc: true, errMsg: '' })
    // Repeats the step on an order that has already moved on. The single row expected below covers
    // both calls.
    expect((await demo.call(path, { orderNo })).bizSucc).toBe(false)
    const written = noticesOf(DEMO_USER_ID).slice(before)
    expect(written).toEqual([{ type: '1', title, content: expect.stringContaining(orderNo) }])
  })

  it('shipping tells the buyer the carrier and the tracking number', async () => {
    const { orderNo } = await demo.call('/clubCreatePointOrder.do', { ...ADDRESS, goodId: 105, goodSum: 1 })
    markPaid(t.db, orderNo, 4)
    const before = noticesOf(DEMO_USER_ID).length
    markShipped(t.db, findOrder(t.db, orderNo)!, '中通快递', 'ZT123456')
    // The pattern wants the carrier ahead of the number and leaves the words between them free.
    expect(noticesOf(DEMO_USER_ID).slice(before)).toEqual([{ type: '1', title: '订单已发货', content: expect.stringMatching(/中通快递.*ZT123456/) }])
  })
})

describe('account notices', () => {
  /** A fresh code for a cell, as /smsSend.do would send it. */
  function codeFor(cell: string): string {
    // Clears the cell's earlier codes, so the one read back is the one just sent, even when
    // several cases use the same cell.
    t.db.prepare('DELETE FROM sms_codes WHERE cell = ?').run(cell)
    sendSmsCode(t.db, t.settings, cell)
    return devSmsCode(t.db, cell)
  }
  // Read anew on each call, because the third case below moves the member to 13655556666 and the
  // reset after it has to name that new cell.
  const cellOf = (userId: number) => t.db.prepare('SELECT cell FROM users WHERE id = ?').pluck().get(userId) as string

  // `act` is a function so that cells and codes are looked up when the case runs. The table itself
  // is built before beforeAll has set `t` and `second`.
  it.each([
    { change: 'the login password', title: '登录密码已修改', act: () => second.call('/updateUserPsw.do', { cell: cellOf(SECOND_USER_ID), checkCode: codeFor(cellOf(SECOND_USER_ID)), passWord: 'fresh-pass-2', passWord1: 'fresh-pass-2' }) },
    { change: 'the pay password', title: '支付密码已修改', act: () => second.call('/updateUserPayPsw.do', { cell: cellOf(SECOND_USER_ID), checkCode: codeFor(cellOf(SECOND_USER_ID)), payPsw: '246810', payPsw1: '246810' }) },
    { change: 'the mobile number', title: '手机号已更换', act: () => second.call('/updateUserCell.do', { cell: '13655556666', checkCode: codeFor('13655556666') }) },
    { change: 'a reset by SMS', title: '登录密码已重置', act: () => t.call('/updateUserPswByCell.do', { cell: cellOf(SECOND_USER_ID), checkCode: codeFor(cellOf(SECOND_USER_ID)), passWord: 'reset-pass-3' }) },
  ])('$change writes one account notice to the member', async ({ title, act }) => {
    const before = noticesOf(SECOND_USER_ID).length
    expect(await act()).toMatchObject({ bizSucc: true })
    expect(noticesOf(SECOND_USER_ID).slice(before)).toEqual([{ type: '0', title, content: expect.stringContaining('如非本人操作') }])
    // a new login password ends the other sessions; sign the member in again for the next case
    second = t.signIn(SECOND_USER_ID)
  })

  it('a refused change writes none', async () => {
    const before = noticesOf(SECOND_USER_ID).length
    // This test requests no code for the new cell, so '000000' has nothing to match.
    expect((await second.call('/updateUserCell.do', { cell: '13655557777', checkCode: '000000' })).bizSucc).toBe(false)
    expect(noticesOf(SECOND_USER_ID)).toHaveLength(before)
  })

  it('shows the new number masked', async () => {
    // Relies on the mobile number case above having run. Rows ascend by id, so `.at(-1)` is the
    // latest change. Of 13655556666 the first three and last four digits stay readable:
    // 136****6666.
    const last = noticesOf(SECOND_USER_ID).filter(n => n.title === '手机号已更换').at(-1)!
    expect(last.content).toContain('136****6666')
    expect(last.content).not.toContain('13655556666')
  })
})

describe('seeded notices', () => {
  it('tell the buyer of each seeded order\'s payment once', async () => {
    // Uses an app of its own, since the shared database by now holds orders and notices from the
    // cases above.
    const fresh = await createTestApp()
    const paid = fresh.db.prepare(`SELECT * FROM orders WHERE paid_at IS NOT NULL AND kind <> 'topUp'`).all() as OrderRow[]
    // Without enough paid orders the check below would pass on an empty list.
    expect(paid.length).toBeGreaterThan(10)
    const count = fresh.db.prepare(`SELECT COUNT(*) FROM messages WHERE user_id = ? AND type = '1' AND title = ? AND instr(content, ?) > 0`).pluck()
    // Collects the numbers of orders whose count isn't exactly 1, so a missing notice and a
    // doubled one both fail, and the failure names the orders.
    expect(paid.filter(o => count.get(o.user_id, ORDER_NOTICE.paid(fresh.db, o).title, o.order_no) !== 1).map(o => o.order_no)).toEqual([])
    await fresh.close()
  })
})
