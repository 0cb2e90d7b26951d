/*
 * Exercises the cloud store end to end through the app's endpoints and checks the results against
 * the database. One app and one seeded database serve the whole run, so order matters: the second
 * member's store is opened, edited, expired and renewed by the first group, and the next group
 * lists goods in it. Sales are made through the demo member's store instead, with the second
 * member as buyer. Money is read in fen from the tables and in yuan from the answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, SECOND_PAY_PASSWORD, SECOND_USER_ID } from '../db/seed/10_account.ts'
import { FIXED_GOODS_ID } from '../db/seed/80_cloud.ts'
import { findOrder } from '../repos/orders.ts'
import { beijingDate } from '../time.ts'
import { createTestApp, type Member, type TestApp } from '../test-helper.ts'

let t: TestApp
let owner: Member
let second: Member
beforeAll(async () => {
  t = await createTestApp()
  owner = t.signIn(DEMO_USER_ID)
  second = t.signIn(SECOND_USER_ID)
})
afterAll(() => t.close())

/**
 * The empty `status` makes this an application for a store; the edit test below sends '1' over it.
 * The same form therefore serves the first application, the refused repeat and the renewal.
 */
const form = { userName: '陈一鸣', cell: '13900139000', shopName: '一鸣小铺', province: '浙江省', city: '杭州市', cid: '330100', address: '文三路90号', status: '' }
/**
 * Balance and commission in fen, read from the table itself so the checks do not lean on the
 * endpoints under test.
 */
const user = (id: number) => t.db.prepare('SELECT amont_fen, meili_fen FROM users WHERE id = ?').get(id) as { amont_fen: number, meili_fen: number }
/**
 * Supply-chain goods that no store lists yet. The query runs at each call, so goods listed earlier
 * in the run drop out, and the order by id makes the pick repeatable.
 */
const supplyGoods = () => t.db.prepare(`SELECT id FROM goods WHERE supply_cate_no <> '' AND id NOT IN (SELECT goods_id FROM yun_goods) ORDER BY id`).pluck().all() as number[]

/**
 * Confirms the pay password first, which must succeed, then sends the payment and hands its answer
 * back unjudged, so callers can expect a refusal as well. `field` differs by endpoint, but its
 * value is an order number in both cases: a store's fee order travels as `shopId`.
 */
async function payByBalance(m: Member, field: 'shopId' | 'orderNo', no: string, path: string, payPsw: string) {
  expect(await m.call('/userPayPswCheack.do', { payPsw })).toMatchObject({ bizSucc: true })
  return m.call(path, { [field]: no })
}

