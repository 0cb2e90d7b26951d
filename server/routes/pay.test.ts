/*
 * Exercises payments from a member's own funds: a pay password check comes first, then a pay call,
 * and the tests compare the answer with the balances, order status, payment rows and ledger
 * entries. Most blocks share one app and database, so they clear the attempt tables, restore the
 * clock and measure balances as differences. The seeded ledgers are checked in an app of their
 * own, because the payments and direct balance changes made here would upset their sums.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_USER_ID, SECOND_PAY_PASSWORD, SECOND_USER_ID } from '../db/seed/10_account.ts'
import { findOrder, insertOrder, type OrderKind } from '../repos/orders.ts'
import { ledgerPage } from '../repos/payments.ts'
import { hashQueue } from '../security.ts'
import { createTestApp, type Member, type TestApp } from '../test-helper.ts'

let t: TestApp
/**
 * Replaced by clockAt and after each test, so read it when the call is made; a copy taken earlier
 * may hold an outdated session.
 */
let demo: Member
let second: Member

beforeAll(async () => {
  t = await createTestApp()
  demo = t.signIn(DEMO_USER_ID)
  second = t.signIn(SECOND_USER_ID)
})
afterAll(() => t.close())
// The real clock has to come back before the sign-in, or the new session would be issued at the
// faked date.
afterEach(() => {
  vi.useRealTimers()
  demo = t.signIn(DEMO_USER_ID)
})

/** A fresh unpaid order of a member: money orders cost `fen`, points orders `points`. */
function newOrder(kind: OrderKind, { userId = DEMO_USER_ID, fen = 1990, points = 0 } = {}): string {
  // Only one of the two prices is set, with no delivery fee and a quantity of one, so the amount
  // due is exactly `points` or `fen`. Callers may pass both; the one that does not fit the kind is
  // ignored.
  const line = kind === 'point'
    ? { price_fen: 0, point: points, delivery_fen: 0 }
    : { price_fen: fen, point: 0, delivery_fen: 0 }
  return insertOrder(t.db, { userId, shopId: null, kind, lines: [{ goods_id: 1, specs_no: '', spec_name: '', title: '测试商品', picurl: '', good_sum: 1, ...line }] }).order_no
}

interface Funds { amont_fen: number, point: number, xiaofei_quan_fen: number }
const funds = (userId = DEMO_USER_ID) => t.db.prepare('SELECT amont_fen, point, xiaofei_quan_fen FROM users WHERE id = ?').get(userId) as Funds
/**
 * Column names cannot be bound as parameters, so the keys go into the SQL text and must be columns
 * of Funds. This writes the users row alone, without a ledger entry, so afterwards the balance
 * need not match the ledger.
 */
const setFunds = (f: Partial<Funds>, userId = DEMO_USER_ID) => {
  for (const [k, v] of Object.entries(f))
    t.db.prepare(`UPDATE users SET ${k} = ? WHERE id = ?`).run(v, userId)
}
const statusOf = (orderNo: string) => findOrder(t.db, orderNo)!.status

/**
 * The default is evaluated at each call, by which time beforeAll has created the app that
 * t.settings belongs to.
 */
const checkDemo = (payPsw = t.settings.demoPayPassword) => demo.call('/userPayPswCheack.do', { payPsw })
/** Moves the clock (sessions are issued anew: one from today has expired by then). */
function clockAt(iso: string): void {
  // Only Date is faked. Real timers keep running, so awaited work that depends on them still
  // finishes, while the date stands still until it is set again.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(iso))
  demo = t.signIn(DEMO_USER_ID)
}
/**
 * Without this the burst test, which ends with the member still locked, would spoil the tests
 * after it, and a check passed in one test could serve the next.
 */
const resetLimits = () => {
  t.db.prepare('DELETE FROM attempt_counters').run()
  t.db.prepare('DELETE FROM pay_pwd_checks').run()
}

