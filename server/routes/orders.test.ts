/*
 * Drives the order, cart and goods endpoints of a test app over its calls, then checks both the
 * answers and the rows left in the database. One app and one database serve all the suites: they
 * are opened before the first case and closed after the last, and nothing is reset in between.
 * Orders and cart rows left by one case are therefore present in the later ones, and several
 * expectations depend on the cases running in the order written. Ready-made orders are looked up
 * by condition, while others are placed through the endpoints or inserted with SQL. Refusals are
 * mostly checked twice, once by message and once by the state that must not have moved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { yuanToFen } from '../money.ts'
import { findOrder, insertOrder, markPaid, PAY_WINDOW_MS } from '../repos/orders.ts'
import { createTestApp, type Member, type TestApp } from '../test-helper.ts'
import { CART_MSG } from '../../common/cart.ts'
import { GOODS_MSG } from '../repos/goods.ts'
import { ORDER_MSG } from '../../common/orders.ts'

/**
 * Ids of two members in the seeded data. The demo member also runs shop 1, and the second member
 * has a paid order there, so the two can play seller and buyer of the same order.
 */
const DEMO = 1
const SECOND = 2
/**
 * Consignee fields that pass the checks. Cases spread this object first and their own fields after
 * it, so a case can spoil a single field and leave the others valid.
 */
const ADDRESS = { userName: '林晓禾', cell: '13800138000', address: '广东省深圳市南山区科苑路15号' }

let t: TestApp
let demo: Member
let second: Member

beforeAll(async () => {
  t = await createTestApp()
  demo = t.signIn(DEMO)
  second = t.signIn(SECOND)
})
afterAll(async () => { await t.close() })

/**
 * Places a mall order for one piece of goods 3 as the demo member and returns its number; the
 * order is then waiting for payment. Fields passed in are spread last and override the defaults.
 * The server's errMsg is given to expect as the failure text, so a refused creation reports its
 * reason instead of a bare false.
 */
async function newOrder(fields: Record<string, string | number> = {}): Promise<string> {
  const res = await demo.call('/createOrder.do', { ...ADDRESS, goodId: 3, goodSum: 1, specsNo: '', yunUserId: '', ...fields })
  expect(res.bizSucc, res.errMsg).toBe(true)
  return res.orderNo
}

/**
 * Reads the stored status straight from the database, so a step is judged by what was saved and
 * not by what its endpoint answered.
 */
function statusOf(orderNo: string): string | undefined {
  return findOrder(t.db, orderNo)?.status
}

/** a seeded order: the demo member's by default, or the one the second member placed with shop 1 */
function seeded(where: string, ...args: unknown[]): string {
  // The condition becomes part of the SQL text, while its values are bound to the question marks
  // in order. Taking the lowest id favours seeded rows over orders placed during the run. When no
  // row matches, get returns undefined despite the cast, so a new condition needs a matching order
  // in the seeded data.
  return t.db.prepare(`SELECT order_no FROM orders WHERE ${where} ORDER BY id LIMIT 1`).pluck().get(...args) as string
}

type Fields = Record<string, string | number>