describe('opening a store', () => {
  it('refuses the form\'s fields in order, before anything is written', async () => {
    // The first case leaves four fields blank and still expects the name's message, which pins the
    // order of the checks. The others break one field each; a cell of one space counts as invalid,
    // and a head picture from another host is refused.
    const cases: [Record<string, string>, string][] = [
      [{ ...form, userName: '', cell: '', province: '', address: '' }, '姓名不能为空'],
      [{ ...form, cell: ' ' }, '请正确填写手机号'],
      [{ ...form, province: '' }, '地址不能为空'],
      [{ ...form, address: '' }, '详情地址不能为空'],
      [{ ...form, headUrl: 'https://elsewhere.example/p.png' }, '云店头像无效，请重新上传'],
    ]
    for (const [fields, errMsg] of cases)
      expect(await second.call('/addYunShop.do', fields)).toEqual({ bizSucc: false, errMsg })
    // The refusals must leave no row behind, not even an unpaid application.
    expect(t.db.prepare('SELECT COUNT(*) FROM yun_shops WHERE user_id = ?').pluck().get(SECOND_USER_ID)).toBe(0)
  })

  it('charges the fee kept by the backend, opens the store for a year once it is paid, and a second application replaces an unpaid one', async () => {
    const first = await second.call('/addYunShop.do', form)
    // The `price` sent here must have no effect: the fee order below still comes to 99900 fen,
    // that is 999.00 yuan.
    const again = await second.call('/addYunShop.do', { ...form, price: '0.01' })
    expect(first.shopId).not.toBe(again.shopId)
    // The answer's `shopId` is the number of the fee order. Applying again cancels the earlier
    // one, so a member cannot end up paying for two applications.
    expect(findOrder(t.db, first.shopId)!.status).toBe('CANCELED')
    const fee = findOrder(t.db, again.shopId)!
    expect([fee.kind, fee.total_fen, fee.user_id]).toEqual(['cloudStore', 99900, SECOND_USER_ID])
    expect((await second.call('/selectYunShopDetailByUserId.do')).yunShopInfo.status).toBe('0')

    const before = user(SECOND_USER_ID).amont_fen
    expect(await payByBalance(second, 'shopId', again.shopId, '/yunShopBalancePay.do', SECOND_PAY_PASSWORD)).toMatchObject({ bizSucc: true })
    expect(user(SECOND_USER_ID).amont_fen).toBe(before - 99900)
    const info = (await second.call('/selectYunShopDetailByUserId.do')).yunShopInfo
    // Shifting the clock by eight hours makes the UTC fields read as Beijing time: 20:00 UTC on 1
    // May becomes 04:00 on 2 May. The year is added after the shift, so the expected day is the
    // Beijing one, as `beijingDate` gives it.
    const inAYear = new Date(Date.now() + 8 * 3600e3)
    inAYear.setUTCFullYear(inAYear.getUTCFullYear() + 1)
    expect(info).toMatchObject({ status: '1', shopName: '一鸣小铺', contactUser: '陈一鸣', youxiaoDate: expect.any(Number) })
    expect(beijingDate(info.youxiaoDate)).toBe(inAYear.toISOString().slice(0, 10))
    // With the store open, a form with an empty status is refused rather than taken as an edit or
    // an early renewal.
    expect(await second.call('/addYunShop.do', form)).toEqual({ bizSucc: false, errMsg: '您的云店已开通，无需重复申请' })
  })

  it('lets the owner edit the store\'s own fields but never its status, validity or fee', async () => {
    const before = t.db.prepare('SELECT status, valid_until, fee_order_no FROM yun_shops WHERE user_id = ?').get(SECOND_USER_ID)
    // Status '1' turns the call into an edit. It creates no fee order, hence the empty `shopId`,
    // and the validity date and sales count sent along must be ignored.
    expect(await second.call('/addYunShop.do', { ...form, status: '1', shopName: '一鸣精选', youxiaoDate: '2099-01-01', sellCount: '999' })).toMatchObject({ bizSucc: true, shopId: '' })
    expect(t.db.prepare('SELECT status, valid_until, fee_order_no FROM yun_shops WHERE user_id = ?').get(SECOND_USER_ID)).toEqual(before)
    expect((await second.call('/selectYunShopDetailByUserId.do')).yunShopInfo).toMatchObject({ shopName: '一鸣精选', sellCount: 0 })
  })

  it('answers an expired store as not open, to its owner and to visitors, and takes a renewal', async () => {
    // Moves the end of validity one second into the past, which stands in for waiting out the
    // year.
    t.db.prepare('UPDATE yun_shops SET valid_until = ? WHERE user_id = ?').run(Date.now() - 1000, SECOND_USER_ID)
    expect((await second.call('/selectYunShopDetailByUserId.do')).yunShopInfo.status).not.toBe('1')
    // A visitor gets an empty record for an expired store, while its owner still gets one with a
    // status other than '1'.
    expect((await t.call('/selectYunShopDetailByUserId.do', { userId: SECOND_USER_ID })).yunShopInfo).toEqual({})
    // Once expired, the form refused earlier is accepted again, at the same fee of 99900 fen.
    const renewal = await second.call('/addYunShop.do', form)
    expect(findOrder(t.db, renewal.shopId)!.total_fen).toBe(99900)
    expect(await payByBalance(second, 'shopId', renewal.shopId, '/yunShopBalancePay.do', SECOND_PAY_PASSWORD)).toMatchObject({ bizSucc: true })
    expect((await second.call('/selectYunShopDetailByUserId.do')).yunShopInfo.status).toBe('1')
  })
})