describe('pay password check', () => {
  afterEach(resetLimits)

  // The passwords are functions because the table is built before beforeAll runs, when t is still
  // undefined.
  it.each([
    { title: 'the right password', payPsw: () => t.settings.demoPayPassword, answer: { bizSucc: true, errMsg: '' } },
    { title: 'a wrong password', payPsw: () => '000000', answer: { bizSucc: false, errMsg: '支付密码错误' } },
    { title: 'the other member\'s password', payPsw: () => SECOND_PAY_PASSWORD, answer: { bizSucc: false, errMsg: '支付密码错误' } },
    { title: 'nothing typed', payPsw: () => '', answer: { bizSucc: false, errMsg: '请输入支付密码' } },
  ])('$title', async ({ payPsw, answer }) => {
    expect(await checkDemo(payPsw())).toEqual(answer)
  })

  it('acts only for the member of the session', async () => {
    // The password is right for the member named in userId, but the token is the other member's,
    // so the refusal comes from the session and not from the password.
    const res = await t.call('/userPayPswCheack.do', { userId: DEMO_USER_ID, payPsw: t.settings.demoPayPassword }, { token: second.token })
    expect(res).toEqual({ bizSucc: false, errMsg: '请先登录' })
  })

  it('locks payments for 15 minutes after five wrong passwords in a row', async () => {
    clockAt('2030-03-01T08:00:00Z')
    const orderNo = newOrder('putong')
    expect((await checkDemo()).bizSucc).toBe(true)
    // These four are still answered as plain wrong passwords; the fifth, below, is already
    // answered with the lock. From then on the right password is refused as well.
    for (let i = 0; i < 4; i++)
      expect((await checkDemo('111111')).errMsg).toBe('支付密码错误')
    const locked = { bizSucc: false, errMsg: '支付密码错误次数过多，请15分钟后再试' }
    expect(await checkDemo('111111')).toEqual(locked)
    expect(await checkDemo()).toEqual(locked)
    // the check made before the lock no longer pays
    expect(await demo.call('/balancePay.do', { orderNo })).toEqual(locked)
    // The lock set at 08:00:00 runs to 08:15:00. With 30 seconds left the message says 1 minute,
    // so the remaining time is rounded up.
    vi.setSystemTime(new Date('2030-03-01T08:14:30Z'))
    expect((await checkDemo()).errMsg).toBe('支付密码错误次数过多，请1分钟后再试')
    // The end is exact: at 08:15:00 the lock no longer holds. The new check is needed before the
    // payment below.
    vi.setSystemTime(new Date('2030-03-01T08:15:00Z'))
    expect(await checkDemo()).toEqual({ bizSucc: true, errMsg: '' })
    expect((await demo.call('/balancePay.do', { orderNo })).bizSucc).toBe(true)
  })

  it('checks no more of a burst of guesses than the lock allows, and keeps the lock', async () => {
    clockAt('2030-03-02T08:00:00Z')
    const orderNo = newOrder('putong')
    // The spy still runs the real queue and only counts, so the number of calls shows how many
    // guesses reached the hashing.
    const hashing = vi.spyOn(hashQueue, 'run')
    try {
      // nineteen wrong guesses and the right one, sent together
      const guesses = [...Array.from({ length: 19 }, (_, i) => String(200000 + i)), t.settings.demoPayPassword]
      // from an address of its own, so that the rate limit of the calls leaves the other cases alone
      const answers = (await Promise.all(guesses.map(payPsw => t.call('/userPayPswCheack.do', { userId: DEMO_USER_ID, payPsw }, { token: demo.token, ip: '10.6.0.1' })))).map(a => a.errMsg)
      // Five of the twenty guesses are hashed: four are wrong, the fifth sets the lock, and
      // fifteen are turned away unhashed. As 4 + 1 + 15 = 20, the right password sent last did not
      // get through either.
      expect(hashing).toHaveBeenCalledTimes(5)
      expect(answers.filter(m => m === '支付密码错误')).toHaveLength(4)
      expect(answers.filter(m => m === '支付密码错误次数过多，请15分钟后再试')).toHaveLength(1)
      expect(answers.filter(m => m === '支付密码验证中，请稍后再试')).toHaveLength(15)
    }
    finally {
      // hashQueue is shared by the module, so a spy left in place after a failed expectation would
      // stay on for the later tests.
      hashing.mockRestore()
    }
    const locked = { bizSucc: false, errMsg: '支付密码错误次数过多，请15分钟后再试' }
    expect(await checkDemo()).toEqual(locked)
    expect(await demo.call('/balancePay.do', { orderNo })).toEqual(locked)
    expect(statusOf(orderNo)).toBe('WAIT_PAY')
  })

  it('lets a double tap with the right password through twice', async () => {
    // The counterpart of the burst above: two right checks at the same moment must both pass, not
    // be answered as one still being verified.
    const answers = await Promise.all([checkDemo(), checkDemo()])
    expect(answers).toEqual([{ bizSucc: true, errMsg: '' }, { bizSucc: true, errMsg: '' }])
  })

  // Eight wrong passwords are sent in total, but the right one after the first four starts the
  // count again, so neither run reaches five.
  it('counts only wrong passwords in a row', async () => {
    for (let i = 0; i < 4; i++)
      await checkDemo('111111')
    expect((await checkDemo()).bizSucc).toBe(true)
    for (let i = 0; i < 4; i++)
      expect((await checkDemo('111111')).errMsg).toBe('支付密码错误')
  })
})

