/*
 * Drives the service-item, expert-fee and merchant endpoints through one test app and checks each
 * answer against the rows in its database. The app is created once, so orders, balances and sales
 * counts carry over from test to test; most expectations are therefore measured from a value read
 * just before the act, and some tests put back the rows they changed. Paying takes three calls in
 * order: book an item, check the pay password, pay with vouchers. The helpers at the top wrap that
 * path, and the later groups start from the order number it returns.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, SECOND_USER_ID } from '../db/seed/10_account.ts'
import { findOrder } from '../repos/orders.ts'
import { SERVICE_MSG } from '../repos/services.ts'
import { createTestApp, type Member, type TestApp } from '../test-helper.ts'
import { SHOP_MSG } from './shops.ts'

/**
 * These are filled in by `beforeAll`, while `it.each` tables are built earlier, when the tests are
 * collected. A table must therefore reach them through functions, as the `call` and `prepare`
 * columns below do.
 */
let t: TestApp
let demo: Member
let second: Member

beforeAll(async () => {
  t = await createTestApp()
  demo = t.signIn(DEMO_USER_ID)
  second = t.signIn(SECOND_USER_ID)
  // enough vouchers for every payment below
  t.db.prepare('UPDATE users SET xiaofei_quan_fen = 10000000 WHERE id = ?').run(DEMO_USER_ID)
})
afterAll(() => t.close())

/**
 * A booking that passes the checks, lacking only `goodId`. Tests spread it first and their own
 * fields after it, so a later key replaces the valid value and a refusal can be traced to that one
 * field.
 */
const BOOKING = { userName: '林晓禾', cell: '13800138000', dateTime: '2030-05-01 14:30:00' }
/**
 * The balance is a whole number in fen, so a price shown as 168.00 appears here as a change of
 * 16800.
 */
const vouchers = (userId = DEMO_USER_ID) => t.db.prepare('SELECT xiaofei_quan_fen FROM users WHERE id = ?').pluck().get(userId) as number
const useOf = (orderNo: string) => findOrder(t.db, orderNo)!.use_status

/** Books an item as a member; answers the order number. */
async function book(member: Member, goodId: number | string = 1): Promise<string> {
  // The error message is handed to `expect`, so a refused booking fails here with its reason
  // instead of later through an undefined order number.
  const res = await member.call('/serviceGoods/createServiceOrder.do', { ...BOOKING, goodId })
  expect(res.bizSucc, res.errMsg).toBe(true)
  return res.data.orderNo
}

/** Books and pays an item with vouchers, as the checkout does. */
async function bookAndPay(member: Member, payPsw: string, goodId = 1): Promise<string> {
  const orderNo = await book(member, goodId)
  // The password check must come before the payment and be made by the same member: the payment
  // route tests that member and the current time before it touches the order.
  expect((await member.call('/userPayPswCheack.do', { payPsw })).bizSucc).toBe(true)
  expect(await member.call('/xiaofeiquanPay.do', { orderNo })).toMatchObject({ bizSucc: true })
  return orderNo
}
const payDemo = (goodId = 1) => bookAndPay(demo, t.settings.demoPayPassword, goodId)