describe('goods of a store', () => {
  it('lists a supply-chain goods once, and nothing from outside the supply chain', async () => {
    const [id] = supplyGoods()
    expect(await second.call('/addYunGoodsById.do', { goodId: id! })).toEqual({ bizSucc: true, errMsg: '' })
    expect(await second.call('/addYunGoodsById.do', { goodId: id! })).toEqual({ bizSucc: false, errMsg: '该商品已上架' })
    // An empty `supply_cate_no` marks goods sold outside the supply chain.
    const mallOnly = t.db.prepare(`SELECT id FROM goods WHERE supply_cate_no = '' LIMIT 1`).pluck().get() as number
    expect(await second.call('/addYunGoodsById.do', { goodId: mallOnly })).toEqual({ bizSucc: false, errMsg: '该商品不在供应链超市中' })
    const list = await t.call('/selectYunGoodsByUserId.do', { userId: SECOND_USER_ID, pageNo: 1 })
    // Compares the whole list, so neither the repeated listing nor the mall goods may have added a
    // row.
    expect(list.goodList).toEqual([expect.objectContaining({ goodId: id, yunUserId: SECOND_USER_ID })])
  })

  it('lets nobody but the owner empty a store', async () => {
    const count = () => t.db.prepare('SELECT COUNT(*) FROM yun_goods y JOIN yun_shops s ON s.id = y.yun_shop_id WHERE s.user_id = ?').pluck().get(DEMO_USER_ID)
    const before = count()
    // Naming another member's `userId` is answered as if not signed in. Without it the call looks
    // in the caller's own store, which does not hold these goods, so both ways leave the demo
    // store's count unchanged.
    expect(await second.call('/deleteYunGoodsById.do', { goodId: FIXED_GOODS_ID, userId: DEMO_USER_ID })).toEqual({ bizSucc: false, errMsg: '请先登录' })
    expect(await second.call('/deleteYunGoodsById.do', { goodId: FIXED_GOODS_ID })).toEqual({ bizSucc: false, errMsg: '该商品不在您的云店中' })
    expect(count()).toBe(before)
  })

  it('shows a visitor the public card only', async () => {
    const info = (await t.call('/selectYunShopDetailByUserId.do', { userId: DEMO_USER_ID })).yunShopInfo
    // Matches the exact set of keys, so any field added to the visitor's card, such as a contact
    // name or cell, fails here.
    expect(Object.keys(info).sort()).toEqual(['headUrl', 'shopName', 'status', 'userId', 'youxiaoDate'])
    expect((await owner.call('/selectYunShopDetailByUserId.do')).yunShopInfo).toHaveProperty('contactUser', '林晓禾')
  })
})

