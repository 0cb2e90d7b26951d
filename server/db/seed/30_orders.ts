// Orders of the demo network: the demo member's cart, the demo member's
// orders in every status (one shipped with its parcel tracking), points and
// member orders, and orders the second member placed with the demo member's
// shop (shop 1) for the shop view. Both members hold an unused register gift.
import { insertCartRow } from '../../repos/cart.ts'
import { addTracking, findOrder, insertOrder, type NewOrder, type OrderRow } from '../../repos/orders.ts'
import type { PayMethod } from '../../repos/payments.ts'
import type { Db } from '../index.ts'
import type { SeedFn } from './index.ts'
import { paySeededOrder } from './paying.ts'

/**
 * Fills the cart, register gift and order tables with data dated relative to the `now` it is
 * given. Goods orders go through `place`, which looks the goods up, builds the order lines,
 * inserts the order at a past time and hands it to `advance`. That step pays the order if asked,
 * reads it again and writes its final status with matching times and dividend figures. Service
 * bookings skip `place` and insert their order directly, then use the same `advance`. Goods,
 * addresses and services must already be in the database, since entries whose goods or service are
 * absent are skipped.
 */
const DEMO = 1
const SECOND = 2
const SHOP = 1
const HOUR = 3600 * 1000
const DAY = 24 * HOUR

interface GoodsBrief { id: number, title: string, picurl: string, price_fen: number, carriage_fen: number, point: number, shop_id: number | null, is_point: number }

/**
 * Gives undefined for an unknown id, which callers use to skip that cart row or order line instead
 * of failing.
 */
function goods(db: Db, id: number): GoodsBrief | undefined {
  return db.prepare('SELECT id, title, picurl, price_fen, carriage_fen, point, shop_id, is_point FROM goods WHERE id = ?').get(id) as GoodsBrief | undefined
}

/**
 * Lowest `sort` wins and `id` breaks ties, so the choice is repeatable. Goods without specs get
 * blank strings, so callers need no null check.
 */
function firstSpec(db: Db, goodsId: number): { specs_no: string, name: string } {
  return (db.prepare('SELECT specs_no, name FROM goods_specs WHERE goods_id = ? ORDER BY sort, id LIMIT 1').get(goodsId) as { specs_no: string, name: string } | undefined)
    ?? { specs_no: '', name: '' }
}

/**
 * Turns one goods row into an order line, copying title, picture and price into it. Points goods
 * carry only their point cost: price and delivery are 0 and the spec stays blank even if one
 * exists. Other goods keep their price, carriage and first spec.
 */
function line(db: Db, g: GoodsBrief, goodSum: number, withSpec = true): NewOrder['lines'][number] {
  const spec = withSpec ? firstSpec(db, g.id) : { specs_no: '', name: '' }
  return g.is_point
    ? { goods_id: g.id, specs_no: '', spec_name: '', title: g.title, picurl: g.picurl, price_fen: 0, point: g.point, good_sum: goodSum, delivery_fen: 0 }
    : { goods_id: g.id, specs_no: spec.specs_no, spec_name: spec.name, title: g.title, picurl: g.picurl, price_fen: g.price_fen, point: g.point, good_sum: goodSum, delivery_fen: g.carriage_fen }
}

/**
 * `status` is where the order ends up. Without `pay` no payment is made, without `express` the
 * shipping fields are blank, and without `useStatus` the order keeps the use state it already has.
 */
interface Step { status: string, pay?: PayMethod, express?: [com: string, nu: string], useStatus?: string }

/** Moves a seeded order along its path, with the times of each step. */
function advance(db: Db, placed: OrderRow, step: Step): void {
  // paid ten minutes after it was placed
  if (step.pay)
    paySeededOrder(db, placed, step.pay, placed.created_at + 10 * 60 * 1000)
  // Read again after the payment, because `placed` is the row as inserted and its `paid_at` would
  // not show a payment made just above.
  const order = findOrder(db, placed.order_no)!
  const t = order.created_at
  // Taken from the stored payment time, not from the requested status, so the dividend columns
  // below stay 0 for waiting and canceled orders.
  const paid = order.paid_at !== null
  const shipped = step.status === 'IN_DISTRIBUTION' || step.status === 'CONFIRM_RECEIPT'
  // Runs after the payment so that the requested status is the one that remains. For a paid order
  // of 10000 fen that is not a points order, the shares come to 1000, 500, 300 and 150 fen over 3
  // periods; rounding keeps them whole fen.
  db.prepare(`UPDATE orders SET status = @status, received_at = @receivedAt, shipped_at = @shippedAt,
      canceled_at = @canceledAt, send_type = @sendType, express_com = @com, express_nu = @nu, use_status = @use,
      fen_count = @fenCount, yifen_yuji_fen = @yifen, shop_yuji_fen = @shopYuji, now_point_fen = @nowPoint, now_shop_fen = @nowShop
    WHERE id = @id`).run({
    id: order.id,
    status: step.status,
    shippedAt: shipped ? t + DAY : null,
    receivedAt: step.status === 'CONFIRM_RECEIPT' ? t + 4 * DAY : null,
    canceledAt: step.status === 'CANCELED' ? t + HOUR : null,
    sendType: step.express ? '快递' : '',
    com: step.express?.[0] ?? '',
    nu: step.express?.[1] ?? '',
    use: step.useStatus ?? order.use_status,
    // dividends come with paid money orders: a share of the amount per period
    fenCount: paid && order.kind !== 'point' ? 3 : 0,
    yifen: paid && order.kind !== 'point' ? Math.round(order.total_fen * 0.1) : 0,
    shopYuji: paid && order.kind !== 'point' ? Math.round(order.total_fen * 0.05) : 0,
    nowPoint: paid && order.kind !== 'point' ? Math.round(order.total_fen * 0.03) : 0,
    nowShop: paid && order.kind !== 'point' ? Math.round(order.total_fen * 0.015) : 0,
  })
}