describe('service items', () => {
  it('answers the item, its merchant and its pictures', async () => {
    const { data } = await t.call('/serviceGoods/selectInfo.do', { goodId: 1 })
    // `sale_sum` rises whenever a booking of the item is paid, so the counts are compared with the
    // current row and not with fixed numbers.
    const row = t.db.prepare('SELECT * FROM services WHERE id = 1').get() as { price_fen: number, old_price_fen: number, total_sum: number, sale_sum: number, shop_id: number }
    // The reduction is the old price less the price: 298.00 - 168.00 = 130.00.
    expect(data.goodsInfo).toMatchObject({ goodId: 1, title: '深层清洁补水护理', price: '168.00', oldPrice: '298.00', reductionPrice: '130.00', totalSum: row.total_sum, saleSum: row.sale_sum, detailed: expect.stringContaining('<p>') })
    expect(data.shopInfo).toMatchObject({ shopId: row.shop_id, shopName: '悦颜皮肤管理中心', cell: expect.stringMatching(/^0755-/), latitude: 22.5375, longitude: 114.0557, goodLst: expect.any(Array) })
    expect(data.goodsBannerImgs.length).toBeGreaterThan(1)
    expect(data.goodsInfoImgs.length).toBeGreaterThan(0)
    // Only the path of each picture address is used, joined to the `public` folder, so host and
    // port don't matter. The folder is relative, so the tests must run from the directory that
    // holds it.
    for (const p of [...data.goodsBannerImgs, ...data.goodsInfoImgs])
      expect(fs.existsSync(path.join('public', new URL(p.imgUrl).pathname)), p.imgUrl).toBe(true)
  })

  it.each([
    { title: 'an unknown item', goodId: '999' },
    { title: 'a withdrawn item', goodId: '2', withdraw: true },
    { title: 'no number', goodId: 'abc' },
  ])('refuses $title to read and to book', async ({ goodId, withdraw }) => {
    // Item 2 does exist; taking it off sale shows that a withdrawn item gets the same message as
    // an unknown one.
    if (withdraw)
      t.db.prepare('UPDATE services SET on_sale = 0 WHERE id = ?').run(goodId)
    expect(await t.call('/serviceGoods/selectInfo.do', { goodId })).toMatchObject({ bizSucc: false, errMsg: SERVICE_MSG.itemGone })
    expect(await demo.call('/serviceGoods/createServiceOrder.do', { ...BOOKING, goodId })).toMatchObject({ bizSucc: false, errMsg: SERVICE_MSG.itemGone })
    // Item 2 has to be on sale again, because a later test books and pays it.
    t.db.prepare('UPDATE services SET on_sale = 1').run()
  })
})