describe('creating orders', () => {
  // Each row names the goods and the total expected from the stored prices. The money totals are
  // yuan texts with two decimals, while the points total is a plain number: two pieces of goods
  // 104 make 1000.
  it.each<{ kind: string, path: string, fields: Fields, amount: string }>([
    { kind: 'putong', path: '/createOrder.do', fields: { goodId: 1, goodSum: 2, specsNo: 'G1-3', yunUserId: '' }, amount: '344.00' }, // 168 × 2 + 8
    { kind: 'putong through a cloud store', path: '/createOrder.do', fields: { goodId: 3, goodSum: 3, specsNo: '', yunUserId: SECOND }, amount: '119.70' }, // 39.90 × 3, no delivery fee,
    { kind: 'point', path: '/clubCreatePointOrder.do', fields: { goodId: 104, goodSum: 2 }, amount: '1000' },
    { kind: 'huiyuan without voucher', path: '/yc/createOrder.do', fields: { goodId: 2001 }, amount: '399.00' },
  ])('$kind is priced from the database, whatever price the client sends', async ({ path, fields, amount }) => {
    // The made-up price fields are spread after the real ones, so they do reach the server. The
    // total must still be the stored one, for example 344.00 and not 0.01.
    const res = await demo.call(path, { ...ADDRESS, ...fields, price: '0.01', orderAmont: '0.01', actualAmount: '0.01', carriage: '0', point: '1' })
    expect(res).toMatchObject({ bizSucc: true, orderAmont: amount })
    const order = findOrder(t.db, res.orderNo)!
    expect(order).toMatchObject({ user_id: DEMO, status: 'WAIT_PAY', consignee: ADDRESS.userName, consignee_address: ADDRESS.address })
  })

  it('charges a chosen specification at the goods price that the goods page hands to the confirmation', async () => {
    // a specification with a catalogue price of its own: the selection carries no price, so the
    // confirmation shows the goods record's price, and the charge has to be that same figure
    t.db.prepare('UPDATE goods_specs SET price_fen = 99900 WHERE specs_no = ?').run('G1-2')
    const { goodInfo } = await t.call('/selectGoldDetail.do', { goodId: 1, userId: DEMO })
    const res = await demo.call('/createOrder.do', { ...ADDRESS, goodId: 1, goodSum: 3, specsNo: 'G1-2', yunUserId: '' })
    // Both texts are turned into fen before the arithmetic, which keeps it in whole numbers. The
    // delivery fee counts once per order, not per piece: at 168.00 and 8.00 the sum is 16800 × 3 +
    // 800 = 51200 fen.
    const shown = yuanToFen(goodInfo.price) * 3 + yuanToFen(goodInfo.carriage)
    expect(yuanToFen(res.orderAmont)).toBe(shown)
    expect(findOrder(t.db, res.orderNo)!.total_fen).toBe(shown)
  })

  it('keeps the cloud store member and the chosen specification', async () => {
    const res = await demo.call('/createOrder.do', { ...ADDRESS, goodId: 1, goodSum: 1, specsNo: 'G1-2', yunUserId: SECOND })
    const details = await demo.call('/selectOrderByOrderNo.do', { orderNo: res.orderNo })
    expect(findOrder(t.db, res.orderNo)!.yun_user_id).toBe(SECOND)
    // The total is 168.00 + 8.00 = 176.00 although the case before this one left G1-2 with a
    // catalogue price of 999.00, so this figure also depends on the specification's own price
    // being ignored.
    expect(details.orderDO).toMatchObject({ styleName: '50ml', goodSum: 1, actualAmount: '176.00', shopCell: expect.any(String) })
  })

  // The endpoint decides which kind of goods may be ordered, so goods of another kind count as not
  // found. Quantities must be whole numbers from 1 to 999. In the cart row, goods 2 is in the cart
  // and goods 40 is not, and the one missing entry refuses the whole checkout.
  it.each<{ why: string, path: string, fields: Fields, msg: string }>([
    { why: 'unknown goods', path: '/createOrder.do', fields: { goodId: 99999, goodSum: 1 }, msg: GOODS_MSG.notFound },
    { why: 'points goods as mall goods', path: '/createOrder.do', fields: { goodId: 101, goodSum: 1 }, msg: GOODS_MSG.notFound },
    { why: 'mall goods as points goods', path: '/clubCreatePointOrder.do', fields: { goodId: 1, goodSum: 1 }, msg: GOODS_MSG.notFound },
    { why: 'mall goods as member goods', path: '/yc/createOrder.do', fields: { goodId: 1 }, msg: GOODS_MSG.notFound },
    { why: 'a specification of another goods', path: '/createOrder.do', fields: { goodId: 1, goodSum: 1, specsNo: 'G2-1' }, msg: ORDER_MSG.noSpec },
    { why: 'quantity 0', path: '/createOrder.do', fields: { goodId: 1, goodSum: 0 }, msg: ORDER_MSG.badSum },
    { why: 'quantity 1000', path: '/createOrder.do', fields: { goodId: 1, goodSum: 1000 }, msg: ORDER_MSG.badSum },
    { why: 'quantity 1.5', path: '/createOrder.do', fields: { goodId: 1, goodSum: '1.5' }, msg: ORDER_MSG.badSum },
    { why: 'negative points quantity', path: '/clubCreatePointOrder.do', fields: { goodId: 104, goodSum: -2 }, msg: ORDER_MSG.badSum },
    { why: 'unknown yunUserId', path: '/createOrder.do', fields: { goodId: 1, goodSum: 1, yunUserId: 987654 }, msg: ORDER_MSG.noYunUser },
    { why: 'yunUserId that is no id', path: '/createOrder.do', fields: { goodId: 1, goodSum: 1, yunUserId: '1 OR 1=1' }, msg: ORDER_MSG.noYunUser },
    { why: 'goods not in the cart', path: '/createOrderbyCar.do', fields: { gooIdLst: '2,40' }, msg: ORDER_MSG.noCartGoods },
    { why: 'a cart checkout with nothing ticked', path: '/createOrderbyCar.do', fields: { gooIdLst: '' }, msg: ORDER_MSG.noCartLines },
  ])('refuses $why', async ({ path, fields, msg }) => {
    // The number of orders is taken before and after the call, so a refusal that had already
    // written an order would be noticed even with the right message.
    const before = t.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()
    const res = await demo.call(path, { ...ADDRESS, ...fields })
    expect(res).toMatchObject({ bizSucc: false, errMsg: msg })
    expect(t.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(before)
  })

  it('refuses an order without a consignee', async () => {
    // With name, number and address all empty the answer is noAddress, not badCell: missing
    // consignee data is reported ahead of a malformed number.
    const res = await demo.call('/createOrder.do', { goodId: 1, goodSum: 1, userName: '', cell: '', address: '' })
    expect(res).toMatchObject({ bizSucc: false, errMsg: ORDER_MSG.noAddress })
  })

  it('orders the cart goods named in one order with the cart quantities, and takes them out of the cart', async () => {
    // seeded cart: goods 2 × 2 (99.00), goods 7 × 1 (328.00), goods 12 × 1
    const res = await demo.call('/createOrderbyCar.do', { ...ADDRESS, gooIdLst: '2,7' })
    // 99.00 × 2 + 328.00 = 526.00, with the quantities taken from the cart, because the request
    // names goods ids and nothing else about them.
    expect(res).toMatchObject({ bizSucc: true, orderAmont: '526.00' })
    const order = findOrder(t.db, res.orderNo)!
    expect(order.kind).toBe('car')
    const cart = await demo.call('/selectBuyCarLst.do')
    // Goods 12 was not named in the checkout and has to stay. The exact list holds because no
    // earlier case puts rows into this cart; a case placed above that does so would break it.
    expect(cart.buyCarLst.map((r: { goodId: number }) => r.goodId)).toEqual([12])
    const list = await demo.call('/selectOrderLst.do', { pageNo: 1, status: 'WAIT_PAY' })
    expect(list.orderList.find((o: { orderNo: string }) => o.orderNo === res.orderNo)).toMatchObject({ goodSum: 3, actualAmount: '526.00' })
  })

  it('deducts the register gift once, and gives it back when that order is cancelled', async () => {
    // The gift is worth 100.00, and flag '1' spends it on the order: 399.00 − 100.00 = 299.00. The
    // balance then reads 0.00, so a second order with the flag is refused instead of being charged
    // in full. Cancelling the first order brings the balance back to 100.00.
    expect((await demo.call('/selectGivePointByUserId.do')).registerGiveDO).toEqual({ amont: '100.00' })
    const first = await demo.call('/yc/createOrder.do', { ...ADDRESS, goodId: 2001, flag: '1' })
    expect(first).toMatchObject({ bizSucc: true, orderAmont: '299.00' })
    expect((await demo.call('/selectGivePointByUserId.do')).registerGiveDO).toEqual({ amont: '0.00' })
    expect(await demo.call('/yc/createOrder.do', { ...ADDRESS, goodId: 2001, flag: '1' })).toMatchObject({ bizSucc: false, errMsg: ORDER_MSG.noVoucher })

    expect((await t.call('/yc/cancelOrder.do', { orderNo: first.orderNo }, { token: demo.token })).bizSucc).toBe(true)
    expect((await demo.call('/selectGivePointByUserId.do')).registerGiveDO).toEqual({ amont: '100.00' })
  })
})

describe('the contracts of the orders', () => {
  // A function and not a stored number: it counts afresh at each call, so the same helper serves
  // before and after the request.
  const before = () => t.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()
  const creations: Array<{ path: string, fields: Fields }> = [
    { path: '/createOrder.do', fields: { goodId: 1, goodSum: 1 } },
    { path: '/createOrderbyCar.do', fields: { gooIdLst: '2' } },
    { path: '/yc/createOrder.do', fields: { goodId: 2001 } },
    { path: '/clubCreatePointOrder.do', fields: { goodId: 104, goodSum: 1 } },
  ]

  // Crosses the four creation endpoints with four consignee faults, giving sixteen cases. The
  // address of a single space counts as missing. Goods 2 has already left the cart by the time the
  // cart rows run, and they still expect the consignee message, so the consignee has to be checked
  // before the cart goods are looked up.
  it.each(creations.flatMap(c => [
    { ...c, why: 'a consignee number that is no mobile number', over: { cell: '0755-86001234' }, errMsg: ORDER_MSG.badCell },
    { ...c, why: 'a consignee number of 10 digits', over: { cell: '1380013800' }, errMsg: ORDER_MSG.badCell },
    { ...c, why: 'an overlong consignee name', over: { userName: '林'.repeat(31) }, errMsg: ORDER_MSG.noAddress },
    { ...c, why: 'no address', over: { address: ' ' }, errMsg: ORDER_MSG.noAddress },
  ] as Array<{ path: string, fields: Fields, why: string, over: Fields, errMsg: string }>))('$path refuses $why', async ({ path, fields, over, errMsg }) => {
    const count = before()
    // toEqual compares the whole answer, so a refusal may carry no further field, such as an order
    // number.
    expect(await demo.call(path, { ...ADDRESS, ...fields, ...over })).toEqual({ bizSucc: false, errMsg })
    expect(before()).toBe(count)
  })

  // The requests are wrapped in functions because this table is built while the suites are
  // collected, before beforeAll has set t and demo. Calling them directly here would fail on
  // undefined. The order number 'x' belongs to no order, so these rows also show that length and
  // session are judged before the order is looked up.
  it.each<{ why: string, call: () => Promise<Record<string, any>>, errMsg: string }>([
    { why: 'creation without goodId', call: () => demo.call('/createOrder.do', { ...ADDRESS, goodSum: 1 }), errMsg: '参数错误：goodId' },
    { why: 'details without orderNo', call: () => demo.call('/selectOrderByOrderNo.do'), errMsg: '参数错误：orderNo' },
    { why: 'an overlong carrier', call: () => demo.call('/fahuoOrder.do', { orderNo: 'x', expressCom: '快'.repeat(31), expressNu: 'SF1' }), errMsg: ORDER_MSG.tooLong },
    { why: 'an overlong tracking number', call: () => demo.call('/fahuoOrder.do', { orderNo: 'x', expressCom: '顺丰速运', expressNu: '1'.repeat(41) }), errMsg: ORDER_MSG.tooLong },
    { why: 'creation for another member', call: () => demo.call('/createOrder.do', { ...ADDRESS, goodId: 1, goodSum: 1, userId: SECOND }), errMsg: '请先登录' },
    { why: 'the list of another member', call: () => demo.call('/selectOrderLst.do', { pageNo: 1, userId: SECOND }), errMsg: '请先登录' },
    { why: 'a cancel in another member\'s name', call: () => demo.call('/cancelOrder.do', { orderNo: 'x', userId: SECOND }), errMsg: '请先登录' },
    { why: 'a confirm without a session', call: () => t.call('/confirmOrder.do', { orderNo: 'x', userId: DEMO }), errMsg: '请先登录' },
  ])('refuses $why', async ({ call, errMsg }) => {
    expect(await call()).toEqual({ bizSucc: false, errMsg })
  })
})

describe('order lists and details', () => {
  it('lists only the member\'s goods orders, filtered by status, ten a page', async () => {
    // Twelve new orders force at least two pages of ten, so the loop below really has to follow
    // next. It stops at the first page whose next is falsy.
    for (let i = 0; i < 12; i++) await newOrder()
    const all: Array<{ orderNo: string, status: string }> = []
    for (let pageNo = 1; ; pageNo++) {
      const page = await demo.call('/selectOrderLst.do', { pageNo, status: '' })
      expect(page.orderList.length).toBeLessThanOrEqual(10)
      all.push(...page.orderList)
      if (!page.next)
        break
    }
    // Goods orders are the kinds putong and car together. Points, member and service orders of the
    // same buyer must not appear in this list.
    const mine = t.db.prepare(`SELECT order_no FROM orders WHERE user_id = ? AND kind IN ('putong', 'car')`).pluck().all(DEMO)
    // Both sides are sorted, so this compares content and not order. An order repeated on two
    // pages or lost between them makes the lists differ.
    expect(all.map(o => o.orderNo).sort()).toEqual([...mine].sort())
    const waiting = await demo.call('/selectOrderLst.do', { pageNo: 1, status: 'IN_DISTRIBUTION' })
    // every is true for an empty list, so the length is checked first to keep the status check
    // meaningful.
    expect(waiting.orderList.length).toBeGreaterThan(0)
    expect(waiting.orderList.every((o: { status: string }) => o.status === 'IN_DISTRIBUTION')).toBe(true)
  })

  it('answers each order of a page with its own lines and phones', async () => {
    // Picks a member without any orders, so the page holds exactly the three placed below and can
    // be compared as a whole.
    const buyer = t.db.prepare('SELECT id FROM users WHERE id NOT IN (SELECT user_id FROM orders) ORDER BY id LIMIT 1').pluck().get() as number
    // A table name cannot be bound as a parameter, so it is put into the SQL text; the callers
    // here pass the fixed names shops and users.
    const cellOf = (table: string, id: number) => t.db.prepare(`SELECT cell FROM ${table} WHERE id = ?`).pluck().get(id) as string
    const line = (goods_id: number, title: string, spec_name: string, good_sum: number) =>
      ({ goods_id, specs_no: '', spec_name, title, picurl: `/static/test/${goods_id}.png`, price_fen: 100, point: 0, good_sum, delivery_fen: 0 })
    // Inserts directly through the repository to control the time and the fields that the
    // endpoints would fill in. The times fall (3000, 2000, 1000) while the row ids rise, so the
    // expected order of the list comes from the time and not from the id.
    const place = (at: number, o: Omit<Parameters<typeof insertOrder>[1], 'userId'>) => insertOrder(t.db, { userId: buyer, ...o }, at).order_no
    const cart = place(3000, { shopId: 1, kind: 'car', consigneeCell: '13900000001', lines: [line(3, '脐橙', '2.5kg', 1), line(1, '香水', '50ml', 2)] })
    const plain = place(2000, { shopId: null, kind: 'putong', lines: [line(5, '茶叶', '', 4)] })
    const booked = place(1000, { shopId: 2, kind: 'putong', bookCell: '13700000000', consigneeCell: '13900000002', lines: [line(7, '餐具', '标准款', 1)] })
    const { orderList } = await t.signIn(buyer).call('/selectOrderLst.do', { pageNo: 1, status: '' })
    // The cart order shows how several lines become one entry: goods id and picture come from the
    // first line, the title counts 2 lines, and goodSum adds the pieces, 1 + 2 = 3. For bookCell
    // the order's own booking number wins, then the consignee's number, then the buyer's. An order
    // without a shop answers an empty shopCell.
    expect(orderList).toMatchObject([
      { orderNo: cart, goodId: 3, goodTitle: '脐橙 等2件商品', styleName: '2.5kg，50ml', goodSum: 3, goodUrl: expect.stringMatching(/^http.*\/static\/test\/3\.png$/), shopCell: cellOf('shops', 1), bookCell: '13900000001' },
      { orderNo: plain, goodId: 5, goodTitle: '茶叶', styleName: '', goodSum: 4, shopCell: '', bookCell: cellOf('users', buyer) },
      { orderNo: booked, goodId: 7, goodTitle: '餐具', styleName: '标准款', goodSum: 1, shopCell: cellOf('shops', 2), bookCell: '13700000000' },
    ])
    // the details answer the same record
    const details = await t.signIn(buyer).call('/selectOrderByOrderNo.do', { orderNo: plain })
    expect(details.orderDO).toMatchObject(orderList[1])
  })

  it('answers tracking as a JSON text with result.list, newest first, and empty text without entries', async () => {
    const shipped = seeded(`user_id = ? AND kind = 'putong' AND status = 'IN_DISTRIBUTION'`, DEMO)
    const res = await t.call('/wuliuChaxun.do', { orderNo: shipped }, { token: demo.token })
    // The wuliu field is itself a JSON text inside the answer, so it needs a parse of its own. It
    // is empty when there are no entries, and JSON.parse throws on an empty text, so a reader must
    // test for that first.
    const list = JSON.parse(res.wuliu).result.list as Array<{ time: string, status: string }>
    expect(list.length).toBeGreaterThan(1)
    // The times have a fixed width with the year first, so comparing them as texts gives their
    // order in time.
    expect(list[0]!.time > list[1]!.time).toBe(true)
    expect(list[0]!.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await t.call('/wuliuChaxun.do', { orderNo: await newOrder() }, { token: demo.token })).wuliu).toBe('')
  })

  it.each([
    { path: '/selectOrderByOrderNo.do', kind: 'putong', field: 'orderDO' },
    { path: '/clubGetPointOrderByOrderNo.do', kind: 'point', field: 'pointInfo' },
    { path: '/yc/selectOrderByOrderNo.do', kind: 'huiyuan', field: 'vipOrderInfo' },
  ])('$path answers $field for its own kind only', async ({ path, kind, field }) => {
    const own = seeded('user_id = ? AND kind = ?', DEMO, kind)
    // Car orders are excluded because the goods list treats them together with putong, so for the
    // putong row one would not stand for a foreign kind.
    const other = seeded(`user_id = ? AND kind <> ? AND kind <> 'car'`, DEMO, kind)
    expect((await t.call(path, { orderNo: own }, { token: demo.token }))[field]).toMatchObject({ orderNo: own })
    expect(await t.call(path, { orderNo: other }, { token: demo.token })).toMatchObject({ bizSucc: false, errMsg: ORDER_MSG.notFound })
  })

  it('shows a service order without a parcel as type 99 to its shop', async () => {
    const service = seeded(`kind = 'server'`)
    expect((await t.call('/selectOrderByOrderNo.do', { orderNo: service }, { token: demo.token })).orderDO).toMatchObject({ type: 99, useStatus: '0' })
  })

  it.each([
    { path: '/selectOrderByOrderNo.do' },
    { path: '/wuliuChaxun.do' },
  ])('$path keeps another member\'s order to its buyer and seller', async ({ path }) => {
    // the demo member's own order, not sold by shop 1's owner's shop to the second member
    const own = seeded(`user_id = ? AND kind = 'putong' AND status = 'IN_DISTRIBUTION' AND shop_id <> 1`, DEMO)
    // The second member has a valid session but is neither buyer nor seller, and gets the same
    // message as for an order that does not exist. In SQL the condition shop_id <> 1 also drops
    // orders whose shop_id is null, so the order found does have a shop.
    expect(await t.call(path, { orderNo: own }, { token: second.token })).toMatchObject({ bizSucc: false, errMsg: ORDER_MSG.notFound })
    expect(await t.call(path, { orderNo: own })).toMatchObject({ bizSucc: false, errMsg: '请先登录' })
  })
})