describe('own-funds payments', () => {
  afterEach(resetLimits)

  // The store fee call takes the order number in a field named shopId, hence the `field` column.
  // Three rows draw on cash and three on vouchers, so the seeded member needs at least 3 × 2350 =
  // 7050 fen of each.
  it.each([
    { path: '/balancePay.do', kind: 'putong', field: 'orderNo', column: 'amont_fen', account: 'cash', payType: 0 },
    { path: '/buyCarbalancePay.do', kind: 'car', field: 'orderNo', column: 'amont_fen', account: 'cash', payType: 0 },
    { path: '/yunShopBalancePay.do', kind: 'cloudStore', field: 'shopId', column: 'amont_fen', account: 'cash', payType: 0 },
    { path: '/clubBalancePay.do', kind: 'point', field: 'orderNo', column: 'point', account: 'point', payType: 4 },
    { path: '/xiaofeiquanPay.do', kind: 'server', field: 'orderNo', column: 'xiaofei_quan_fen', account: 'voucher', payType: 5 },
    { path: '/xiaofeiquanPay.do', kind: 'huiyuan', field: 'orderNo', column: 'xiaofei_quan_fen', account: 'voucher', payType: 5 },
    { path: '/xiaofeiquanPay.do', kind: 'cloudStore', field: 'orderNo', column: 'xiaofei_quan_fen', account: 'voucher', payType: 5 },
  ] as const)('$path pays a $kind order from $column and writes the ledger', async ({ path, kind, field, column, account, payType }) => {
    const orderNo = newOrder(kind, { fen: 2350, points: 120 })
    const due = kind === 'point' ? 120 : 2350
    const before = funds()
    await checkDemo()
    expect(await demo.call(path, { [field]: orderNo })).toEqual({ bizSucc: true, errMsg: '' })
    expect(funds()[column]).toBe(before[column] - due)
    // The other two balances must stay as they were, which catches a payment taken from the wrong
    // account or from two at once.
    const others = (['amont_fen', 'point', 'xiaofei_quan_fen'] as const).filter(c => c !== column)
    for (const c of others)
      expect(funds()[c]).toBe(before[c])
    expect(findOrder(t.db, orderNo)).toMatchObject({ status: 'PAY_SUCCESS', pay_type: payType })
    const rows = t.db.prepare('SELECT user_id, account, type, amount FROM ledger_entries WHERE order_no = ?').all(orderNo)
    // The amount is positive and the type CUT carries the direction. It is counted in the
    // account's own unit: 120 points for a points order, 2350 fen for the rest.
    expect(rows).toEqual([{ user_id: DEMO_USER_ID, account, type: 'CUT', amount: due }])
  })

  it.each([
    { path: '/balancePay.do', kind: 'putong', column: 'amont_fen', msg: '余额不足' },
    { path: '/clubBalancePay.do', kind: 'point', column: 'point', msg: '积分不足' },
    { path: '/xiaofeiquanPay.do', kind: 'putong', column: 'xiaofei_quan_fen', msg: '消费券不足' },
  ] as const)('$path refuses with "$msg" when the funds fall one short', async ({ path, kind, column, msg }) => {
    const saved = funds()
    // The order costs 1000, so 999 is one short and 1000, set further down, is just enough and
    // leaves 0.
    setFunds({ [column]: 999 })
    try {
      const orderNo = newOrder(kind, { fen: 1000, points: 1000 })
      // One check serves both pay calls below: a payment refused for lack of funds does not use it
      // up.
      await checkDemo()
      expect(await demo.call(path, { orderNo })).toEqual({ bizSucc: false, errMsg: msg })
      expect(funds()[column]).toBe(999)
      expect(statusOf(orderNo)).toBe('WAIT_PAY')
      setFunds({ [column]: 1000 })
      expect((await demo.call(path, { orderNo })).bizSucc).toBe(true)
      expect(funds()[column]).toBe(0)
    }
    finally {
      // Puts the balances back even when an expectation fails, since later tests pay from the same
      // member's funds.
      setFunds(saved)
    }
  })

  it('does not pay without a check, nor five minutes after it', async () => {
    clockAt('2030-04-01T09:00:00Z')
    const orderNo = newOrder('putong')
    const before = funds().amont_fen
    expect(await demo.call('/balancePay.do', { orderNo })).toEqual({ bizSucc: false, errMsg: '请先验证支付密码' })
    await checkDemo()
    // The clock stood at 09:00:00 during the check, so this is one second past its five minutes.
    vi.setSystemTime(new Date('2030-04-01T09:05:01Z'))
    expect(await demo.call('/balancePay.do', { orderNo })).toEqual({ bizSucc: false, errMsg: '请先验证支付密码' })
    // a wrong password is no check either
    await checkDemo('999999')
    expect((await demo.call('/balancePay.do', { orderNo })).errMsg).toBe('请先验证支付密码')
    expect(funds().amont_fen).toBe(before)
    expect(statusOf(orderNo)).toBe('WAIT_PAY')
  })

  it('charges once when two pay calls for one order race', async () => {
    const orderNo = newOrder('putong', { fen: 4321 })
    const before = funds()
    await checkDemo()
    // Two calls draw on cash and one on vouchers, so the race runs between accounts as well as
    // within one.
    const answers = await Promise.all([demo.call('/balancePay.do', { orderNo }), demo.call('/balancePay.do', { orderNo }), demo.call('/xiaofeiquanPay.do', { orderNo })])
    expect(answers.filter(a => a.bizSucc)).toHaveLength(1)
    expect(answers.filter(a => !a.bizSucc).map(a => a.errMsg)).toEqual(['订单已支付，请勿重复支付', '订单已支付，请勿重复支付'])
    const after = funds()
    // Either account may win, so the two decreases are added; together they must be the price
    // once.
    expect((before.amont_fen - after.amont_fen) + (before.xiaofei_quan_fen - after.xiaofei_quan_fen)).toBe(4321)
    const payments = t.db.prepare('SELECT COUNT(*) FROM payments WHERE order_no = ?').pluck().get(orderNo)
    expect(payments).toBe(1)
    const ledger = t.db.prepare('SELECT SUM(amount) FROM ledger_entries WHERE order_no = ?').pluck().get(orderNo)
    // The sum takes no account of type, so a second charge would show as 8642 and a charge undone
    // by a later entry would show too.
    expect(ledger).toBe(4321)
  })

  it('refuses a second pay of an order already paid and leaves the balance', async () => {
    const orderNo = newOrder('putong', { fen: 500 })
    await checkDemo()
    expect((await demo.call('/balancePay.do', { orderNo })).bizSucc).toBe(true)
    const after = funds().amont_fen
    expect(await demo.call('/balancePay.do', { orderNo })).toEqual({ bizSucc: false, errMsg: '订单已支付，请勿重复支付' })
    expect(funds().amont_fen).toBe(after)
  })

  it('refuses another member\'s order as unknown, and moves nothing of either member', async () => {
    const orderNo = newOrder('putong', { userId: SECOND_USER_ID })
    const mine = funds(DEMO_USER_ID)
    const theirs = funds(SECOND_USER_ID)
    await checkDemo()
    // The answer is the one an order number that does not exist gets, so the caller cannot tell
    // that the order is there.
    for (const path of ['/balancePay.do', '/xiaofeiquanPay.do'])
      expect(await demo.call(path, { orderNo })).toEqual({ bizSucc: false, errMsg: '订单不存在' })
    expect(funds(DEMO_USER_ID)).toEqual(mine)
    expect(funds(SECOND_USER_ID)).toEqual(theirs)
    expect(statusOf(orderNo)).toBe('WAIT_PAY')
  })

  it.each([
    { title: 'points with the balance', path: '/balancePay.do', kind: 'point', field: 'orderNo', msg: '该订单暂不支持此支付方式' },
    { title: 'points with vouchers', path: '/xiaofeiquanPay.do', kind: 'point', field: 'orderNo', msg: '该订单暂不支持此支付方式' },
    { title: 'a goods order with points', path: '/clubBalancePay.do', kind: 'putong', field: 'orderNo', msg: '该订单暂不支持此支付方式' },
    { title: 'member goods with the balance', path: '/balancePay.do', kind: 'huiyuan', field: 'orderNo', msg: '该订单暂不支持此支付方式' },
    { title: 'a goods order as a cloud store fee', path: '/yunShopBalancePay.do', kind: 'putong', field: 'shopId', msg: '该订单暂不支持此支付方式' },
    { title: 'an unknown order', path: '/balancePay.do', kind: null, field: 'orderNo', msg: '订单不存在' },
  ] as const)('refuses $title', async ({ path, kind, field, msg }) => {
    const orderNo = kind ? newOrder(kind, { points: 10 }) : 'NO-SUCH-ORDER'
    const before = funds()
    // With the password checked first, the refusal below can only be about the order and not about
    // a missing check.
    await checkDemo()
    expect(await demo.call(path, { [field]: orderNo })).toEqual({ bizSucc: false, errMsg: msg })
    expect(funds()).toEqual(before)
  })

  it('refuses a cancelled order', async () => {
    const orderNo = newOrder('putong')
    // The status is set directly, so the case depends on the status alone and not on the cancel
    // call.
    t.db.prepare('UPDATE orders SET status = \'CANCELED\' WHERE order_no = ?').run(orderNo)
    await checkDemo()
    expect(await demo.call('/balancePay.do', { orderNo })).toEqual({ bizSucc: false, errMsg: '订单已取消，无法支付' })
  })
})

