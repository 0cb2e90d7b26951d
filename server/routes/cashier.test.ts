/*
 * Exercises the merchant cashier's endpoints through a test app and checks orders, holdings and
 * ledger entries directly in its database. One app and one signed-in demo member serve the whole
 * suite, so a paid order changes the holdings that later tests start from. A payment goes through
 * three calls: create the order, confirm the payment password, then pay that order by balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, REFERRER_USER_ID, SECOND_USER_ID } from '../db/seed/10_account.ts'
import { CASHIER_SHOP_ID } from '../db/seed/70_wallet.ts'
import { findOrder } from '../repos/orders.ts'
import { ledgerPage } from '../repos/payments.ts'
import { holdingOf } from '../repos/wallet.ts'
import { createTestApp, type Member, type TestApp } from '../test-helper.ts'

let t: TestApp
let demo: Member

beforeAll(async () => {
  t = await createTestApp()
  demo = t.signIn(DEMO_USER_ID)
})
afterAll(() => t.close())

describe('the merchant cashier', () => {
  it('shows the merchant of the code, its points reward and the member\'s vouchers', async () => {
    // Reading the expected name and rate from the database keeps the assertion valid when the
    // seeded shop changes.
    const shop = t.db.prepare('SELECT shop_name, shop_rate FROM shops WHERE id = ?').get(CASHIER_SHOP_ID) as { shop_name: string, shop_rate: number }
    expect(await demo.call('/saomaWeiXinPay.do', { shopId: CASHIER_SHOP_ID })).toEqual({
      bizSucc: true,
      errMsg: '',
      shopName: shop.shop_name,
      shopRate: `${shop.shop_rate}%`,
      headUrl: expect.stringMatching(/^http:\/\/.+\/static\/seed\//),
      xiaofeiAmont: (holdingOf(t.db, DEMO_USER_ID, 'voucher') / 100).toFixed(2),
    })
    expect(await demo.call('/saomaWeiXinPay.do', { shopId: '888' })).toEqual({ bizSucc: false, errMsg: '商家不存在' })
  })

  it('a payment by balance gives the member the points reward and the shop\'s owner the takings', async () => {
    const rate = t.db.prepare('SELECT shop_rate FROM shops WHERE id = ?').pluck().get(CASHIER_SHOP_ID) as number
    // The takings are expected on REFERRER_USER_ID's shopIncome account, so all three holdings are
    // read first and later compared as differences.
    const before = { cash: holdingOf(t.db, DEMO_USER_ID, 'cash'), point: holdingOf(t.db, DEMO_USER_ID, 'point'), income: holdingOf(t.db, REFERRER_USER_ID, 'shopIncome') }
    const order = await demo.call('/shopPayOrder.do', { shopId: CASHIER_SHOP_ID, amount: '30' })
    expect(order).toMatchObject({ bizSucc: true, price: '30.00' })
    // Creating the order only records it: 30 yuan is stored as 3000 fen and waits for payment.
    expect(findOrder(t.db, order.orderNo)).toMatchObject({ kind: 'shopPay', shop_id: CASHIER_SHOP_ID, status: 'WAIT_PAY', total_fen: 3000 })

    await demo.call('/userPayPswCheack.do', { payPsw: t.settings.demoPayPassword })
    expect(await demo.call('/balancePay.do', { orderNo: order.orderNo })).toEqual({ bizSucc: true, errMsg: '' })
    expect(holdingOf(t.db, DEMO_USER_ID, 'cash')).toBe(before.cash - 3000)
    // Points are reckoned on yuan, not fen: at a rate of 10, a payment of 30 would add 30 * 10 /
    // 100 = 3 points.
    expect(holdingOf(t.db, DEMO_USER_ID, 'point')).toBe(before.point + 30 * rate / 100)
    // The first row of page 1 has to be the entry just written, tied to this order by its number.
    expect(ledgerPage(t.db, DEMO_USER_ID, 'point', 1).rows[0]).toMatchObject({ type: 'ADD', amount: 30 * rate / 100, content: '门店消费奖励积分', order_no: order.orderNo })
    expect(holdingOf(t.db, REFERRER_USER_ID, 'shopIncome')).toBe(before.income + 3000)
    expect(ledgerPage(t.db, REFERRER_USER_ID, 'shopIncome', 1).rows[0]).toMatchObject({ type: 'ADD', amount: 3000, order_no: order.orderNo })
    // Paying the same order again is refused, so the reward and the takings cannot be booked twice
    // this way.
    expect(await demo.call('/balancePay.do', { orderNo: order.orderNo })).toEqual({ bizSucc: false, errMsg: '订单已支付，请勿重复支付' })
  })

  it.each([
    { title: 'an unknown merchant', fields: { shopId: '888', amount: '10' }, msg: '商家不存在' },
    { title: 'a merchant nobody owns', fields: { shopId: '5', amount: '10' }, msg: '该商家暂未开通收款' },
    { title: 'the member\'s own shop', fields: { shopId: '1', amount: '10' }, msg: '不能向自己的门店付款' },
    { title: 'no amount', fields: { shopId: String(CASHIER_SHOP_ID), amount: '' }, msg: '请输入金额' },
    { title: 'three decimals', fields: { shopId: String(CASHIER_SHOP_ID), amount: '1.005' }, msg: '请输入正确的金额' },
    { title: 'more than 50000', fields: { shopId: String(CASHIER_SHOP_ID), amount: '50000.01' }, msg: '请输入正确的金额' },
  ])('refuses a payment to $title', async ({ fields, msg }) => {
    expect(await demo.call('/shopPayOrder.do', fields)).toEqual({ bizSucc: false, errMsg: msg })
  })

  it('another member cannot pay the demo member\'s cashier order', async () => {
    const { orderNo } = await demo.call('/shopPayOrder.do', { shopId: CASHIER_SHOP_ID, amount: '5' })
    const second = t.signIn(SECOND_USER_ID)
    // The second member confirms a password first, so that the refusal below is about the order
    // and not about a skipped step.
    await second.call('/userPayPswCheack.do', { payPsw: '654321' })
    // The answer is the one for an order that does not exist, which tells the caller nothing about
    // someone else's order.
    expect(await second.call('/balancePay.do', { orderNo })).toEqual({ bizSucc: false, errMsg: '订单不存在' })
  })
})