describe('order steps', () => {
  // Confirming needs an order in IN_DISTRIBUTION and cancelling one in WAIT_PAY. Each row uses the
  // buyer's own order in another state, so the state is the reason for the refusal, and that state
  // must survive it.
  it.each([
    { step: 'confirm of an unpaid order', path: '/confirmOrder.do', status: 'WAIT_PAY', msg: ORDER_MSG.confirmOnlyShipped },
    { step: 'confirm of a paid, unshipped order', path: '/confirmOrder.do', status: 'PAY_SUCCESS', msg: ORDER_MSG.confirmOnlyShipped },
    { step: 'cancel of a paid order', path: '/cancelOrder.do', status: 'PAY_SUCCESS', msg: ORDER_MSG.cancelOnlyWaitPay },
    { step: 'cancel of a shipped order', path: '/cancelOrder.do', status: 'IN_DISTRIBUTION', msg: ORDER_MSG.cancelOnlyWaitPay },
  ])('refuses $step', async ({ path, status, msg }) => {
    const orderNo = seeded(`user_id = ? AND kind = 'putong' AND status = ?`, DEMO, status)
    expect(await demo.call(path, { orderNo })).toMatchObject({ bizSucc: false, errMsg: msg })
    expect(statusOf(orderNo)).toBe(status)
  })

  it.each([
    { step: 'cancel', path: '/cancelOrder.do', status: 'WAIT_PAY' },
    { step: 'confirm receipt', path: '/confirmOrder.do', status: 'IN_DISTRIBUTION' },
  ])('refuses to $step another member\'s order', async ({ path, status }) => {
    // The order is in the very state the step requires, and the second member sends their own id
    // and token. What remains to refuse the call is that the order belongs to somebody else.
    const orderNo = seeded(`user_id = ? AND kind = 'putong' AND status = ?`, DEMO, status)
    const res = await t.call(path, { orderNo, userId: SECOND }, { token: second.token })
    expect(res).toMatchObject({ bizSucc: false, errMsg: ORDER_MSG.notFound })
    expect(statusOf(orderNo)).toBe(status)
  })

  // Each family of endpoints handles its own kind of order. The rows use the demo member's orders
  // in a state that would allow the step, so the kind alone is left as the reason, and the answer
  // is notFound.
  it.each([
    { path: '/cancelOrder.do', kind: 'point', status: 'WAIT_PAY' },
    { path: '/yc/cancelOrder.do', kind: 'putong', status: 'WAIT_PAY' },
    { path: '/clubCancelPointOrder.do', kind: 'putong', status: 'WAIT_PAY' },
    { path: '/confirmOrder.do', kind: 'point', status: 'IN_DISTRIBUTION' },
    { path: '/yc/confirmOrder.do', kind: 'point', status: 'IN_DISTRIBUTION' },
    { path: '/clubConfirmPointOrder.do', kind: 'putong', status: 'IN_DISTRIBUTION' },
  ])('$path leaves a $kind order alone', async ({ path, kind, status }) => {
    const orderNo = seeded(`user_id = ? AND kind = ? AND status = ?`, DEMO, kind, status)
    expect(await demo.call(path, { orderNo })).toMatchObject({ bizSucc: false, errMsg: ORDER_MSG.notFound })
    expect(statusOf(orderNo)).toBe(status)
  })

  it('cancels a points order through its own endpoint', async () => {
    const res = await demo.call('/clubCreatePointOrder.do', { ...ADDRESS, goodId: 104, goodSum: 1 })
    expect((await t.call('/clubCancelPointOrder.do', { orderNo: res.orderNo }, { token: demo.token })).bizSucc).toBe(true)
    expect(statusOf(res.orderNo)).toBe('CANCELED')
  })

  it('cancels an unpaid order once; a second cancel is refused', async () => {
    const orderNo = await newOrder()
    expect((await t.call('/cancelOrder.do', { orderNo }, { token: demo.token })).bizSucc).toBe(true)
    expect(statusOf(orderNo)).toBe('CANCELED')
    expect(await t.call('/cancelOrder.do', { orderNo }, { token: demo.token })).toMatchObject({ bizSucc: false, errMsg: ORDER_MSG.cancelOnlyWaitPay })
  })

  it('two concurrent cancels change the order once', async () => {
    const orderNo = await newOrder()
    // Both requests are started before either is awaited. It is not fixed which one succeeds, so
    // the results are sorted; booleans sort by their text, which puts false before true.
    const answers = await Promise.all([1, 2].map(() => t.call('/cancelOrder.do', { orderNo }, { token: demo.token })))
    expect(answers.map(a => a.bizSucc).sort()).toEqual([false, true])
    expect(findOrder(t.db, orderNo)).toMatchObject({ status: 'CANCELED' })
  })

  it('pays an order once and never a cancelled one', async () => {
    const orderNo = await newOrder()
    // markPaid reports whether it changed the order. The second call names pay type 2, gets false
    // and must leave the stored type at 0, so a repeated payment notice cannot overwrite the first
    // one.
    expect(markPaid(t.db, orderNo, 0)).toBe(true)
    expect(markPaid(t.db, orderNo, 2)).toBe(false)
    expect(findOrder(t.db, orderNo)).toMatchObject({ status: 'PAY_SUCCESS', pay_type: 0 })
    const canceled = await newOrder()
    await t.call('/cancelOrder.do', { orderNo: canceled }, { token: demo.token })
    expect(markPaid(t.db, canceled, 0)).toBe(false)
    expect(statusOf(canceled)).toBe('CANCELED')
  })

  it('lets the selling shop ship a paid order, with tracking, and the buyer confirm it', async () => {
    // the second member's paid order with shop 1, which the demo member runs
    const orderNo = seeded(`user_id = ? AND shop_id = 1 AND kind = 'putong' AND status = 'PAY_SUCCESS'`, SECOND)

    // The refusals come first because they need the order still paid and unshipped. Being its
    // buyer does not let the second member ship it: that right belongs to the member running the
    // selling shop.
    expect(await second.call('/fahuoOrder.do', { orderNo, expressCom: '顺丰速运', expressNu: 'SF1' })).toMatchObject({ bizSucc: false, errMsg: ORDER_MSG.notYourShop })
    expect(await demo.call('/fahuoOrder.do', { orderNo, expressCom: '', expressNu: 'SF1' })).toMatchObject({ bizSucc: false, errMsg: ORDER_MSG.noExpressCom })
    expect(await demo.call('/fahuoOrder.do', { orderNo, expressCom: '顺丰速运', expressNu: '' })).toMatchObject({ bizSucc: false, errMsg: ORDER_MSG.noExpressNu })
    expect(statusOf(orderNo)).toBe('PAY_SUCCESS')

    expect((await demo.call('/fahuoOrder.do', { orderNo, expressCom: '顺丰速运', expressNu: 'SF100200' })).bizSucc).toBe(true)
    // Sending the same parcel again is refused, since shipping moves an order out of PAY_SUCCESS
    // and is accepted from that state alone.
    expect(await demo.call('/fahuoOrder.do', { orderNo, expressCom: '顺丰速运', expressNu: 'SF100200' })).toMatchObject({ bizSucc: false, errMsg: ORDER_MSG.shipOnlyPaid })
    const wuliu = JSON.parse((await second.call('/wuliuChaxun.do', { orderNo })).wuliu)
    expect(wuliu.result.list[0].status).toContain('SF100200')
    expect((await second.call('/selectOrderByOrderNo.do', { orderNo })).orderDO).toMatchObject({ status: 'IN_DISTRIBUTION', expressCom: '顺丰速运', expressNu: 'SF100200' })

    // The roles turn round here: the seller may ship but not confirm, and is told the order was
    // not found. The buyer's confirmation ends the order in CONFIRM_RECEIPT.
    expect(await demo.call('/confirmOrder.do', { orderNo })).toMatchObject({ bizSucc: false, errMsg: ORDER_MSG.notFound })
    expect((await second.call('/confirmOrder.do', { orderNo })).bizSucc).toBe(true)
    expect(statusOf(orderNo)).toBe('CONFIRM_RECEIPT')
  })

  it('refuses to ship an unpaid order', async () => {
    const res = await demo.call('/createOrder.do', { ...ADDRESS, goodId: 1, goodSum: 1 }) // goods 1 is sold by shop 1
    // The demo member runs the selling shop and gives both carrier and number, so the missing
    // payment is what stops the shipment.
    expect(await demo.call('/fahuoOrder.do', { orderNo: res.orderNo, expressCom: '顺丰速运', expressNu: 'SF2' })).toMatchObject({ bizSucc: false, errMsg: ORDER_MSG.shipOnlyPaid })
  })

})

