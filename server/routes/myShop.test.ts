// My shop's back office: a member sees only their own shop, its figures are
// what its books add up to, and a completed order credits the shop once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, REFERRER_USER_ID, SECOND_PAY_PASSWORD, SECOND_USER_ID } from '../db/seed/10_account.ts'
import { CASHIER_SHOP_ID } from '../db/seed/70_wallet.ts'
import { DEFAULT_SETTLE_PERCENT } from '../repos/myShop.ts'
import { insertOrder, markPaid, type OrderKind } from '../repos/orders.ts'
import { holdingOf } from '../repos/wallet.ts'
import { createTestApp, type Member, type TestApp } from '../test-helper.ts'

/**
 * One database serves all the tests, and the later ones add orders and income to it. That is why
 * they compare with a figure taken just before the step instead of a fixed total.
 */
let t: TestApp
let demo: Member
let referrer: Member
let second: Member
beforeAll(async () => {
  t = await createTestApp()
  demo = t.signIn(DEMO_USER_ID)
  referrer = t.signIn(REFERRER_USER_ID)
  second = t.signIn(SECOND_USER_ID)
})
afterAll(() => t.close())

const DEMO_SHOP = 1
/**
 * Turns an answered yuan amount into whole fen. The rounding is needed because 1.15 * 100 gives
 * 114.99999999999999 in floating point.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100)

/** Every page of a paged endpoint, the rows under `key` (or `data.list`). */
async function allPages(member: Member, path: string, fields: Record<string, string>, key: string | null): Promise<Record<string, any>[]> {
  // Starts at page 1 and stops at the first page whose `next` is false, checking that each call
  // succeeds. With a null `key`, both the rows and `next` are taken from `data` instead of the top
  // level of the answer.
  const rows: Record<string, any>[] = []
  for (let pageNo = 1; ; pageNo++) {
    const res = await member.call(path, { ...fields, pageNo })
    expect(res.bizSucc).toBe(true)
    const page = key ? res : res.data
    rows.push(...page[key ?? 'list'])
    if (!page.next)
      return rows
  }
}

/**
 * Reads a member's shop income straight from the ledger, newest first. The id settles rows written
 * in the same millisecond, since tests compare this order directly with the order of the
 * endpoint's answer.
 */
function shopIncomeLedger(userId: number): { type: string, amount: number, content: string, order_no: string | null }[] {
  return t.db.prepare(`SELECT type, amount, content, order_no FROM ledger_entries WHERE user_id = ? AND account = 'shopIncome' ORDER BY created_at DESC, id DESC`).all(userId) as any[]
}

