// The cart as both ends know it: how many pieces a row holds and the
// messages of its refusals.
import { GOOD_SUM_MAX } from './orders.ts'

/** The most pieces one cart row holds (the same goods and specification add up to one row). */
export const CART_MAX = GOOD_SUM_MAX

export const CART_MSG = {
  notFound: '购物车商品不存在',
  atLeastOne: '商品数量不能少于1件',
  atMost: '商品数量不能超过999件',
  full: '购物车中该商品数量已达上限',
  badType: '操作类型错误',
} as const
