/*
 * Calls the wallet endpoints of one test app and compares their answers with what the repository
 * functions read from the same database. The app and its data are shared by the whole file, so
 * whatever a test leaves behind is there for the next one. The withdrawal tests therefore reset
 * the demo member's cash first, while others measure against a balance read beforehand. A top-up
 * goes through three calls in order: the order, its payment string, then the sandbox settlement of
 * that string.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { REAL_NAME_REQUIRED } from '../../common/wallet.ts'
import { DEMO_USER_ID, REFERRER_USER_ID, SECOND_USER_ID } from '../db/seed/10_account.ts'
import { DEMO_CARD } from '../db/seed/70_wallet.ts'
import { findOrder } from '../repos/orders.ts'
import { ledgerPage } from '../repos/payments.ts'
import { holdingOf, settleWithdrawal, withdrawalsOf } from '../repos/wallet.ts'
import { createTestApp, type Member, type TestApp } from '../test-helper.ts'

/**
 * Filled in by beforeAll, so these can be used inside tests and hooks but not in the it.each
 * tables, which are built earlier.
 */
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
 * The column name is put into the SQL text because a placeholder can stand only for a value. The
 * value is in fen, and no ledger row is written with it.
 */
const setHolding = (userId: number, column: string, value: number) => t.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, userId)

/**
 * orderInfo is itself a query string, so URLSearchParams encodes it once more; otherwise its own &
 * and = would split it into several form fields.
 */