describe('booking', () => {
  it('prices the order from the database, whatever the call carries, and leaves it waiting with use state 3', async () => {
    // A price set just for this test proves where the amount comes from: 12345 fen must come back
    // as 123.45, while the call itself claims 0.01.
    t.db.prepare('UPDATE services SET price_fen = 12345 WHERE id = 3').run()
    const res = await demo.call('/serviceGoods/createServiceOrder.do', { ...BOOKING, goodId: 3, price: '0.01', actualAmount: '0.01', goodSum: 9 })
    expect(res.data.price).toBe('123.45')
    const order = findOrder(t.db, res.data.orderNo)!
    expect(order).toMatchObject({ user_id: DEMO_USER_ID, kind: 'server', status: 'WAIT_PAY', use_status: '3', total_fen: 12345, book_name: BOOKING.userName, book_cell: BOOKING.cell, book_time: BOOKING.dateTime })
    // The call asked for 9 pieces; the order line still holds 1.
    expect(t.db.prepare('SELECT good_sum FROM order_lines WHERE order_id = ?').pluck().get(order.id)).toBe(1)
  })

  // The first row breaks all three fields and expects the message about the name, which fixes the
  // order of the checks. Its name is a single blank, so blanks count as empty. The last row has
  // the right shape but an impossible month, so matching the digit pattern alone is not enough.
  it.each([
    { title: 'everything empty', fields: { userName: ' ', cell: '', dateTime: '' }, msg: '预约人姓名不能为空' },
    { title: 'no telephone', fields: { cell: '' }, msg: '预约人电话不能为空' },
    { title: 'no time', fields: { dateTime: '' }, msg: '预约时间不能为空' },
    { title: 'a time of another form', fields: { dateTime: '2030-05-01' }, msg: '预约时间格式错误' },
    { title: 'a month 13', fields: { dateTime: '2030-13-01 10:00:00' }, msg: '预约时间格式错误' },
  ])('refuses $title with the first failing check', async ({ fields, msg }) => {
    expect(await demo.call('/serviceGoods/createServiceOrder.do', { ...BOOKING, goodId: 1, ...fields })).toMatchObject({ bizSucc: false, errMsg: msg })
  })

  it('accepts a time in the past', async () => {
    expect(await book(demo)).toMatch(/^\d{20}$/)
    expect((await demo.call('/serviceGoods/createServiceOrder.do', { ...BOOKING, dateTime: '2001-01-01 08:00:00', goodId: 1 })).bizSucc).toBe(true)
  })

  it('books only for the signed-in member', async () => {
    // The token is passed by hand because the body must name one member and the session another.
    // The answer is the same as for a call with no session.
    expect(await t.call('/serviceGoods/createServiceOrder.do', { ...BOOKING, goodId: 1, userId: DEMO_USER_ID }, { token: second.token })).toMatchObject({ bizSucc: false, errMsg: '请先登录' })
  })

  // Counting from `before`: two calls with visit-1 add one order, visit-2 adds a second, and
  // visit-1 again, once its first order is paid, adds a third. A paid order therefore no longer
  // holds its key.
  it('is placed once per Idempotency-Key while it waits for payment; another key or a paid order places another', async () => {
    const key = (k: string) => ({ headers: { 'Idempotency-Key': k } })
    const count = () => t.db.prepare(`SELECT COUNT(*) FROM orders WHERE kind = 'server'`).pluck().get() as number
    const before = count()
    const first = await demo.call('/serviceGoods/createServiceOrder.do', { ...BOOKING, goodId: 4 }, key('visit-1'))
    // The repeated call must give the whole first answer again, so a client that retries can't
    // tell the difference.
    expect(await demo.call('/serviceGoods/createServiceOrder.do', { ...BOOKING, goodId: 4 }, key('visit-1'))).toEqual(first)
    expect(count()).toBe(before + 1)
    const other = await demo.call('/serviceGoods/createServiceOrder.do', { ...BOOKING, goodId: 4 }, key('visit-2'))
    expect(other.data.orderNo).not.toBe(first.data.orderNo)
    expect((await demo.call('/userPayPswCheack.do', { payPsw: t.settings.demoPayPassword })).bizSucc).toBe(true)
    expect((await demo.call('/xiaofeiquanPay.do', { orderNo: first.data.orderNo })).bizSucc).toBe(true)
    const again = await demo.call('/serviceGoods/createServiceOrder.do', { ...BOOKING, goodId: 4 }, key('visit-1'))
    expect([first.data.orderNo, other.data.orderNo]).not.toContain(again.data.orderNo)
    expect(count()).toBe(before + 3)
  })

  it('is paid with vouchers once; payment makes it unused and counts a sale', async () => {
    const sold = () => t.db.prepare('SELECT sale_sum FROM services WHERE id = 5').pluck().get() as number
    // Both numbers are read before booking, since earlier tests may already have changed them.
    const before = { vouchers: vouchers(), sold: sold() }
    const orderNo = await payDemo(5)
    expect(findOrder(t.db, orderNo)).toMatchObject({ status: 'PAY_SUCCESS', use_status: '0', pay_type: 5 })
    // Item 5 costs 9900 fen. The same difference is checked again after the second attempt, which
    // shows that the refused payment took nothing.
    expect(vouchers()).toBe(before.vouchers - 9900)
    expect(sold()).toBe(before.sold + 1)
    expect(await demo.call('/xiaofeiquanPay.do', { orderNo })).toMatchObject({ bizSucc: false })
    expect(vouchers()).toBe(before.vouchers - 9900)
  })
})

