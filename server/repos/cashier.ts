// A local merchant's cashier: who is paid, and the payment order the
// checkout pays (kind shopPay). Once it is paid, the customer gets the
// merchant's points reward and the takings go to the income of the shop's owner.
import type { Db } from '../db/index.ts'
import { BizError } from '../protocol.ts'
import { fenToYuan } from '../money.ts'
import { MESSAGE_TYPE, notify } from './messages.ts'
import { onOrder } from './orderEvents.ts'
import { insertOrder, type OrderRow } from './orders.ts'
import { CASHIER_NO_OWNER, creditShopIncome, moveHolding } from './wallet.ts'

export const CASHIER_MSG = {
  noShop: '商家不存在',
  noOwner: CASHIER_NO_OWNER,
  ownShop: '不能向自己的门店付款',
} as const

export const REWARD_CONTENT = '门店消费奖励积分'

export interface CashierShop {
  id: number
  shop_name: string
  head_url: string
  /** points reward in per cent of the amount in yuan */
  shop_rate: number
  owner_user_id: number | null
}

/** The merchant of a payment code; null for an unknown one. */
export function cashierShop(db: Db, shopId: string | number): CashierShop | null {
  const id = Number(shopId)
  if (!Number.isSafeInteger(id) || id <= 0)
    return null
  return (db.prepare('SELECT id, shop_name, head_url, shop_rate, owner_user_id FROM shops WHERE id = ?').get(id) as CashierShop | undefined) ?? null
}

/** Points a payment of `fen` earns at `ratePercent`: the rate's share of the amount in yuan, whole points, rounded down. */
export function rewardPoints(fen: number, ratePercent: number): number {
  return Math.floor((fen * ratePercent) / 10000)
}

/** A payment order of `amountFen` from the member to a merchant that can take it. */
export function createShopPayOrder(db: Db, p: { userId: number, shopId: string, amountFen: number, now?: number }): OrderRow {
  const shop = cashierShop(db, p.shopId)
  if (!shop)
    throw new BizError(CASHIER_MSG.noShop)
  if (shop.owner_user_id === null)
    throw new BizError(CASHIER_MSG.noOwner)
  if (shop.owner_user_id === p.userId)
    throw new BizError(CASHIER_MSG.ownShop)
  return insertOrder(db, {
    userId: p.userId,
    shopId: shop.id,
    kind: 'shopPay',
    lines: [{ goods_id: 0, specs_no: '', spec_name: '', title: `${shop.shop_name} 到店付款`, picurl: shop.head_url, price_fen: p.amountFen, point: 0, good_sum: 1, delivery_fen: 0 }],
  }, p.now)
}

// A paid cashier order: the reward to the customer, the takings to the shop's owner.
onOrder('paid', (db, order, now) => {
  if (order.kind !== 'shopPay' || order.shop_id === null)
    return
  const shop = cashierShop(db, order.shop_id)
  const points = rewardPoints(order.total_fen, shop?.shop_rate ?? 0)
  if (points > 0)
    moveHolding(db, { userId: order.user_id, holding: 'point', type: 'ADD', amount: points, content: REWARD_CONTENT, orderNo: order.order_no, now })
  if (order.total_fen > 0) {
    const owner = creditShopIncome(db, { shopId: order.shop_id, amount: order.total_fen, content: `门店收款（订单${order.order_no}）`, orderNo: order.order_no, now })
    notify(db, owner, MESSAGE_TYPE.order, '门店收款', `您的店铺「${shop?.shop_name ?? ''}」收到一笔到店付款￥${fenToYuan(order.total_fen)}（订单${order.order_no}），已计入门店收益。`, now)
  }
})