async function settle(orderInfo: string): Promise<Record<string, any>> {
  const res = await t.app.inject({ method: 'POST', url: '/api/alipay-sandbox/settle', payload: new URLSearchParams({ orderInfo }).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return JSON.parse(res.body)
}

describe('the four ledgers and the cash ledger', () => {
  // `money` tells how an amount is printed: fen become yuan with two decimals (12345 gives
  // "123.45"), while points stay whole numbers. `as const` keeps the holdings as literal types
  // instead of widening them to string.
  it.each([
    { path: '/selectCashLst.do', holding: 'cash', amount: 'banlanceAmont', list: 'cashLst', content: 'cashContent', money: true },
    { path: '/selectGouwuJinLst.do', holding: 'voucher', amount: 'gouwuAmont', list: 'xiaofeijinLst', content: 'pointContent', money: true },
    { path: '/point/selectLst.do', holding: 'point', amount: 'pointAmont', list: 'pointLst', content: 'pointContent', money: false },
    { path: '/selectMeiliPointLst.do', holding: 'meili', amount: 'meiliAmont', list: 'meiliLst', content: 'pointContent', money: true },
  ] as const)('$path: the holding in the header, the member\'s own rows newest first, ten a page', async ({ path, holding, amount, list, content, money }) => {
    const held = holdingOf(t.db, DEMO_USER_ID, holding)
    const first = await demo.call(path, { pageNo: 1 })
    expect(first[amount]).toBe(money ? (held / 100).toFixed(2) : String(held))
    // Relies on the seed giving the demo member more than ten rows in each of the four ledgers;
    // with fewer, the first page would not be full or `next` would be false.
    expect(first[list]).toHaveLength(10)
    expect(first.next).toBe(true)

    // A page size of 1000 reads the ledger in one go as the reference. With 14 rows in all, the
    // second page must hold min(10, 14 - 10) = 4.
    const all = ledgerPage(t.db, DEMO_USER_ID, holding, 1, 1000).rows
    const second = await demo.call(path, { pageNo: 2 })
    expect(second[list]).toHaveLength(Math.min(10, all.length - 10))
    const rows = [...first[list], ...second[list]]
    // The two pages are joined before the check, so the order must also hold across the page
    // border. Rows with an equal gmtCreate pass in either order.
    expect(rows.map((r: any) => r.gmtCreate)).toEqual([...rows.map((r: any) => r.gmtCreate)].sort((a, b) => b - a))
    // toEqual also fails on extra fields, so a column added to the answer by accident shows up
    // here.
    expect(rows[0]).toEqual({
      [content]: all[0]!.content,
      type: all[0]!.type,
      amont: money ? (all[0]!.amount / 100).toFixed(2) : String(all[0]!.amount),
      gmtCreate: all[0]!.created_at,
    })
  })

  it('answers only the calling member\'s ledger, and nobody\'s without their session', async () => {
    const own = await second.call('/selectCashLst.do', { pageNo: 1 })
    expect(own.banlanceAmont).toBe((holdingOf(t.db, SECOND_USER_ID, 'cash') / 100).toFixed(2))
    expect(own.cashLst.map((r: any) => r.cashContent)).toEqual(ledgerPage(t.db, SECOND_USER_ID, 'cash', 1).rows.map(r => r.content))
    // The second member's call names the demo member in userId. The expected answer is a refusal,
    // not the ledger of either member.
    expect(await second.call('/selectCashLst.do', { userId: DEMO_USER_ID, pageNo: 1 })).toEqual({ bizSucc: false, errMsg: '请先登录' })
  })
})

/** A form of the withdrawal screen, filled in correctly for the demo member. */
const form = (over: Record<string, string | number> = {}) => ({
  amont: '20',
  bankUserName: '林晓禾',
  bankCard: DEMO_CARD,
  bankName: '招商银行深圳科技园支行',
  bankIdCard: '44030519900101123X',
  cell: '13800138000',
  type: 2,
  ...over,
})

describe('withdrawals', () => {
  // Every test here starts with 1000.00 yuan and an empty cash ledger, which is why the tests can
  // expect absolute balances and row counts. Withdrawal records and messages are not cleared, so
  // those are looked up as the newest entries or by a filter.
  beforeEach(() => {
    setHolding(DEMO_USER_ID, 'amont_fen', 100000)
    t.db.prepare('DELETE FROM ledger_entries WHERE user_id = ? AND account = \'cash\'').run(DEMO_USER_ID)
  })

  it('takes the amount from the balance at once, with its ledger row and a pending record with the 10% fee', async () => {
    // The card number is sent in groups of four digits with spaces between; the record below must
    // hold it without them.
    expect(await demo.call('/userWithdraw.do', form({ amont: '123.45', bankCard: DEMO_CARD.replace(/(\d{4})/g, '$1 ') }))).toEqual({ bizSucc: true, errMsg: '' })
    expect(holdingOf(t.db, DEMO_USER_ID, 'cash')).toBe(100000 - 12345)
    expect(ledgerPage(t.db, DEMO_USER_ID, 'cash', 1).rows[0]).toMatchObject({ type: 'CUT', amount: 12345, content: `余额提现（尾号${DEMO_CARD.slice(-4)}）` })
    // 10% of 12345 fen is 1234.5, which is rounded up to 1235. The fee is only recorded: the
    // balance falls by 12345, not by amount plus fee.
    expect(withdrawalsOf(t.db, DEMO_USER_ID, 'cash')[0]).toMatchObject({ amount_fen: 12345, fee_fen: 1235, status: 0, bank_card: DEMO_CARD, bank_id_card: '44030519900101123X' })
  })

  it('each state of a withdrawal writes the member an account notice', async () => {
    // Queried afresh at each call, newest first, so notices()[0] is the notice of the latest step.
    const notices = () => t.db.prepare('SELECT title, content FROM messages WHERE user_id = ? AND type = \'0\' ORDER BY id DESC').all(DEMO_USER_ID) as Array<{ title: string, content: string }>
    await demo.call('/userWithdraw.do', form({ amont: '100' }))
    await demo.call('/userWithdraw.do', form({ amont: '50' }))
    expect(notices()[0]).toEqual({ title: '提现申请已提交', content: `您申请的余额提现￥50.00（尾号${DEMO_CARD.slice(-4)}的银行卡）已提交，手续费￥5.00，实际到账￥45.00，我们会尽快处理。` })
    // The list is newest first, so `second` is the withdrawal of 50 and `first` the one of 100.
    const [second, first] = withdrawalsOf(t.db, DEMO_USER_ID, 'cash')
    settleWithdrawal(t.db, first!.id, 'paid')
    settleWithdrawal(t.db, second!.id, 'returned')
    expect(notices().slice(0, 2).map(n => n.title)).toEqual(['提现已退回', '提现已到账'])
    // Both withdrawals took 15000 fen together. The returned one gives back its full 5000,
    // including the 500 set aside as fee, so only the paid 10000 stay gone.
    expect(holdingOf(t.db, DEMO_USER_ID, 'cash')).toBe(100000 - 10000)
  })

  it('two requests for the whole balance at the same time: one is paid, the other refused', async () => {
    // Both texts mean 100000 fen, exactly the whole balance, so only one can be covered. The
    // messages are sorted because either request may win; the empty text of the success sorts
    // first.
    const answers = await Promise.all([demo.call('/userWithdraw.do', form({ amont: '1000' })), demo.call('/userWithdraw.do', form({ amont: '1000.00' }))])
    expect(answers.map(a => a.errMsg).sort()).toEqual(['', '可提现金额不足'])
    expect(holdingOf(t.db, DEMO_USER_ID, 'cash')).toBe(0)
    // The refused request must leave no ledger row either.
    expect(ledgerPage(t.db, DEMO_USER_ID, 'cash', 1).rows).toHaveLength(1)
  })

  // Each case spoils one field of an otherwise valid form, so the message can come only from that
  // field. 1000.01 is one fen above the balance; the card number has its last digit moved on by
  // one, with 9 becoming 0; the identity number keeps its first 17 digits but ends in 0 instead of
  // X.
  it.each([
    { title: 'more than the balance', over: { amont: '1000.01' }, msg: '可提现金额不足' },
    { title: 'a negative amount', over: { amont: '-5' }, msg: '请输入正确的提现金额' },
    { title: 'three decimals', over: { amont: '1.234' }, msg: '请输入正确的提现金额' },
    { title: 'zero', over: { amont: '0.00' }, msg: '请输入正确的提现金额' },
    { title: 'no amount', over: { amont: '' }, msg: '请输入提现金额' },
    { title: 'no holder\'s name', over: { bankUserName: ' ' }, msg: '请输入银行卡姓名' },
    { title: 'a card number failing the check digit', over: { bankCard: `${DEMO_CARD.slice(0, -1)}${(Number(DEMO_CARD.slice(-1)) + 1) % 10}` }, msg: '银行卡卡号有误，请核对后重新输入' },
    { title: 'no bank branch', over: { bankName: '' }, msg: '请输入银行卡开户行' },
    { title: 'a malformed identity number', over: { bankIdCard: '440305199001011230' }, msg: '请输入正确的身份证号' },
    { title: 'no reserved mobile number', over: { cell: '' }, msg: '请输入预留手机号' },
  ] as Array<{ title: string, over: Record<string, string>, msg: string }>)('refuses $title and takes nothing', async ({ over, msg }) => {
    expect(await demo.call('/userWithdraw.do', form(over))).toEqual({ bizSucc: false, errMsg: msg })
    expect(holdingOf(t.db, DEMO_USER_ID, 'cash')).toBe(100000)
    expect(ledgerPage(t.db, DEMO_USER_ID, 'cash', 1).rows).toHaveLength(0)
  })

  // The fee is rounded up to a whole fen: 2 fen would owe 0.2 and pay 1, 10 fen owe exactly 1, and
  // 14 fen owe 1.4 and pay 2. Rounding to the nearest would give 0 for the first case and 1 for 14
  // fen.
  it.each([
    { amont: '0.02', fee: 1 },
    { amont: '0.04', fee: 1 },
    { amont: '0.09', fee: 1 },
    { amont: '0.10', fee: 1 },
    { amont: '0.14', fee: 2 },
    { amont: '0.15', fee: 2 },
  ])('keeps back a fee of at least 10% from $amont: $fee fen', async ({ amont, fee }) => {
    expect(await demo.call('/userWithdraw.do', form({ amont }))).toEqual({ bizSucc: true, errMsg: '' })
    // The rounding is needed because the product is a binary fraction: 0.14 * 100 is slightly more
    // than 14.
    expect(withdrawalsOf(t.db, DEMO_USER_ID, 'cash')[0]).toMatchObject({ amount_fen: Math.round(Number(amont) * 100), fee_fen: fee })
  })

  it('refuses the smallest withdrawal, which the fee would take whole, and takes nothing', async () => {
    // One fen owes a fee of 0.1, rounded up to 1, which leaves 1 - 1 = 0 to pay out.
    expect(await demo.call('/userWithdraw.do', form({ amont: '0.01' }))).toEqual({ bizSucc: false, errMsg: '提现金额过小，扣除手续费后无可到账金额' })
    expect(holdingOf(t.db, DEMO_USER_ID, 'cash')).toBe(100000)
    // Records of earlier tests are still in the table, so the check looks for one of 1 fen rather
    // than for an empty list.
    expect(withdrawalsOf(t.db, DEMO_USER_ID, 'cash').filter(w => w.amount_fen === 1)).toEqual([])
  })

  it('refuses a member without real-name authentication with the text the client recognises', async () => {
    // beforeEach resets only the demo member, so this balance is read first instead of assumed.
    const before = holdingOf(t.db, SECOND_USER_ID, 'cash')
    expect(await second.call('/userWithdraw.do', form({ amont: '1', bankUserName: '陈一鸣', cell: '13900139000' }))).toEqual({ bizSucc: false, errMsg: REAL_NAME_REQUIRED })
    expect(holdingOf(t.db, SECOND_USER_ID, 'cash')).toBe(before)
  })

  it('/userWithdrawShop.do takes from the shop\'s income, not the balance; a member without a shop has none', async () => {
    // 50.00 yuan of shop income stands beside 1000.00 of cash. The refusal of 50.01 thus shows
    // that the cash is not drawn on to cover the difference.
    setHolding(DEMO_USER_ID, 'shop_income_fen', 5000)
    t.db.prepare('DELETE FROM ledger_entries WHERE user_id = ? AND account = \'shopIncome\'').run(DEMO_USER_ID)
    expect(await demo.call('/userWithdrawShop.do', form({ amont: '50.01' }))).toEqual({ bizSucc: false, errMsg: '可提现金额不足' })
    expect(await demo.call('/userWithdrawShop.do', form({ amont: '50' }))).toEqual({ bizSucc: true, errMsg: '' })
    expect(holdingOf(t.db, DEMO_USER_ID, 'shopIncome')).toBe(0)
    expect(holdingOf(t.db, DEMO_USER_ID, 'cash')).toBe(100000)
    expect(withdrawalsOf(t.db, DEMO_USER_ID, 'shopIncome')[0]).toMatchObject({ amount_fen: 5000, fee_fen: 500, status: 0 })

    // Without real-name status the request would be refused for that reason before the missing
    // shop came up. It is set back afterwards because the member's row is shared by the whole
    // file.
    t.db.prepare('UPDATE users SET real_status = 1 WHERE id = ?').run(SECOND_USER_ID)
    expect(await second.call('/userWithdrawShop.do', form({ amont: '1', cell: '13900139000' }))).toEqual({ bizSucc: false, errMsg: '您未绑定门店' })
    t.db.prepare('UPDATE users SET real_status = 0 WHERE id = ?').run(SECOND_USER_ID)
  })
})

describe('top-up', () => {
  it('is paid through the Alipay channel and raises the balance once, even when the sandbox notifies twice', async () => {
    const referrer = t.signIn(REFERRER_USER_ID)
    const before = holdingOf(t.db, REFERRER_USER_ID, 'cash')
    const order = await referrer.call('/topUpOrder.do', { amount: '50' })
    expect(order).toMatchObject({ bizSucc: true, price: '50.00' })
    expect(findOrder(t.db, order.orderNo)).toMatchObject({ kind: 'topUp', status: 'WAIT_PAY', total_fen: 5000 })
    const { alipayInfo } = await referrer.call('/alipayOrder.do', { orderNo: order.orderNo })
    // The payment string is read as a query string; get() undoes the encoding of biz_content,
    // which is JSON text.
    expect(JSON.parse(new URLSearchParams(alipayInfo).get('biz_content')!)).toMatchObject({ total_amount: '50.00', subject: '余额充值' })

    expect(await settle(alipayInfo)).toMatchObject({ bizSucc: true })
    // The same payment string is settled again. It must be refused, and the checks below show one
    // rise of 5000 fen and one ledger row for this order.
    expect(await settle(alipayInfo)).toEqual({ bizSucc: false, errMsg: '订单已支付，请勿重复支付' })
    expect(holdingOf(t.db, REFERRER_USER_ID, 'cash')).toBe(before + 5000)
    expect(ledgerPage(t.db, REFERRER_USER_ID, 'cash', 1).rows.filter(r => r.order_no === order.orderNo)).toEqual([
      expect.objectContaining({ type: 'ADD', amount: 5000, content: '充值' }),
    ])
  })

  // 50000.01 is one fen over the limit; the next test orders exactly 50000, so the limit itself is
  // allowed.
  it.each([
    { amount: '', msg: '请输入金额' },
    { amount: '0', msg: '请输入正确的金额' },
    { amount: '10.001', msg: '请输入正确的金额' },
    { amount: '50000.01', msg: '请输入正确的金额' },
  ])('refuses the amount "$amount"', async ({ amount, msg }) => {
    expect(await demo.call('/topUpOrder.do', { amount })).toEqual({ bizSucc: false, errMsg: msg })
  })

  it('a top-up is not paid from the balance or vouchers', async () => {
    const { orderNo } = await demo.call('/topUpOrder.do', { amount: '50000' })
    // The pay password is given first, so that the refusals below concern the kind of order and
    // not a password still to be entered.
    await demo.call('/userPayPswCheack.do', { payPsw: t.settings.demoPayPassword })
    for (const path of ['/balancePay.do', '/xiaofeiquanPay.do'])
      expect(await demo.call(path, { orderNo })).toEqual({ bizSucc: false, errMsg: '该订单暂不支持此支付方式' })
    expect(findOrder(t.db, orderNo)!.status).toBe('WAIT_PAY')
  })
})