describe('my shop', () => {
  it('answers the owner the shop\'s orders in every status and both ledgers', async () => {
    const orders = await allPages(demo, '/selectOrderLstByShopId.do', { shopId: String(DEMO_SHOP), status: '' }, 'orderList')
    // An empty `status` asks for orders of all statuses, so each of the five below must turn up.
    const statuses = new Set(orders.map(o => o.status))
    for (const status of ['WAIT_PAY', 'PAY_SUCCESS', 'IN_DISTRIBUTION', 'CONFIRM_RECEIPT', 'CANCELED'])
      expect(statuses).toContain(status)
    const shopOrders = t.db.prepare(`SELECT order_no FROM orders WHERE shop_id = ? AND kind IN ('putong', 'car', 'server')`).pluck().all(DEMO_SHOP)
    // Both sides are sorted because only the set of orders matters here. Comparing whole arrays
    // catches a missing order, a foreign one and one repeated across pages.
    expect(orders.map(o => o.orderNo).sort()).toEqual([...shopOrders].sort())

    const shipped = await allPages(demo, '/selectOrderLstByShopId.do', { shopId: String(DEMO_SHOP), status: 'IN_DISTRIBUTION' }, 'orderList')
    // Guards the next check, which an empty list would pass.
    expect(shipped.length).toBeGreaterThan(0)
    expect(shipped.every(o => o.status === 'IN_DISTRIBUTION')).toBe(true)

    // withdrawals in each state: 待处理, 已驳回, 已打款
    const withdrawals = await allPages(demo, '/selectShopWithDrawLst.do', {}, 'shopWithdrawLst')
    expect(new Set(withdrawals.map(w => String(w.status)))).toEqual(new Set(['0', '2', '3']))
  })

  it.each([
    { who: 'the owner of another shop', member: () => referrer, shopId: String(DEMO_SHOP) },
    { who: 'a member without a shop', member: () => second, shopId: String(DEMO_SHOP) },
    { who: 'the owner naming someone else\'s shop', member: () => demo, shopId: String(CASHIER_SHOP_ID) },
    { who: 'the owner naming no shop', member: () => demo, shopId: '' },
  ])('$who reads empty figures and no orders', async ({ member, shopId }) => {
    // A shop that is not the caller's gives zero figures with `bizSucc` true, the same answer as
    // for no shop at all, so the reply does not tell whether the shop exists.
    expect(await member().call('/selectShopJieSuanByShopId.do', { pageNo: 1, shopId })).toEqual({ bizSucc: true, errMsg: '', profitAmont: '0.00', serviceCount: '0.00' })
    expect(await member().call('/selectOrderLstByShopId.do', { pageNo: 1, shopId, status: '' })).toMatchObject({ bizSucc: true, orderList: [], next: false })
  })

  it('never answers one member\'s ledgers to another', async () => {
    // Sending another member's `userId` is refused outright, unlike a foreign `shopId`, which
    // merely reads as empty.
    expect(await referrer.call('/selectShopRecordLst.do', { userId: DEMO_USER_ID, pageNo: 1 })).toEqual({ bizSucc: false, errMsg: '请先登录' })
    expect(await referrer.call('/selectShopWithDrawLst.do', { userId: DEMO_USER_ID, pageNo: 1 })).toEqual({ bizSucc: false, errMsg: '请先登录' })
    // the other owner's own records are theirs alone
    const records = await allPages(referrer, '/selectShopRecordLst.do', {}, null)
    // Withdrawals write ledger rows without an order number, and those do not belong in the income
    // records.
    expect(records.map(r => r.cashContent)).toEqual(shopIncomeLedger(REFERRER_USER_ID).filter(r => r.order_no !== null).map(r => r.content))
    expect(await allPages(second, '/selectShopWithDrawLst.do', {}, 'shopWithdrawLst')).toEqual([])
  })

  it('the summary is what the income ledger adds up to and what was withdrawn and not given back', async () => {
    const ledger = shopIncomeLedger(DEMO_USER_ID)
    // Amounts are stored unsigned and `type` carries the direction, so everything other than ADD
    // is subtracted: ADD 500 and another row of 200 give 300.
    const net = ledger.reduce((s, r) => s + (r.type === 'ADD' ? r.amount : -r.amount), 0)
    // Status 2 is a rejected withdrawal, whose money went back to the shop, so it does not count
    // as withdrawn. Pending ones do count. COALESCE turns the sum of no rows into 0.
    const kept = t.db.prepare(`SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals WHERE user_id = ? AND source = 'shopIncome' AND status <> 2`).pluck().get(DEMO_USER_ID) as number
    const summary = await demo.call('/selectShopJieSuanByShopId.do', { pageNo: 1, shopId: String(DEMO_SHOP) })
    expect(fen(summary.profitAmont)).toBe(net)
    // The stored holding has to equal the ledger's sum, so income must change both together.
    expect(net).toBe(holdingOf(t.db, DEMO_USER_ID, 'shopIncome'))
    expect(fen(summary.serviceCount)).toBe(kept)
    // Makes sure the seed holds such withdrawals; otherwise 0 would equal 0 and prove nothing.
    expect(kept).toBeGreaterThan(0)

    // the income records are the rows of that ledger its orders wrote, newest first, with the amounts
    // unsigned; the withdrawals' own rows are listed among the withdrawals instead
    const records = await allPages(demo, '/selectShopRecordLst.do', {}, null)
    expect(records.map(r => [r.type, fen(r.amont), r.cashContent])).toEqual(ledger.filter(r => r.order_no !== null).map(r => [r.type, r.amount, r.content]))
    // Shows that the ledger does contain rows without an order, so the filter above really left
    // something out.
    expect(records.length).toBeLessThan(ledger.length)
  })
})