describe('the cart', () => {
  const rows = async () => (await demo.call('/selectBuyCarLst.do')).buyCarLst as Array<{ id: number, goodSum: number }>

  it.each<{ why: string, call: () => Promise<Record<string, any>>, errMsg: string }>([
    { why: 'a step of no known type', call: () => demo.call('/editBuyCarCount.do', { type: 'SET', Id: 1 }), errMsg: CART_MSG.badType },
    { why: 'a step without a row', call: () => demo.call('/editBuyCarCount.do', { type: 'ADD' }), errMsg: '参数错误：Id' },
    { why: 'a deletion without rows', call: () => demo.call('/deleteBuyCar.do', { Id: '' }), errMsg: '参数错误：Id' },
    { why: 'the cart of another member', call: () => demo.call('/selectBuyCarLst.do', { userId: SECOND }), errMsg: '请先登录' },
    { why: 'a step without a session', call: () => t.call('/editBuyCarCount.do', { type: 'ADD', Id: 1 }), errMsg: '请先登录' },
  ])('refuses $why', async ({ call, errMsg }) => {
    expect(await call()).toEqual({ bizSucc: false, errMsg })
  })

  it('steps a quantity, never below 1, and only on the member\'s own rows', async () => {
    // The row is inserted directly, so its quantity starts at a known 1. lastInsertRowid may be a
    // number or a bigint, hence the conversion before it is compared with ids from the answers.
    const row = t.db.prepare('INSERT INTO cart_items (user_id, goods_id, specs_no, good_sum, created_at) VALUES (?, 20, \'\', 1, 0)').run(DEMO).lastInsertRowid
    const id = Number(row)
    const step = (type: string, token = demo.token) => t.call('/editBuyCarCount.do', { type, Id: id }, { token })
    // The quantity goes 1, refused cut, 2, 3, 2. The second member's step is refused and changes
    // nothing, so the cart must show 2 at the end.
    expect(await step('CUT')).toMatchObject({ bizSucc: false, errMsg: CART_MSG.atLeastOne })
    expect((await step('ADD')).bizSucc).toBe(true)
    expect((await step('ADD')).bizSucc).toBe(true)
    expect((await step('CUT')).bizSucc).toBe(true)
    expect(await step('ADD', second.token)).toMatchObject({ bizSucc: false, errMsg: CART_MSG.notFound })
    expect((await rows()).find(r => r.id === id)!.goodSum).toBe(2)
  })

  it('deletes the member\'s own rows, and nothing when a row is somebody else\'s', async () => {
    const add = (userId: number, goodsId: number) => Number(t.db.prepare('INSERT INTO cart_items (user_id, goods_id, specs_no, good_sum, created_at) VALUES (?, ?, \'\', 1, 0)').run(userId, goodsId).lastInsertRowid)
    const [a, b, foreign] = [add(DEMO, 21), add(DEMO, 22), add(SECOND, 21)]
    // The list mixes an own row with a foreign one. It is refused as a whole, so row a is still
    // there afterwards; deleting what is allowed and skipping the rest would break this rule.
    expect(await t.call('/deleteBuyCar.do', { Id: `${a},${foreign}` }, { token: demo.token })).toMatchObject({ bizSucc: false, errMsg: CART_MSG.notFound })
    // The cart also holds rows from other cases, so this asks for both ids to be present and does
    // not compare the full list.
    expect((await rows()).map(r => r.id)).toEqual(expect.arrayContaining([a, b]))
    expect((await t.call('/deleteBuyCar.do', { Id: `${a},${b}` }, { token: demo.token })).bizSucc).toBe(true)
    const left = (await rows()).map(r => r.id)
    expect(left).not.toContain(a)
    expect(left).not.toContain(b)
    expect(t.db.prepare('SELECT COUNT(*) FROM cart_items WHERE id = ?').pluck().get(foreign)).toBe(1)
  })
})