describe('the member\'s service orders', () => {
  // Collects a tab's rows from page 1 onwards until an answer says there is no next page.
  async function listAll(member: Member, status: string): Promise<any[]> {
    const rows: any[] = []
    // The upper bound ends the loop after 19 pages even if `next` stayed true.
    for (let pageNo = 1; pageNo < 20; pageNo++) {
      const { data } = await member.call('/serviceGoods/selectOrderLst.do', { pageNo, status })
      rows.push(...data.list)
      if (!data.next)
        break
    }
    return rows
  }

  // Each `where` is the tab's meaning in SQL. The tab value is not simply the use state: '2'
  // selects orders waiting for payment, and an empty value means everything except cancelled
  // orders. The value '1 ' with its trailing blank must list the same orders as '1'.
  it.each([
    { tab: '全部', status: '', where: `status <> 'CANCELED'` },
    { tab: '待支付', status: '2', where: `status = 'WAIT_PAY'` },
    { tab: '未使用', status: '0', where: `status = 'PAY_SUCCESS' AND use_status = '0'` },
    { tab: '已使用 with its blank', status: '1 ', where: `use_status = '1'` },
    { tab: '已使用', status: '1', where: `use_status = '1'` },
  ])('$tab lists exactly the member\'s own service orders of the tab, newest first', async ({ status, where }) => {
    // A fresh booking makes sure that the waiting tab has a row.
    await book(demo)
    // Expert fee orders are left out by their own table, since `kind` alone doesn't tell them
    // apart. The second sort key, `id`, settles the order of bookings made in the same instant.
    const want = t.db.prepare(`SELECT order_no FROM orders o WHERE user_id = ? AND kind = 'server' AND ${where}
      AND NOT EXISTS (SELECT 1 FROM expert_fee_orders e WHERE e.order_id = o.id) ORDER BY created_at DESC, id DESC`).pluck().all(DEMO_USER_ID)
    // Without this, two empty lists would count as a match.
    expect(want.length).toBeGreaterThan(0)
    expect((await listAll(demo, status)).map(r => r.orderNo)).toEqual(want)
  })

  it('lists nothing for a status no tab sends', async () => {
    expect(await listAll(demo, 'X')).toEqual([])
  })

  it('answers what the cards and the details read', async () => {
    const orderNo = await book(demo)
    // Taking the first row relies on the newest-first order: it is the booking made on the line
    // above.
    const [row] = await listAll(demo, '2')
    expect(row).toMatchObject({ orderNo, status: 'WAIT_PAY', useStatus: '3', gmtCreate: findOrder(t.db, orderNo)!.created_at, goodTitle: '深层清洁补水护理', price: '168.00', actualAmount: '168.00', lianxiCell: expect.stringMatching(/^0755-/), goodUrl: expect.stringMatching(/^http/) })
    const { data } = await demo.call('/serviceGoods/selectOrderInfo.do', { orderNo })
    expect(data).toMatchObject({ orderNo, useStatus: '3', shopInfo: { address: expect.stringContaining('深圳'), cell: row.lianxiCell, openTime: '09:00-21:00' }, latitude: 22.5375, longitude: 114.0557, cell: row.lianxiCell })
  })

  // Reading, cancelling and writing off all give the not-found message, so the answer doesn't
  // reveal that the order exists. In the last row the caller does own the order, but it is not an
  // expert fee and so can't be read through that endpoint.
  it.each([
    { step: 'read', call: (orderNo: string) => second.call('/serviceGoods/selectOrderInfo.do', { orderNo }), msg: SERVICE_MSG.orderNotFound },
    { step: 'cancel', call: (orderNo: string) => second.call('/serviceGoods/cancelOrder.do', { orderNo }), msg: SERVICE_MSG.orderNotFound },
    { step: 'write off', call: (orderNo: string) => second.call('/serviceGoods/useOrder.do', { orderNo }), msg: SERVICE_MSG.orderNotFound },
    { step: 'read as an expert fee', call: (orderNo: string) => demo.call('/yishiExpertFees/getOrderInfo.do', { orderNo }), msg: SERVICE_MSG.orderNotFound },
  ])('another member\'s order is as if absent: $step', async ({ call, msg }) => {
    // the demo member's paid booking at a shop the second member does not run
    const orderNo = await payDemo(2)
    // The whole answer is compared, so order data added to a refusal would fail the test. The row
    // is then read again to show that the refused call changed nothing.
    expect(await call(orderNo)).toEqual({ bizSucc: false, errMsg: msg })
    expect(findOrder(t.db, orderNo)).toMatchObject({ status: 'PAY_SUCCESS', use_status: '0' })
    expect(await second.call('/serviceGoods/selectOrderLst.do', { pageNo: 1, status: '' })).toMatchObject({ data: { list: expect.not.arrayContaining([expect.objectContaining({ orderNo })]) } })
  })

  it('shows an order placed with the member\'s shop to its owner', async () => {
    // No test above books successfully as the second member, so this order has to be in the
    // database from the start.
    const orderNo = t.db.prepare(`SELECT order_no FROM orders WHERE user_id = ? AND shop_id = 1 AND kind = 'server'`).pluck().get(SECOND_USER_ID) as string
    expect((await demo.call('/serviceGoods/selectOrderInfo.do', { orderNo })).data.orderNo).toBe(orderNo)
  })
})