export const seed: SeedFn = (db, { now }) => {
  // The default address comes first, then the lowest id. A member without any address gets the
  // fallback passed to `consignee`.
  const address = db.prepare('SELECT user_name, cell, address FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1')
  const consignee = (userId: number, fallback: { name: string, cell: string, address: string }) => {
    const a = address.get(userId) as { user_name: string, cell: string, address: string } | undefined
    return a
      ? { consignee: a.user_name, consigneeCell: a.cell, consigneeAddress: a.address }
      : { consignee: fallback.name, consigneeCell: fallback.cell, consigneeAddress: fallback.address }
  }
  const demoTo = consignee(DEMO, { name: '林晓禾', cell: '13800138000', address: '广东省深圳市南山区科苑路15号科兴科学园B栋1201' })
  const secondTo = consignee(SECOND, { name: '陈一鸣', cell: '13900139000', address: '广东省深圳市福田区福华三路88号时代财富大厦18楼' })

  // the demo member's cart
  for (const [id, sum, at] of [[2, 2, 3], [7, 1, 2], [12, 1, 1]] as const) {
    // The third number of each entry is an age in days, so goods 2 was added three days ago and
    // goods 12 yesterday.
    if (goods(db, id))
      insertCartRow(db, DEMO, id, firstSpec(db, id).specs_no, sum, now - at * DAY)
  }

  // register gifts: a points voucher for member goods
  const gift = db.prepare('INSERT INTO register_gifts (user_id, amont_fen, created_at) VALUES (?, ?, ?)')
  for (const userId of [DEMO, SECOND])
    gift.run(userId, 10000, now - 30 * DAY)

  // Returns null when none of the requested goods exist. Otherwise the result is the row as first
  // inserted, without the changes `advance` made; callers use only its `id` and `created_at`.
  const place = (o: Omit<NewOrder, 'shopId' | 'lines'> & { goodsIds: Array<[id: number, sum: number]>, hoursAgo: number }, step: Step): OrderRow | null => {
    // Unknown goods drop out of the list one by one, so an order can still be placed with the
    // lines that remain.
    const lines = o.goodsIds.flatMap(([id, sum]) => {
      const g = goods(db, id)
      return g ? [line(db, g, sum)] : []
    })
    if (!lines.length)
      return null
    // An order has a single shop, taken from the first requested goods; it is null when those
    // goods have none.
    const shopId = goods(db, o.goodsIds[0]![0])?.shop_id ?? null
    const order = insertOrder(db, { ...o, shopId, lines }, now - o.hoursAgo * HOUR)
    advance(db, order, step)
    return order
  }

  // the demo member's goods orders, one per status
  place({ userId: DEMO, kind: 'putong', ...demoTo, goodsIds: [[3, 1]], hoursAgo: 2 }, { status: 'WAIT_PAY' })
  place({ userId: DEMO, kind: 'putong', ...demoTo, goodsIds: [[14, 2]], hoursAgo: 20 }, { status: 'PAY_SUCCESS', pay: 'balance' })
  const shipped = place({ userId: DEMO, kind: 'putong', ...demoTo, goodsIds: [[5, 1]], hoursAgo: 50 }, { status: 'IN_DISTRIBUTION', pay: 'alipay', express: ['顺丰速运', 'SF1402876351024'] })
  if (shipped) {
    // The same moment `advance` stored as `shipped_at`. The order is 50 hours old, so it shipped
    // 26 hours ago and the last tracking entry, 20 hours later, lies 6 hours in the past. A
    // younger order would need shorter offsets to avoid future entries.
    const t = shipped.created_at + DAY
    const steps: [number, string][] = [
      [0, '【深圳市】商家已发货，顺丰速运 运单号 SF1402876351024'],
      [2 * HOUR, '【深圳市】快件已由顺丰速运深圳南山营业点揽收'],
      [9 * HOUR, '【深圳市】快件已到达 深圳华南转运中心'],
      [15 * HOUR, '【深圳市】快件已从 深圳华南转运中心 发出，下一站 深圳南山科技园营业点'],
      [20 * HOUR, '【深圳市】快件已到达 深圳南山科技园营业点，快递员正在派送，请保持电话畅通'],
    ]
    for (const [dt, text] of steps) addTracking(db, shipped.id, t + dt, text)
  }
  // At 200 hours old there is room for the whole path: shipped after one day, signed for after
  // three, receipt confirmed after four, which is 104 hours ago.
  const received = place({ userId: DEMO, kind: 'putong', ...demoTo, goodsIds: [[9, 1]], hoursAgo: 200 }, { status: 'CONFIRM_RECEIPT', pay: 'voucher', express: ['中通快递', 'ZT7520913468857'] })
  if (received) {
    addTracking(db, received.id, received.created_at + DAY, '【深圳市】商家已发货，中通快递 运单号 ZT7520913468857')
    addTracking(db, received.id, received.created_at + 3 * DAY, '【深圳市】您的快件已签收，签收人：本人')
  }
  place({ userId: DEMO, kind: 'putong', ...demoTo, goodsIds: [[11, 1]], hoursAgo: 300 }, { status: 'CANCELED' })
  place({ userId: DEMO, kind: 'car', ...demoTo, goodsIds: [[16, 1], [18, 2]], hoursAgo: 120 }, { status: 'PAY_SUCCESS', pay: 'balance' })

  // points and member orders of the demo member
  place({ userId: DEMO, kind: 'point', ...demoTo, goodsIds: [[104, 1]], hoursAgo: 5 }, { status: 'WAIT_PAY' })
  place({ userId: DEMO, kind: 'point', ...demoTo, goodsIds: [[106, 1]], hoursAgo: 80 }, { status: 'IN_DISTRIBUTION', pay: 'point', express: ['圆通速递', 'YT6612730950341'] })
  place({ userId: DEMO, kind: 'huiyuan', ...demoTo, goodsIds: [[2001, 1]], hoursAgo: 400 }, { status: 'CONFIRM_RECEIPT', pay: 'voucher', express: ['京东物流', 'JDX019283746501'] })

  // orders the second member placed with the demo member's shop
  const shopGoods = db.prepare('SELECT id FROM goods WHERE shop_id = ? AND is_point = 0 AND is_member = 0 ORDER BY id').pluck().all(SHOP) as number[]
  // With fewer than three matching goods the later names are undefined, and the checks below leave
  // those orders out.
  const [ga, gb, gc] = shopGoods
  if (ga)
    place({ userId: SECOND, kind: 'putong', ...secondTo, goodsIds: [[ga, 1]], hoursAgo: 6 }, { status: 'PAY_SUCCESS', pay: 'balance' })
  if (gb)
    place({ userId: SECOND, kind: 'putong', ...secondTo, goodsIds: [[gb, 2]], hoursAgo: 30 }, { status: 'PAY_SUCCESS', pay: 'alipay' })
  if (gc)
    place({ userId: SECOND, kind: 'putong', ...secondTo, goodsIds: [[gc, 1]], hoursAgo: 90 }, { status: 'IN_DISTRIBUTION', pay: 'balance', express: ['韵达快递', 'YD4309187265530'] })

  // booked services of the shop: one to write off, one used
  const service = db.prepare('SELECT id, title, picurl, price_fen FROM services WHERE shop_id = ? ORDER BY id LIMIT 1').get(SHOP) as { id: number, title: string, picurl: string, price_fen: number } | undefined
  // Bookings use the cell of the user record rather than that of an address; it is blank if the
  // user does not exist.
  const secondCell = (db.prepare('SELECT cell FROM users WHERE id = ?').pluck().get(SECOND) as string | undefined) ?? ''
  if (service) {
    // The unused booking is for two days from now. The used one was placed 240 hours, or ten days,
    // ago for a date nine days ago, so its visit falls after the order. Dates are cut from the ISO
    // string and are therefore UTC days.
    for (const [hoursAgo, useStatus] of [[8, '0'], [240, '1']] as const) {
      const order = insertOrder(db, {
        userId: SECOND,
        shopId: SHOP,
        kind: 'server',
        bookName: '陈一鸣',
        bookCell: secondCell,
        bookTime: new Date(now + (useStatus === '0' ? 2 : -9) * DAY).toISOString().slice(0, 10),
        lines: [{ goods_id: service.id, specs_no: '', spec_name: '', title: service.title, picurl: service.picurl, price_fen: service.price_fen, point: 0, good_sum: 1, delivery_fen: 0 }],
      }, now - hoursAgo * HOUR)
      advance(db, order, { status: 'PAY_SUCCESS', pay: 'voucher', useStatus })
    }
  }
}