describe('the contracts of the payments', () => {
  // The calls are wrapped in functions because demo and t are not yet set when the table is built.
  // No password check is made, so the own-funds refusals here come before that requirement.
  it.each<{ why: string, call: () => Promise<Record<string, any>>, errMsg: string }>([
    { why: 'a balance payment without orderNo', call: () => demo.call('/balancePay.do'), errMsg: '参数错误：orderNo' },
    { why: 'a store fee sent by orderNo instead of shopId', call: () => demo.call('/yunShopBalancePay.do', { orderNo: '1' }), errMsg: '参数错误：shopId' },
    { why: 'a voucher payment for another member', call: () => demo.call('/xiaofeiquanPay.do', { orderNo: '1', userId: SECOND_USER_ID }), errMsg: '请先登录' },
    { why: 'a points payment without a session', call: () => t.call('/clubBalancePay.do', { orderNo: '1', userId: DEMO_USER_ID }), errMsg: '请先登录' },
    { why: 'an Alipay text without orderNo', call: () => demo.call('/alipayOrderCar.do'), errMsg: '参数错误：orderNo' },
    { why: 'an Alipay text for another member', call: () => demo.call('/alipayYunChuangKeOrder.do', { shopId: '1', userId: SECOND_USER_ID }), errMsg: '请先登录' },
  ])('refuses $why', async ({ call, errMsg }) => {
    expect(await call()).toEqual({ bizSucc: false, errMsg })
  })
})

