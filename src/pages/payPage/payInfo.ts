// The hand-off to the checkout: every screen that wants an order paid writes
// `payInfo` and opens the checkout through `openCheckout`.
import type { OrderKind } from '~common/orders'
import { push } from '@/framework'
import { useCounterStore } from '@/stores/counter'

export const PAY_PAGE = '/pages/payPage/payPage'

/** The hand-off record a sender writes just before it opens the checkout. */
export interface PayInfo {
  /** the order number; for kind cloudStore the new store's id */
  orderNo: string | number
  /** the amount due as the sender shows it: yuan, or points for kind point */
  price: string | number | null
  goodId?: string | number | null
  type: OrderKind
}

/** Hands the order to the checkout and opens it. */
export function openCheckout(info: PayInfo): void {
  useCounterStore().setPayInfo(info)
  push(PAY_PAGE)
}