describe('cancelling', () => {
  // Rows come in the order they were written, so a payment's CUT stands before its refund's ADD.
  const ledger = (orderNo: string) => t.db.prepare('SELECT type, amount, account FROM ledger_entries WHERE order_no = ? ORDER BY id').all(orderNo)

  it('gives a paid, unused order\'s vouchers back once, with a ledger row; two cancels at once: one succeeds', async () => {
    const orderNo = await payDemo(1)
    const paid = vouchers()
    // Both calls start before either is awaited. Which one wins is not fixed, so the answers are
    // sorted, which puts false before true, and the loser is found by its flag.
    const answers = await Promise.all([
      demo.call('/serviceGoods/cancelOrder.do', { orderNo }),
      demo.call('/serviceGoods/cancelOrder.do', { orderNo }),
    ])
    expect(answers.map(a => a.bizSucc).sort()).toEqual([false, true])
    expect(answers.find(a => !a.bizSucc)!.errMsg).toBe(SERVICE_MSG.alreadyCanceled)
    // One refund of 16800 is expected; if both cancels had paid back, the difference would be
    // 33600.
    expect(vouchers()).toBe(paid + 16800)
    expect(ledger(orderNo)).toEqual([
      { type: 'CUT', amount: 16800, account: 'voucher' },
      { type: 'ADD', amount: 16800, account: 'voucher' },
    ])
    expect(findOrder(t.db, orderNo)!.status).toBe('CANCELED')
    // A cancelled order can't be paid afterwards, even though its vouchers were returned.
    expect(await demo.call('/xiaofeiquanPay.do', { orderNo })).toMatchObject({ bizSucc: false })
  })

  it('cancels an order waiting for payment without moving money', async () => {
    const orderNo = await book(demo)
    const before = vouchers()
    expect((await demo.call('/serviceGoods/cancelOrder.do', { orderNo })).bizSucc).toBe(true)
    expect(findOrder(t.db, orderNo)!.status).toBe('CANCELED')
    expect(vouchers()).toBe(before)
    // Nothing was paid, so there must be no ledger row at all, not even a refund of zero.
    expect(ledger(orderNo)).toEqual([])
  })

  // Use state 1 blocks a cancel, while state 2 still allows it and gives the full 16800 back.
  it.each([
    { use: '1', ok: false },
    { use: '2', ok: true },
  ])('an order in use state $use can be cancelled: $ok', async ({ use, ok }) => {
    const orderNo = await payDemo(1)
    // Payment leaves the use state at 0, so the state under test is written straight into the row.
    t.db.prepare('UPDATE orders SET use_status = ? WHERE order_no = ?').run(use, orderNo)
    const before = vouchers()
    expect(await demo.call('/serviceGoods/cancelOrder.do', { orderNo })).toEqual(ok ? { bizSucc: true, errMsg: '' } : { bizSucc: false, errMsg: SERVICE_MSG.usedNoCancel })
    expect(findOrder(t.db, orderNo)!.status).toBe(ok ? 'CANCELED' : 'PAY_SUCCESS')
    expect(vouchers()).toBe(ok ? before + 16800 : before)
  })
})