describe('the shop\'s share of an order', () => {
  /** A paid order of `kind` placed with `shopId` by the second member. */
  function paidOrder(kind: OrderKind, shopId: number, priceFen: number): { orderNo: string, share: number } {
    // Inserts the order directly, without the checkout, so a test can choose the kind, the shop
    // and the exact price. There is one piece and no delivery fee, which makes the price the whole
    // amount the share is taken from.
    const order = insertOrder(t.db, {
      userId: SECOND_USER_ID,
      shopId,
      kind,
      consignee: '陈一鸣',
      consigneeCell: '13900139000',
      consigneeAddress: '广东省深圳市福田区福华三路88号',
      lines: [{ goods_id: 1, specs_no: '', spec_name: '', title: '玻尿酸补水精华液', picurl: '', price_fen: priceFen, point: 0, good_sum: 1, delivery_fen: 0 }],
    })
    markPaid(t.db, order.order_no, 0)
    // The share is rounded down to whole fen: at 90 percent, 12345 fen would come to 11110.5 and
    // be credited as 11110.
    return { orderNo: order.order_no, share: Math.floor(priceFen * DEFAULT_SETTLE_PERCENT / 100) }
  }
  // Filters by order number, so income from other tests in the same ledger does not disturb the
  // count.
  const credits = (orderNo: string) => shopIncomeLedger(DEMO_USER_ID).filter(r => r.order_no === orderNo)
  const income = () => holdingOf(t.db, DEMO_USER_ID, 'shopIncome')

  it('is credited once when the buyer confirms receipt, and not when it ships', async () => {
    const { orderNo, share } = paidOrder('putong', DEMO_SHOP, 12345)
    const start = income()
    expect(await demo.call('/fahuoOrder.do', { orderNo, expressCom: '顺丰速运', expressNu: 'SF1000000001' })).toEqual({ bizSucc: true, errMsg: '' })
    // Shipping alone must not move the holding; the credit waits for the buyer.
    expect(income()).toBe(start)
    expect(await second.call('/confirmOrder.do', { orderNo })).toEqual({ bizSucc: true, errMsg: '' })
    // The repeated confirmation is refused, and the exact one-row list below proves that it wrote
    // no second credit.
    expect(await second.call('/confirmOrder.do', { orderNo })).toMatchObject({ bizSucc: false })
    expect(credits(orderNo)).toEqual([{ type: 'ADD', amount: share, content: `订单收入（订单${orderNo}）`, order_no: orderNo }])
    expect(income()).toBe(start + share)
    const summary = await demo.call('/selectShopJieSuanByShopId.do', { pageNo: 1, shopId: String(DEMO_SHOP) })
    expect(fen(summary.profitAmont)).toBe(start + share)
  })

  it('is credited once when the shop writes a service order off', async () => {
    const { orderNo, share } = paidOrder('server', DEMO_SHOP, 16800)
    const start = income()
    // A service order goes straight from paid to used, with no shipping step, and it is the shop's
    // owner who completes it, not the buyer.
    expect(await demo.call('/serviceGoods/useOrder.do', { orderNo })).toEqual({ bizSucc: true, errMsg: '' })
    // Writing off a second time is refused, so the share appears in the ledger only once.
    expect(await demo.call('/serviceGoods/useOrder.do', { orderNo })).toMatchObject({ bizSucc: false })
    expect(credits(orderNo).map(r => r.amount)).toEqual([share])
    expect(income()).toBe(start + share)
  })

  it('goes to nobody for a shop without an owner, and the step still completes', async () => {
    const unowned = t.db.prepare('SELECT id FROM shops WHERE owner_user_id IS NULL ORDER BY id LIMIT 1').pluck().get() as number
    const { orderNo } = paidOrder('putong', unowned, 5000)
    // Sets the shipped status by hand, since this shop has no owner who could sign in and ship the
    // order.
    t.db.prepare(`UPDATE orders SET status = 'IN_DISTRIBUTION' WHERE order_no = ?`).run(orderNo)
    // Counts the shop income rows of all members, so a credit that went to the wrong person would
    // show as well.
    const before = t.db.prepare(`SELECT COUNT(*) FROM ledger_entries WHERE account = 'shopIncome'`).pluck().get()
    expect(await second.call('/confirmOrder.do', { orderNo })).toEqual({ bizSucc: true, errMsg: '' })
    expect(t.db.prepare(`SELECT COUNT(*) FROM ledger_entries WHERE account = 'shopIncome'`).pluck().get()).toBe(before)
  })
})