describe('goods details', () => {
  // Mall goods and points goods each have their own detail endpoint, and goods of the other sort
  // are refused there, as is an id that is no number. No session is needed for these calls.
  it.each([
    { path: '/selectGoldDetail.do', goodId: 1, ok: true },
    { path: '/selectGoldDetail.do', goodId: 101, ok: false },
    { path: '/clubPointGoodDetail.do', goodId: 101, ok: true },
    { path: '/clubPointGoodDetail.do', goodId: 1, ok: false },
    { path: '/selectGoldDetail.do', goodId: 'x', ok: false },
  ])('$path with goods $goodId: $ok', async ({ path, goodId, ok }) => {
    const res = await t.call(path, { goodId, userId: '' })
    expect(res.bizSucc).toBe(ok)
    if (ok)
      expect(res.goodInfo).toMatchObject({ goodId, price: expect.stringMatching(/^\d+\.\d\d$/), goodBannerLst: expect.arrayContaining([expect.stringMatching(/^http/)]) })
  })

  it('answers the specifications in their order', async () => {
    const res = await t.call('/selectGoodSpecs.do', { goodId: 1 })
    expect(res.specLst.map((s: { specs: string, specsNo: string }) => s.specsNo)).toEqual(['G1-1', 'G1-2', 'G1-3'])
    // Goods without specifications answer an empty list, not an error.
    expect((await t.call('/selectGoodSpecs.do', { goodId: 5 })).specLst).toEqual([])
  })
})