describe('sales through a store', () => {
  // Places an order that names the demo member's store and returns its number; paying is left to
  // the caller.
  async function buyThroughStore(buyer: Member, payPsw: string, goodId: number, goodSum: number) {
    const created = await buyer.call('/createOrder.do', { goodId, goodSum, yunUserId: DEMO_USER_ID, specsNo: '', userName: '陈一鸣', cell: '13900139000', address: '浙江省杭州市西湖区文三路90号' })
    expect(created).toMatchObject({ bizSucc: true })
    return created.orderNo as string
  }
  const stats = async () => {
    const all = await owner.call('/selectYunProfitByUserId.do', { pageNo: 1 })
    return { shop: all.yunShopDO, goods: all.yunGoodLst.find((g: { goodId: number }) => g.goodId === FIXED_GOODS_ID) }
  }

  it('credits the owner the settlement value per piece once per paid order, and nothing for an own or an unpaid order', async () => {
    const before = { commission: user(DEMO_USER_ID).meili_fen, ...(await stats()) }
    const orderNo = await buyThroughStore(second, SECOND_PAY_PASSWORD, FIXED_GOODS_ID, 3)
    // Stays unpaid so that the figures below would be too high if placing an order were enough to
    // count.
    await buyThroughStore(second, SECOND_PAY_PASSWORD, FIXED_GOODS_ID, 1) // never paid
    expect(await payByBalance(second, 'orderNo', orderNo, '/balancePay.do', SECOND_PAY_PASSWORD)).toMatchObject({ bizSucc: true })
    // The password check passes again, but the order is already paid, so the payment is refused
    // and cannot credit a second time.
    expect(await payByBalance(second, 'orderNo', orderNo, '/balancePay.do', SECOND_PAY_PASSWORD)).toMatchObject({ bizSucc: false })
    const ownNo = await buyThroughStore(owner, '123456', FIXED_GOODS_ID, 1)
    expect(await payByBalance(owner, 'orderNo', ownNo, '/balancePay.do', '123456')).toMatchObject({ bizSucc: true })

    const after = await stats()
    // Three pieces at 2400 fen each give 7200 fen. The owner's own paid piece would make it 9600,
    // and so would the unpaid one.
    expect(user(DEMO_USER_ID).meili_fen - before.commission).toBe(3 * 2400)
    // Sales count orders, not pieces: the order of three pieces adds one.
    expect(Number(after.shop.sellCount) - Number(before.shop.sellCount)).toBe(1)
    // The profit is answered in yuan, so the 7200 fen appear as 72, compared as decimals.
    expect(Number(after.goods.profitAmont) - Number(before.goods.profitAmont)).toBeCloseTo(72, 2)
    expect(t.db.prepare(`SELECT amount, content FROM ledger_entries WHERE account = 'meili' AND order_no = ?`).all(orderNo)).toEqual([{ amount: 7200, content: `云店佣金${orderNo}` }])
    // the store's orders: others' through the store, not the owner's own
    const { orderList } = await owner.call('/selectYunOrderLstByShopId.do', { pageNo: 1 })
    const listed = orderList.map((o: { orderNo: string }) => o.orderNo)
    expect(listed).toContain(orderNo)
    expect(listed).not.toContain(ownNo)
    expect(orderList.find((o: { orderNo: string }) => o.orderNo === orderNo)).toMatchObject({ status: 'PAY_SUCCESS', goodSum: 3 })
  })
})

describe('the supermarket', () => {
  it('lists only supply-chain goods, narrowed by the text searched', async () => {
    const all = await t.call('/selectGoodsLst.do', { pageNo: 1, cate: '', supply: '1' })
    const supplied = new Set(t.db.prepare(`SELECT id FROM goods WHERE supply_cate_no <> ''`).pluck().all())
    // `every` holds for an empty list, so the list must first be shown to have goods.
    expect(all.goodList.length).toBeGreaterThan(0)
    expect(all.goodList.every((g: { goodId: number }) => supplied.has(g.goodId))).toBe(true)
    const found = await t.call('/selectGoodsLst.do', { pageNo: 1, supply: '1', key: '礼盒' })
    expect(found.goodList.map((g: { goodId: number }) => g.goodId)).toEqual([FIXED_GOODS_ID])
    // '%' is a wildcard in SQL's LIKE. It has to be searched as a plain character, otherwise it
    // would match every title.
    expect(await t.call('/selectGoodsLst.do', { supply: '1', key: '%' })).toMatchObject({ goodList: [] })
  })
})

describe('the pickers', () => {
  it('answers the provinces and the cities of one', async () => {
    const { shengLst } = await t.call('/selectProvince.do')
    expect(shengLst).toContainEqual({ primaryA: '浙江省', pid: '330000' })
    const { cityLst } = await t.call('/selectCity.do', { pid: '330000' })
    expect(cityLst).toContainEqual({ city: '杭州市', cid: '330100' })
    // An unknown province id gives an empty list rather than an error.
    expect((await t.call('/selectCity.do', { pid: 'x' })).cityLst).toEqual([])
  })
})