describe('writing off', () => {
  it('sets use state 1 once, for the shop\'s owner only', async () => {
    // the demo member runs shop 1; the second member books there
    t.db.prepare('UPDATE users SET xiaofei_quan_fen = 100000 WHERE id = ?').run(SECOND_USER_ID)
    const orderNo = await bookAndPay(second, '654321', 1)
    // The buyer tries first, while the order is still unused, so this refusal comes from who is
    // calling and not from the order's state.
    expect(await second.call('/serviceGoods/useOrder.do', { orderNo })).toEqual({ bizSucc: false, errMsg: SERVICE_MSG.orderNotFound })
    expect((await demo.call('/serviceGoods/useOrder.do', { orderNo })).bizSucc).toBe(true)
    expect(findOrder(t.db, orderNo)).toMatchObject({ use_status: '1', used_at: expect.any(Number) })
    // The owner's second attempt gets another message than the buyer did: the order is visible to
    // the owner but no longer in a state that can be written off.
    expect(await demo.call('/serviceGoods/useOrder.do', { orderNo })).toEqual({ bizSucc: false, errMsg: SERVICE_MSG.cannotUse })
    expect(await second.call('/serviceGoods/cancelOrder.do', { orderNo })).toEqual({ bizSucc: false, errMsg: SERVICE_MSG.usedNoCancel })
  })

  // The demo member is both buyer and owner of the shop here, so the right to write off is given
  // and only the order's state can cause the refusal. Each `prepare` brings an order into its
  // state and answers its number.
  it.each([
    { title: 'an unpaid order', prepare: async () => book(demo, 1) },
    { title: 'a cancelled order', prepare: async () => { const no = await payDemo(1); await demo.call('/serviceGoods/cancelOrder.do', { orderNo: no }); return no } },
    { title: 'a signed-in order', prepare: async () => { const no = await payDemo(1); t.db.prepare(`UPDATE orders SET use_status = '2' WHERE order_no = ?`).run(no); return no } },
  ])('refuses $title', async ({ prepare }) => {
    const orderNo = await prepare()
    // The state differs by case, for example 3 for the unpaid order and 2 for the signed-in one,
    // so it is remembered and compared instead of being written down.
    const use = useOf(orderNo)
    expect(await demo.call('/serviceGoods/useOrder.do', { orderNo })).toEqual({ bizSucc: false, errMsg: SERVICE_MSG.cannotUse })
    expect(useOf(orderNo)).toBe(use)
  })
})