describe('adding to the cart', () => {
  const rowsOf = (userId: number) => t.db.prepare('SELECT goods_id, specs_no, good_sum FROM cart_items WHERE user_id = ? ORDER BY id').all(userId) as Array<{ goods_id: number, specs_no: string, good_sum: number }>
  const add = (member: Member, fields: Fields) => member.call('/addBuyCar.do', fields)

  it('adds the same goods and specification up in one row, another specification in a row of its own', async () => {
    const before = rowsOf(DEMO).length
    // buyCarCount counts rows, not pieces: adding 2 and then 3 of the same specification leaves it
    // at before + 1, while the row's quantity becomes 5. Another specification opens a new row and
    // raises it to before + 2.
    expect(await add(demo, { goodId: 1, specsNo: 'G1-2', goodSum: 2 })).toEqual({ bizSucc: true, errMsg: '', buyCarCount: before + 1 })
    expect(await add(demo, { goodId: 1, specsNo: 'G1-2', goodSum: 3 })).toEqual({ bizSucc: true, errMsg: '', buyCarCount: before + 1 })
    expect(await add(demo, { goodId: 1, specsNo: 'G1-3', goodSum: 1 })).toMatchObject({ bizSucc: true, buyCarCount: before + 2 })
    const ones = rowsOf(DEMO).filter(r => r.goods_id === 1)
    expect(ones).toEqual([{ goods_id: 1, specs_no: 'G1-2', good_sum: 5 }, { goods_id: 1, specs_no: 'G1-3', good_sum: 1 }])
    // the cart lists it with its specification, ready for the checkout
    const cart = (await demo.call('/selectBuyCarLst.do')).buyCarLst as Array<{ goodId: number, specsNo: string, specsNoCN: string, goodSum: number }>
    expect(cart.filter(r => r.goodId === 1)).toMatchObject([{ specsNo: 'G1-2', specsNoCN: '50ml', goodSum: 5 }, { specsNo: 'G1-3', goodSum: 1 }])
  })

  it('holds at most 999 pieces in a row and leaves a row that would pass it as it was', async () => {
    // From 998, adding 2 would make 1000 and is refused without being cut down to the limit.
    // Adding 1 then reaches exactly 999, which shows the row had stayed at 998, and one more is
    // refused.
    expect((await add(demo, { goodId: 6, specsNo: '', goodSum: 998 })).bizSucc).toBe(true)
    expect(await add(demo, { goodId: 6, specsNo: '', goodSum: 2 })).toEqual({ bizSucc: false, errMsg: CART_MSG.full })
    expect((await add(demo, { goodId: 6, specsNo: '', goodSum: 1 })).bizSucc).toBe(true)
    expect(await add(demo, { goodId: 6, specsNo: '', goodSum: 1 })).toEqual({ bizSucc: false, errMsg: CART_MSG.full })
    expect(rowsOf(DEMO).find(r => r.goods_id === 6)!.good_sum).toBe(999)
  })

  it('puts goods into the member\'s own cart only', async () => {
    // Within this case the name second means a snapshot of the second member's cart rows, not the
    // signed-in member of the outer scope.
    const second = rowsOf(SECOND)
    expect((await add(demo, { goodId: 8, specsNo: '', goodSum: 1 })).bizSucc).toBe(true)
    expect(rowsOf(SECOND)).toEqual(second)
    expect(await t.call('/addBuyCar.do', { userId: SECOND, goodId: 8, specsNo: '', goodSum: 1 }, { token: demo.token })).toEqual({ bizSucc: false, errMsg: '请先登录' })
    expect(rowsOf(SECOND)).toEqual(second)
  })

  it.each<{ why: string, fields: Fields, errMsg: string }>([
    { why: 'points goods', fields: { goodId: 104, specsNo: '', goodSum: 1 }, errMsg: GOODS_MSG.notFound },
    { why: 'member goods', fields: { goodId: 2001, specsNo: '', goodSum: 1 }, errMsg: GOODS_MSG.notFound },
    { why: 'a specification of another goods', fields: { goodId: 1, specsNo: 'G2-1', goodSum: 1 }, errMsg: ORDER_MSG.noSpec },
    { why: 'quantity 0', fields: { goodId: 1, specsNo: '', goodSum: 0 }, errMsg: ORDER_MSG.badSum },
    { why: 'quantity 1000', fields: { goodId: 1, specsNo: '', goodSum: 1000 }, errMsg: ORDER_MSG.badSum },
    { why: 'no goods', fields: { specsNo: '', goodSum: 1 }, errMsg: '参数错误：goodId' },
  ])('refuses $why and changes nothing', async ({ fields, errMsg }) => {
    const before = rowsOf(DEMO)
    expect(await add(demo, fields)).toEqual({ bizSucc: false, errMsg })
    expect(rowsOf(DEMO)).toEqual(before)
  })
})