describe('an order from the cart of two shops\' goods', () => {
  // The first ordinary goods of a shop: on sale, and neither points goods nor member goods.
  const mallGoods = (shopId: number) => t.db.prepare('SELECT id, price_fen, carriage_fen FROM goods WHERE shop_id = ? AND is_point = 0 AND is_member = 0 AND on_sale = 1 ORDER BY id LIMIT 1').get(shopId) as { id: number, price_fen: number, carriage_fen: number }

  it('is paid once; each shop sees, and is credited for, its own lines only, once', async () => {
    const own = mallGoods(DEMO_SHOP)
    const other = mallGoods(CASHIER_SHOP_ID)
    // The quantities differ on purpose of the checks: lines swapped between the shops would show
    // in `goodSum` as well as in the goods id.
    const lines = [{ goods: own, sum: 2 }, { goods: other, sum: 1 }]
    for (const { goods, sum } of lines)
      t.db.prepare('INSERT INTO cart_items (user_id, goods_id, specs_no, good_sum, created_at) VALUES (?, ?, \'\', ?, 0)').run(SECOND_USER_ID, goods.id, sum)
    // A line's amount in fen: its price times the pieces, plus carriage once per line. Two pieces
    // at 5000 with 600 carriage make 10600, not 11200.
    const partOf = (i: number) => lines[i]!.goods.price_fen * lines[i]!.sum + lines[i]!.goods.carriage_fen
    // Adds exactly the order's total to the buyer's balance, so the payment cannot fail for lack
    // of money, whatever earlier tests left there.
    t.db.prepare('UPDATE users SET amont_fen = amont_fen + ? WHERE id = ?').run(partOf(0) + partOf(1), SECOND_USER_ID)

    // Only the goods ids are sent; the quantities come from the cart rows inserted above. The
    // total answered covers both shops' lines, in yuan.
    const placed = await second.call('/createOrderbyCar.do', { userName: '陈一鸣', cell: '13900139000', address: '广东省深圳市福田区福华三路88号', gooIdLst: `${own.id},${other.id}` })
    expect(placed).toMatchObject({ bizSucc: true, orderAmont: ((partOf(0) + partOf(1)) / 100).toFixed(2) })
    const { orderNo } = placed
    expect((await second.call('/userPayPswCheack.do', { payPsw: SECOND_PAY_PASSWORD })).bizSucc).toBe(true)
    expect(await second.call('/buyCarbalancePay.do', { orderNo })).toEqual({ bizSucc: true, errMsg: '' })
    // One payment covers both shops, and a second attempt on the same order is refused.
    expect(await second.call('/buyCarbalancePay.do', { orderNo })).toMatchObject({ bizSucc: false })

    // each back office lists the order with its own goods and what they come to
    const sellers = [{ member: demo, shopId: DEMO_SHOP, line: 0 }, { member: referrer, shopId: CASHIER_SHOP_ID, line: 1 }]
    // Runs the same checks for both sellers, with `line` pointing at the goods that belong to
    // each.
    for (const { member, shopId, line } of sellers) {
      const listed = (await allPages(member, '/selectOrderLstByShopId.do', { shopId: String(shopId), status: 'PAY_SUCCESS' }, 'orderList')).filter(o => o.orderNo === orderNo)
      // Expects a single entry for the order, carrying the shop's own goods, quantity and amount
      // rather than the buyer's total.
      expect(listed).toEqual([expect.objectContaining({ goodId: lines[line]!.goods.id, goodSum: lines[line]!.sum, actualAmount: (partOf(line) / 100).toFixed(2) })])
      const details = await member.call('/selectOrderByOrderNo.do', { orderNo })
      // The details follow the caller too: the same order number gives each seller their own part.
      expect(details.orderDO).toMatchObject({ goodId: lines[line]!.goods.id, actualAmount: (partOf(line) / 100).toFixed(2) })
    }
    // the buyer sees the whole order
    expect((await second.call('/selectOrderByOrderNo.do', { orderNo })).orderDO).toMatchObject({ goodId: own.id, goodSum: 3, actualAmount: placed.orderAmont })

    // Both holdings are taken before shipping and in the order of `sellers`, so the index in the
    // loop below matches them up.
    const before = sellers.map(({ member }) => holdingOf(t.db, member.userId, 'shopIncome'))
    // Only one of the two shops ships, yet the buyer can then confirm the order as a whole.
    expect(await referrer.call('/fahuoOrder.do', { orderNo, expressCom: '顺丰速运', expressNu: 'SF1000000002' })).toEqual({ bizSucc: true, errMsg: '' })
    expect(await second.call('/confirmOrder.do', { orderNo })).toEqual({ bizSucc: true, errMsg: '' })
    expect(await second.call('/confirmOrder.do', { orderNo })).toMatchObject({ bizSucc: false })
    sellers.forEach(({ member, line }, i) => {
      // Each share is worked out and rounded down on that shop's own part, carriage included, not
      // split from a share of the total.
      const share = Math.floor(partOf(line) * DEFAULT_SETTLE_PERCENT / 100)
      // The exact list shows one credit per shop for the order, even after the refused second
      // confirmation.
      expect(shopIncomeLedger(member.userId).filter(r => r.order_no === orderNo)).toEqual([{ type: 'ADD', amount: share, content: `订单收入（订单${orderNo}）`, order_no: orderNo }])
      expect(holdingOf(t.db, member.userId, 'shopIncome')).toBe(before[i]! + share)
    })
  })
})