describe('expert fee orders', () => {
  it('lists the member\'s own by tab, apart from the service orders, and pays a waiting one with vouchers', async () => {
    const list = async (status: string) => (await demo.call('/yishiExpertFees/getOrderLst.do', { pageNo: 1, status })).data.list as any[]
    const all = await list('')
    // The member must start with exactly one expert fee order in each use state; another one in
    // the starting data would break this line and the tab check below.
    expect(all.map(o => String(o.useStatus)).sort()).toEqual(['0', '1', '2', '3'])
    expect(all[0]).toMatchObject({ goodTitle: expect.stringContaining('专家'), goodCount: 1, goodUrl: expect.stringMatching(/^http/), actualAmount: expect.stringMatching(/^\d+\.\d\d$/) })
    const services = (await demo.call('/serviceGoods/selectOrderLst.do', { pageNo: 1, status: '' })).data.list.map((o: any) => o.orderNo)
    expect(services).not.toEqual(expect.arrayContaining([all[0].orderNo]))
    expect((await list('1 ')).map(o => o.useStatus)).toEqual(['1'])
    expect(await second.call('/yishiExpertFees/getOrderLst.do', { pageNo: 1, status: '' })).toMatchObject({ data: { list: [], next: false } })

    // As with service orders, tab '2' means waiting for payment, and this order is then paid
    // through the same voucher endpoint.
    const [waiting] = await list('2')
    expect(waiting.status).toBe('WAIT_PAY')
    expect((await demo.call('/userPayPswCheack.do', { payPsw: t.settings.demoPayPassword })).bizSucc).toBe(true)
    expect((await demo.call('/xiaofeiquanPay.do', { orderNo: waiting.orderNo })).bizSucc).toBe(true)
    const { data } = await demo.call('/yishiExpertFees/getOrderInfo.do', { orderNo: waiting.orderNo })
    expect(data).toMatchObject({ orderNo: waiting.orderNo, status: 'PAY_SUCCESS', useStatus: '0' })
    expect(await second.call('/yishiExpertFees/getOrderInfo.do', { orderNo: waiting.orderNo })).toEqual({ bizSucc: false, errMsg: SERVICE_MSG.orderNotFound })
    // The member owns this order, yet the service endpoint answers as if it were absent, so an
    // expert fee can't be cancelled that way.
    expect(await demo.call('/serviceGoods/cancelOrder.do', { orderNo: waiting.orderNo })).toEqual({ bizSucc: false, errMsg: SERVICE_MSG.orderNotFound })
  })
})

describe('a merchant\'s page', () => {
  it('pages its goods by 10 and carries the merchant record on every page', async () => {
    // Twelve goods are moved to shop 1 so that its list runs past the first page of 10.
    t.db.prepare('UPDATE goods SET shop_id = 1 WHERE id BETWEEN 1 AND 12').run()
    // Goods that are off sale, or marked as point or member goods, don't belong on the page, so
    // the expected list leaves them out.
    const all = t.db.prepare('SELECT id FROM goods WHERE shop_id = 1 AND on_sale = 1 AND is_point = 0 AND is_member = 0 ORDER BY sort, id').pluck().all()
    expect(all.length).toBeGreaterThan(10)
    const first = await t.call('/selectShopInFoById.do', { shopId: 1, pageNo: 1 })
    const second = await t.call('/selectShopInFoById.do', { shopId: 1, pageNo: 2 })
    expect([first.goodLst.length, first.next, second.next]).toEqual([10, true, false])
    // Joining both pages and comparing them with the full list shows that no item is repeated or
    // skipped where the pages meet.
    expect([...first.goodLst, ...second.goodLst].map((g: any) => g.goodId)).toEqual(all)
    expect(first.goodLst[0]).toMatchObject({ id: first.goodLst[0].goodId, title: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), picurl: expect.stringMatching(/^http/), sellSum: expect.any(Number) })
    // The second page is checked on purpose, since the merchant record must not come with the
    // first page alone. `goodsCount` is the full total, not the number of goods on the page.
    expect(second.shopInfo).toMatchObject({
      shopId: 1, shopName: '悦颜皮肤管理中心', headUrl: expect.stringMatching(/^http/), backImg: expect.stringMatching(/^http/), guanzhuCount: expect.any(Number),
      goodsCount: all.length, miaoshuDesc: expect.any(String), openTime: '09:00-21:00', address: expect.stringContaining('深圳'), latitude: 22.5375, longitude: 114.0557,
      cell: expect.stringMatching(/^0755-/), cate: 1, businessLicense: expect.stringMatching(/^http.*license/),
    })
    expect(second.shopInfo.shopUrl.split(',')).toHaveLength(4)
    // Hands the moved goods out again by id: good 1 goes to shop 1 and good 12 to shop 12, as (12
    // - 1) % 20 + 1 = 12.
    t.db.prepare('UPDATE goods SET shop_id = ((id - 1) % 20) + 1 WHERE id BETWEEN 1 AND 12').run()
  })

  it.each(['999', 'x'])('answers an unknown merchant "%s" with a clear message', async (shopId) => {
    expect(await t.call('/selectShopInFoById.do', { shopId, pageNo: 1 })).toEqual({ bizSucc: false, errMsg: SHOP_MSG.notFound })
  })

  it('lists the merchant categories with their icons', async () => {
    const { shopCateLst } = await t.call('/selectShopCateLst.do')
    expect(shopCateLst.map((c: any) => c.cateId)).toEqual(t.db.prepare('SELECT id FROM shop_cates ORDER BY sort, id').pluck().all())
    expect(shopCateLst[0]).toMatchObject({ name: '商家机构', url: expect.stringMatching(/^http/) })
  })
})