describe('placing an order once per Idempotency-Key', () => {
  // Builds the options argument of a call with the header set; leaving the argument out sends the
  // request without a key.
  const key = (k: string) => ({ headers: { 'Idempotency-Key': k } })
  const kinds: Array<{ kind: string, path: string, fields: () => Fields }> = [
    { kind: 'putong', path: '/createOrder.do', fields: () => ({ ...ADDRESS, goodId: 3, goodSum: 1, specsNo: '', yunUserId: '' }) },
    { kind: 'point', path: '/clubCreatePointOrder.do', fields: () => ({ ...ADDRESS, goodId: 104, goodSum: 1 }) },
    { kind: 'huiyuan', path: '/yc/createOrder.do', fields: () => ({ ...ADDRESS, goodId: 2001 }) },
  ]
  const count = () => t.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number

  it.each(kinds)('$kind: the same key answers the first order unchanged, another key places another', async ({ path, fields }) => {
    const before = count()
    // The path is part of the key, so the three kinds do not share one, as all of them are sent by
    // the same member.
    const first = await demo.call(path, fields(), key(`visit-${path}-1`))
    expect(first.bizSucc, first.errMsg).toBe(true)
    // The repeat has to return the whole first answer, order number included, and the count below
    // confirms that no second order was written.
    expect(await demo.call(path, fields(), key(`visit-${path}-1`))).toEqual(first)
    expect(count()).toBe(before + 1)
    const other = await demo.call(path, fields(), key(`visit-${path}-2`))
    expect(other.orderNo).not.toBe(first.orderNo)
    expect(count()).toBe(before + 2)
  })

  it('a cart checkout repeated with its key answers its order, though its rows left the cart', async () => {
    t.db.prepare('INSERT INTO cart_items (user_id, goods_id, specs_no, good_sum, created_at) VALUES (?, 30, \'\', 2, 0)').run(DEMO)
    const first = await demo.call('/createOrderbyCar.do', { ...ADDRESS, gooIdLst: '30' }, key('cart-visit'))
    expect(first.bizSucc, first.errMsg).toBe(true)
    // The first checkout removed goods 30 from the cart, so handling the repeat as a new checkout
    // would find nothing to order. The key must be recognised before the cart is read.
    expect(await demo.call('/createOrderbyCar.do', { ...ADDRESS, gooIdLst: '30' }, key('cart-visit'))).toEqual(first)
  })

  // A key is bound to the member and to the content of the request, so a change in either places a
  // new order. Inside the functions second is the signed-in member; the property of the same name
  // is renamed to again in the case.
  it.each<{ why: string, second: () => Promise<Record<string, any>> }>([
    { why: 'the same key sent by another member', second: () => second.call('/createOrder.do', { ...ADDRESS, goodId: 3, goodSum: 1 }, key('shared-key')) },
    { why: 'no key', second: () => demo.call('/createOrder.do', { ...ADDRESS, goodId: 3, goodSum: 1 }) },
    { why: 'the key with another address', second: () => demo.call('/createOrder.do', { ...ADDRESS, address: '广东省深圳市福田区福华路1号', goodId: 3, goodSum: 1 }, key('shared-key')) },
  ])('$why places a new order', async ({ second: again }) => {
    // The three rows reuse one key. In the later rows this call therefore answers the order placed
    // by the first row, which is still unpaid and within its window.
    const first = await demo.call('/createOrder.do', { ...ADDRESS, goodId: 3, goodSum: 1 }, key('shared-key'))
    const next = await again()
    expect(next.bizSucc, next.errMsg).toBe(true)
    expect(next.orderNo).not.toBe(first.orderNo)
  })

  // Three events end a key's hold on its order. The last row moves the stored expiry one
  // millisecond into the past, so the case need not wait for the payment window to run out.
  it.each<{ why: string, after: (orderNo: string) => Promise<unknown> | void }>([
    { why: 'the order was paid', after: (orderNo) => { markPaid(t.db, orderNo, 0) } },
    { why: 'the order was cancelled', after: orderNo => t.call('/cancelOrder.do', { orderNo }, { token: demo.token }) },
    { why: 'its payment window has passed', after: (orderNo) => { t.db.prepare('UPDATE order_idempotency_keys SET expires_at = ? WHERE order_id = (SELECT id FROM orders WHERE order_no = ?)').run(Date.now() - 1, orderNo) } },
  ])('a key no longer answers its order once $why', async ({ why, after }) => {
    // The length of the reason keeps the keys apart: 18, 23 and 29 characters here. A new row
    // whose reason has one of these lengths would share a key with another row and could start
    // from that row's order.
    const k = key(`spent-${why.length}`)
    const first = await demo.call('/createOrder.do', { ...ADDRESS, goodId: 3, goodSum: 1 }, k)
    await after(first.orderNo)
    const next = await demo.call('/createOrder.do', { ...ADDRESS, goodId: 3, goodSum: 1 }, k)
    expect(next.orderNo).not.toBe(first.orderNo)
    // the key now names the new order
    expect(await demo.call('/createOrder.do', { ...ADDRESS, goodId: 3, goodSum: 1 }, k)).toEqual(next)
  })

  it('keeps a key for the order\'s payment window', async () => {
    const { orderNo } = await demo.call('/createOrder.do', { ...ADDRESS, goodId: 3, goodSum: 1 }, key('window'))
    // The difference must equal the window to the millisecond, so the key's expiry has to be
    // worked out from the order's own creation time and not from a second reading of the clock.
    const row = t.db.prepare('SELECT k.expires_at - o.created_at FROM order_idempotency_keys k JOIN orders o ON o.id = k.order_id WHERE o.order_no = ?').pluck().get(orderNo)
    expect(row).toBe(PAY_WINDOW_MS)
  })
})
