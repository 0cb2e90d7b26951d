// One goods order with its parcel tracking, loaded once per opening; the
// buyer may pay it or confirm its receipt.
import { computed, ref, shallowRef } from 'vue'
import { back, onPageLoad, push, usePageQuery, usePageTitle } from '@/framework'
import { currentUserId } from '@/api/session'
import { platform } from '@/platform'
import { orderTypeText, useCounterStore } from '@/stores/counter'
import { clubConfirmPointOrder, confirmOrder, request, ycConfirmOrder } from '@/utils/request'

export const BACK_DELAY_MS = 1000

export interface TrackingEntry { time?: string, status?: string }

/** The details endpoint and its record field, by order kind. */
const DETAILS: Record<string, { url: string, field: string }> = {
  putong: { url: '/selectOrderByOrderNo.do', field: 'orderDO' },
  huiyuan: { url: '/yc/selectOrderByOrderNo.do', field: 'vipOrderInfo' },
  point: { url: '/clubGetPointOrderByOrderNo.do', field: 'pointInfo' },
}
const CONFIRM: Record<string, typeof confirmOrder> = { putong: confirmOrder, huiyuan: ycConfirmOrder, point: clubConfirmPointOrder }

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
  const kind = query.type ?? ''
  const shopView = Boolean(query.isShop)

  const order = shallowRef<Record<string, any>>({})
  const tracking = ref<TrackingEntry[]>([])
  const sheetOpen = ref(false)

  /** false until a details record arrived: a failed or unknown order leaves the screen empty, not a form of blank labels */
  const loaded = computed(() => Object.keys(order.value).length > 0)
  const status = computed(() => order.value.status)
  const hideConsignee = computed(() => String(order.value.type ?? '') === '99')

  async function load(): Promise<void> {
    const details = DETAILS[kind]
    if (details) {
      try {
        const res = await request(details.url, 'POST', { orderNo: orderId })
        const record = res[details.field]
        order.value = record && typeof record === 'object' ? record : {}
      }
      catch {
        return
      }
      setTitle(orderTypeText(order.value.status) ?? '订单详情')
    }
    try {
      const res = await request('/wuliuChaxun.do', 'POST', { orderNo: orderId })
      tracking.value = parseTracking(res.wuliu)
    }
    catch {
      // no tracking row
    }
  }

  onPageLoad(() => { void load() })

  function pay(): void {
    const o = order.value
    useCounterStore().setPayInfo({ orderNo: o.orderNo, price: o.actualAmount, goodId: o.goodId, type: kind })
    push('/pages/payPage/payPage')
  }

  async function confirmReceipt(): Promise<void> {
    const call = CONFIRM[kind]
    if (!call)
      return
    const ok = await platform.feedback.modal({ title: '提示', content: '您确定要确认收货吗？', showCancel: true })
    if (!ok)
      return
    try {
      await call({ orderNo: orderId, userId: currentUserId() })
    }
    catch {
      return
    }
    platform.feedback.toast({ title: '操作成功', icon: 'success', position: 'top' })
    setTimeout(() => back(1), BACK_DELAY_MS)
  }

  return { order, loaded, status, tracking, sheetOpen, shopView, hideConsignee, pay, confirmReceipt }
}