describe('the avatar of a merchant', () => {
  /** A picture in the uploads folder under a generated name, as the upload stores one; answers its address. */
  function uploaded(origin: string): string {
    // A new name for each call keeps the uploads of one test apart from each other.
    const name = `${crypto.randomUUID()}.png`
    fs.mkdirSync(t.settings.uploadsDir, { recursive: true })
    fs.writeFileSync(path.join(t.settings.uploadsDir, name), Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]))
    return `${origin}/uploads/${name}`
  }
  // Reads the column as stored, which differs from the full address that the endpoints answer.
  const headOf = (id: number) => t.db.prepare('SELECT head_url FROM shops WHERE id = ?').pluck().get(id)

  it('changes for the owner, to a picture this server\'s upload answered only', async () => {
    // the server's own prefix, as its answers write it
    const { headUrl: shown } = (await t.call('/selectShopInFoById.do', { shopId: 1 })).shopInfo
    const origin = shown.slice(0, shown.indexOf('/static/'))
    const before = headOf(1)
    // The list is built inside the test because it needs `origin`. In the ownership and
    // unknown-shop rows the picture is a proper upload, so only the shop can be the reason for
    // refusal. The two bad pictures are sent by the owner: one lies on another host, the other on
    // this server but outside the uploads.
    for (const [who, fields, msg] of [
      [second, { shopId: 1, headUrl: uploaded(origin) }, SHOP_MSG.notOwner],
      [demo, { shopId: 2, headUrl: uploaded(origin) }, SHOP_MSG.notOwner],
      [demo, { shopId: 1, headUrl: 'https://elsewhere.example/a.png' }, SHOP_MSG.badHead],
      [demo, { shopId: 1, headUrl: `${origin}/static/seed/catalog/shop-2.svg` }, SHOP_MSG.badHead],
      [demo, { shopId: 999, headUrl: uploaded(origin) }, SHOP_MSG.notFound],
    ] as const) {
      expect(await who.call('/editShopHeadUrl.do', fields), JSON.stringify(fields)).toEqual({ bizSucc: false, errMsg: msg })
    }
    // Read once after all five refusals, so a change made by one of them would show here.
    expect(headOf(1)).toBe(before)
    const headUrl = uploaded(origin)
    expect(await demo.call('/editShopHeadUrl.do', { shopId: 1, headUrl })).toEqual({ bizSucc: true, errMsg: '' })
    expect((await t.call('/selectShopInFoById.do', { shopId: 1 })).shopInfo.headUrl).toBe(headUrl)
    // Only the path is stored, while the merchant page answers the full address.
    expect(headOf(1)).toBe(new URL(headUrl).pathname)
  })

  it('refuses a call without a session', async () => {
    // The picture address is not valid either, so the message shows that the session is checked
    // first.
    expect(await t.call('/editShopHeadUrl.do', { shopId: 1, headUrl: 'x' })).toEqual({ bizSucc: false, errMsg: '请先登录' })
  })
})