describe('ledgers', () => {
  let fresh: TestApp
  beforeAll(async () => {
    fresh = await createTestApp()
  })
  afterAll(() => fresh.close())

  const allRows = (account: string, userId = DEMO_USER_ID) => fresh.db.prepare('SELECT type, amount, content, order_no FROM ledger_entries WHERE user_id = ? AND account = ?').all(userId, account) as Array<{ type: string, amount: number, content: string, order_no: string | null }>

  // For each account, `paidFrom` picks the orders that should appear in its ledger and `due` the
  // column with their amount. Points orders are chosen by kind alone and counted in points.
  it.each([
    { account: 'cash', column: 'amont_fen', paidFrom: 'kind <> \'point\' AND pay_type IN (0, 4)', due: 'total_fen' },
    { account: 'voucher', column: 'xiaofei_quan_fen', paidFrom: 'kind <> \'point\' AND pay_type = 5', due: 'total_fen' },
    { account: 'point', column: 'point', paidFrom: 'kind = \'point\'', due: 'points_total' },
  ] as const)('every member\'s seeded $account ledger ends at what the member holds and lists each order paid from it once', ({ account, column, paidFrom, due }) => {
    const members = fresh.db.prepare('SELECT id FROM users ORDER BY id').pluck().all() as number[]
    let paidOrders = 0
    for (const userId of members) {
      const rows = allRows(account, userId)
      // Every type other than CUT counts as an increase, so an entry of 500 and a CUT of 120 leave
      // 380. The sum starts at 0, so an opening balance must have an entry of its own.
      const net = rows.reduce((sum, r) => sum + (r.type === 'CUT' ? -r.amount : r.amount), 0)
      expect(net, `member ${userId}`).toBe(fresh.db.prepare(`SELECT ${column} FROM users WHERE id = ?`).pluck().get(userId))
      const paid = fresh.db.prepare(`SELECT order_no, ${due} AS amount FROM orders WHERE user_id = ? AND paid_at IS NOT NULL AND ${paidFrom}`).all(userId) as Array<{ order_no: string, amount: number }>
      paidOrders += paid.length
      // withdrawals are decreases too, without an order
      const cuts = rows.filter(r => r.type === 'CUT' && r.order_no !== null).map(r => `${r.order_no} ${r.amount}`).sort()
      // Order number and amount are compared as one text, sorted because row order does not
      // matter; an order listed twice still fails. Orders with nothing due are left out, as no
      // entry is expected for them.
      expect(cuts, `member ${userId}`).toEqual(paid.filter(o => o.amount > 0).map(o => `${o.order_no} ${o.amount}`).sort())
    }
    // Without a matching seeded order both lists above would be empty and the test would pass
    // without proving anything.
    expect(paidOrders).toBeGreaterThan(0)
  })

  it('gives every seeded paid order one payment row of its amount and method', () => {
    // The LEFT JOIN keeps a paid order without a payment row, which then fails with a count of 0
    // instead of dropping out. MAX merely picks the values of the single row, as the count must be
    // 1.
    const paid = fresh.db.prepare(`SELECT o.order_no, o.pay_type, CASE o.kind WHEN 'point' THEN o.points_total ELSE o.total_fen END AS due,
        COUNT(p.id) AS payments, MAX(p.amount) AS amount, MAX(p.method) AS method
      FROM orders o LEFT JOIN payments p ON p.order_no = o.order_no WHERE o.paid_at IS NOT NULL GROUP BY o.id`).all() as Array<{ order_no: string, pay_type: number, due: number, payments: number, amount: number, method: string }>
    expect(paid.length).toBeGreaterThan(10)
    const codes: Record<string, number> = { balance: 0, alipay: 2, point: 4, voucher: 5 }
    for (const o of paid)
      expect({ payments: o.payments, amount: o.amount, payType: codes[o.method] }, o.order_no).toEqual({ payments: 1, amount: o.due, payType: o.pay_type })
  })

  it('pages through a member\'s account newest first, each row once, and keeps accounts and members apart', () => {
    const rows = allRows('voucher')
    // Pages of one row, and one page more than there are rows. With three rows, `next` must read
    // true, true, false, false, so the last real page and the empty one after it both end the
    // list.
    const pages = Array.from({ length: rows.length + 1 }, (_, i) => ledgerPage(fresh.db, DEMO_USER_ID, 'voucher', i + 1, 1))
    expect(pages.map(p => p.next)).toEqual([...rows.map((_, i) => i < rows.length - 1), false])
    const listed = pages.flatMap(p => p.rows)
    // Removing duplicates must change nothing, and the length below must match, so no row is
    // repeated or lost between pages.
    expect(listed.map(r => r.id)).toEqual([...new Set(listed.map(r => r.id))])
    expect(listed).toHaveLength(rows.length)
    const times = listed.map(r => r.created_at)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const others = ledgerPage(fresh.db, SECOND_USER_ID, 'voucher', 1, 100).rows.map(r => r.id)
    // Makes sure the other member has entries at all; with none, the overlap check below would
    // pass by itself.
    expect(others.length).toBeGreaterThan(0)
    expect(others.filter(id => listed.some(r => r.id === id))).toEqual([])
  })
})
