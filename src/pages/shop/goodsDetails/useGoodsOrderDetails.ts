// One goods order with its parcel tracking, loaded once per opening; the
// buyer may pay it or confirm its receipt.
import { computed, ref, shallowRef } from 'vue'
import { isOrderKind } from '~common/orders'
import * as api from '@/api'
import { ORDER_CALLS, type OrderDetails, buttonsOf, useOrderActions } from '@/cells/useOrderActions'
import { back, onPageLoad, usePageQuery, usePageTitle } from '@/framework'
import { orderTypeText } from '@/stores/counter'

export const BACK_DELAY_MS = 1000

export interface TrackingEntry { time?: string, status?: string }

/**
 * The entries of a `wuliu` answer: a JSON text whose `result.list` holds
 * them. Empty, absent or unreadable text means no tracking.
 */
export function parseTracking(wuliu: unknown): TrackingEntry[] {
  if (typeof wuliu !== 'string' || !wuliu.trim())
    return []
  try {
    const list = JSON.parse(wuliu)?.result?.list
    return Array.isArray(list) ? list.filter(e => e && typeof e === 'object') : []
  }
  catch {
    return []
  }
}

export function useGoodsOrderDetails() {
  const query = usePageQuery()
  const setTitle = usePageTitle()
  const orderId = query.orderId ?? ''
  const kind = isOrderKind(query.type) ? query.type : null
  const shopView = Boolean(query.isShop)

  /** null until a details record arrived: a failed or unknown order leaves the screen empty, not a form of blank labels */
  const order = shallowRef<OrderDetails | null>(null)
  const tracking = ref<TrackingEntry[]>([])
  const sheetOpen = ref(false)

  const status = computed(() => order.value?.status ?? '')
  const hideConsignee = computed(() => order.value?.type === 99 || order.value?.type === '99')
  /** the buyer's two steps here: pay an unpaid order, confirm a shipped one */
  const steps = computed(() => (order.value ? buttonsOf(order.value, shopView).filter(b => b.action === 'pay' || b.action === 'confirm') : []))

  const { act } = useOrderActions(() => kind, { delayMs: BACK_DELAY_MS, then: () => back(1) })

  async function load(): Promise<void> {
    const calls = kind ? ORDER_CALLS[kind] : undefined
    if (calls) {
      try {
        const record = await calls.details(orderId)
        order.value = record.orderNo ? record : null
      }
      catch {
        return
      }
      setTitle(orderTypeText(order.value?.status) ?? '订单详情')
    }
    try {
      tracking.value = parseTracking((await api.orders.wuliuChaxun({ orderNo: orderId })).wuliu)
    }
    catch {
      // no tracking row
    }
  }

  onPageLoad(() => { void load() })

  return { order, status, tracking, sheetOpen, shopView, hideConsignee, steps, act }
}
