// The ledger invariant: for every member and every holding, what the member
// holds is what the ledger adds up to — after the seed, and after a mixed
// run of payments, top-ups, withdrawals and cancellations through the endpoints.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { DEMO_USER_ID, REFERRER_USER_ID, SECOND_USER_ID } from '../db/seed/10_account.ts'
import { CASHIER_SHOP_ID, DEMO_CARD } from '../db/seed/70_wallet.ts'
import { createTestApp, type Member, type TestApp } from '../test-helper.ts'
import { insertOrder, type OrderKind } from './orders.ts'
import { HOLDINGS, type Holding, holdingOf, settleWithdrawal, withdrawalsOf } from './wallet.ts'

let t: TestApp

beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

/** Every member's holding minus what its ledger adds up to, by member and holding; only the ones that differ. */
function gaps(db: Db): Record<string, number> {
  const out: Record<string, number> = {}
  for (const userId of db.prepare('SELECT id FROM users').pluck().all() as number[]) {
    for (const holding of Object.keys(HOLDINGS) as Holding[]) {
      const booked = db.prepare(`SELECT COALESCE(SUM(CASE type WHEN 'ADD' THEN amount ELSE -amount END), 0) FROM ledger_entries
        WHERE user_id = ? AND account = ?`).pluck().get(userId, holding) as number
      const gap = holdingOf(db, userId, holding) - booked
      if (gap !== 0)
        out[`${userId}:${holding}`] = gap
    }
  }
  return out
}

async function settle(orderInfo: string): Promise<Record<string, any>> {
  const res = await t.app.inject({ method: 'POST', url: '/api/alipay-sandbox/settle', payload: new URLSearchParams({ orderInfo }).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return JSON.parse(res.body)
}

function goodsOrder(kind: OrderKind, userId: number, fen: number, points = 0): string {
  return insertOrder(t.db, { userId, shopId: null, kind, lines: [{ goods_id: 1, specs_no: '', spec_name: '', title: '测试商品', picurl: '', price_fen: kind === 'point' ? 0 : fen, point: points, good_sum: 1, delivery_fen: 0 }] }).order_no
}

async function payOwn(member: Member, payPsw: string, path: string, orderNo: string): Promise<Record<string, any>> {
  await member.call('/userPayPswCheack.do', { payPsw })
  return member.call(path, { orderNo })
}

async function payAlipay(member: Member, orderNo: string, times = 1): Promise<void> {
  const { alipayInfo } = await member.call('/alipayOrder.do', { orderNo })
  for (let i = 0; i < times; i++)
    await settle(alipayInfo)
}

const card = { bankUserName: '林晓禾', bankCard: DEMO_CARD, bankName: '招商银行深圳科技园支行', bankIdCard: '44030519900101123X', cell: '13800138000', type: 2 }

describe('the ledger invariant', () => {
  it('every holding is what its ledger adds up to, after the seed and after a mixed run', async () => {
    expect(gaps(t.db)).toEqual({})

    const demo = t.signIn(DEMO_USER_ID)
    const second = t.signIn(SECOND_USER_ID)
    const referrer = t.signIn(REFERRER_USER_ID)
    const pay = t.settings.demoPayPassword
    const before = (userId: number, h: Holding) => holdingOf(t.db, userId, h)
    const start = { demoCash: before(DEMO_USER_ID, 'cash'), demoPoint: before(DEMO_USER_ID, 'point'), shopIncome: before(REFERRER_USER_ID, 'shopIncome') }

    // orders paid from every own fund and by Alipay, one of them refused for want of money
    expect(await payOwn(demo, pay, '/balancePay.do', goodsOrder('putong', DEMO_USER_ID, 1990))).toMatchObject({ bizSucc: true })
    expect(await payOwn(demo, pay, '/xiaofeiquanPay.do', goodsOrder('car', DEMO_USER_ID, 500))).toMatchObject({ bizSucc: true })
    expect(await payOwn(demo, pay, '/clubBalancePay.do', goodsOrder('point', DEMO_USER_ID, 0, 120))).toMatchObject({ bizSucc: true })
    expect(await payOwn(second, '654321', '/balancePay.do', goodsOrder('putong', SECOND_USER_ID, 99_999_00))).toMatchObject({ errMsg: '余额不足' })
    await payAlipay(demo, goodsOrder('putong', DEMO_USER_ID, 3300))

    // cashier payments at the referrer's shop, by balance, vouchers and Alipay (notified twice)
    for (const [path, amount] of [['/balancePay.do', '30'], ['/xiaofeiquanPay.do', '12.5']] as const) {
      const { orderNo } = await demo.call('/shopPayOrder.do', { shopId: CASHIER_SHOP_ID, amount })
      expect(await payOwn(demo, pay, path, orderNo)).toMatchObject({ bizSucc: true })
    }
    const byAlipay = await demo.call('/shopPayOrder.do', { shopId: CASHIER_SHOP_ID, amount: '8.88' })
    await payAlipay(demo, byAlipay.orderNo, 2)

    // top-ups: one settled twice over, one whose payment was cancelled (never settled)
    await payAlipay(demo, (await demo.call('/topUpOrder.do', { amount: '50' })).orderNo, 2)
    await demo.call('/alipayOrder.do', { orderNo: (await demo.call('/topUpOrder.do', { amount: '70' })).orderNo })

    // cancellations: an unpaid order cancelled, another member's cancel refused
    const unpaid = goodsOrder('putong', DEMO_USER_ID, 2500)
    expect(await second.call('/cancelOrder.do', { orderNo: unpaid })).toMatchObject({ bizSucc: false })
    expect(await demo.call('/cancelOrder.do', { orderNo: unpaid })).toMatchObject({ bizSucc: true })

    // withdrawals: one paid out, one returned, one refused, one of the shop's income, one without real name
    expect(await demo.call('/userWithdraw.do', { ...card, amont: '20' })).toMatchObject({ bizSucc: true })
    expect(await demo.call('/userWithdraw.do', { ...card, amont: '15.5' })).toMatchObject({ bizSucc: true })
    expect(await demo.call('/userWithdraw.do', { ...card, amont: '999999' })).toMatchObject({ errMsg: '可提现金额不足' })
    expect(await referrer.call('/userWithdrawShop.do', { ...card, amont: '10' })).toMatchObject({ bizSucc: true })
    expect(await second.call('/userWithdraw.do', { ...card, amont: '1' })).toMatchObject({ bizSucc: false })
    const [returned, paidOut] = withdrawalsOf(t.db, DEMO_USER_ID, 'cash')
    expect(settleWithdrawal(t.db, paidOut!.id, 'paid')).toBe(true)
    expect(settleWithdrawal(t.db, returned!.id, 'returned')).toBe(true)
    expect(settleWithdrawal(t.db, returned!.id, 'returned')).toBe(false)

    expect(gaps(t.db)).toEqual({})
    // and the run did move the money it says: −19.90 −30 (cashier) +50 (top-up once) −20 (withdrawn; the 15.50 came back)
    expect(before(DEMO_USER_ID, 'cash') - start.demoCash).toBe(-1990 - 3000 + 5000 - 2000)
    // points: −120 for the points order, +20% of 30, 12.50 and 8.88 yuan
    expect(before(DEMO_USER_ID, 'point') - start.demoPoint).toBe(-120 + 6 + 2 + 1)
    expect(before(REFERRER_USER_ID, 'shopIncome') - start.shopIncome).toBe(3000 + 1250 + 888 - 1000)
  })
})
