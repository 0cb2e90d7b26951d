// The order confirmation: the kind and the lines are taken once from the
// hand-off store, the default address on every show, and "去付款" creates
// the order with the kind's endpoint and hands it to the checkout.
//
// One visit (one hand-off of goods lines, across a reload of the tab too)
// places one order: "去付款" again while that order awaits payment opens
// the checkout for it again; once it is paid (or cancelled) the member is
// asked before a new order is placed, so a stale confirmation reached by
// the back button does not buy the same goods twice with one tap.
import { computed, ref, shallowRef } from 'vue'
import type { AnswerValue } from '~common/api/contract'
import * as api from '@/api'
import { ORDER_CALLS } from '@/cells/useOrderActions'
import { onPageLoad, onPageShow } from '@/framework'
import { platform } from '@/platform'
import { openCheckout } from '@/pages/payPage/payInfo'
import { isConfirmKind, useCounterStore } from '@/stores/counter'
import { isEmptyValue } from '@/utils/money'
import { CONFIRM_VISIT } from '@/utils/storageKeys'
import { useSubmitOnce } from '@/utils/useSubmitOnce'
import { creationCall, type DefaultAddress, fillEmptyCarriage, type GoodsLine, orderTotal } from './orderTotal'

export function useGoodOrder() {
  const store = useCounterStore()
  const kind: string = store.goodOrderType ?? ''

  const lines = shallowRef<GoodsLine[] | null>(null)
  const address = shallowRef<DefaultAddress>({ userName: '', cell: '', address: '' })
  /** the register gift's amount as it arrived; 0 until it does, and when none is answered */
  const voucherAmount = ref<AnswerValue>(0)
  /** "1" when the points voucher is used, null when not */
  const voucherFlag = ref<string | null>(null)
  const submitting = useSubmitOnce()
  const visit = openVisit(store.goodsInfoMark)

  const hasAddress = computed(() => Boolean(address.value.userName))
  const offersVoucher = computed(() => kind === 'huiyuan' && lines.value?.[0]?.pointsVoucherFlag === '1')
  const total = computed(() => orderTotal(kind, lines.value, voucherAmount.value, voucherFlag.value === '1'))
  /** no goods were handed over (an address typed by hand, an old link): nothing to confirm */
  const missing = computed(() => lines.value !== null && (!lines.value.length || !isConfirmKind(kind)))

  async function loadVoucher(): Promise<void> {
    try {
      const { amont } = (await api.orders.selectGivePointByUserId()).registerGiveDO
      voucherAmount.value = isEmptyValue(amont) ? 0 : amont
    }
    catch {
      // stays 0
    }
  }

  async function loadAddress(): Promise<void> {
    try {
      const res = await api.address.selectDefaultAddressByUserId()
      address.value = { userName: res.userName, cell: res.cell, address: res.address }
    }
    catch {
      // the previous address (or none) stays
    }
  }

  onPageLoad(() => {
    const handed = store.goodsInfo
    lines.value = fillEmptyCarriage(Array.isArray(handed) ? handed : [])
    if (kind === 'huiyuan')
      void loadVoucher()
  })
  onPageShow(() => { void loadAddress() })

  async function place(): Promise<void> {
    const list = lines.value ?? []
    const call = creationCall(kind, list, address.value, api.currentUserId(), store.yunUserId, voucherFlag.value)
    if (!call)
      return
    if (visit.orderNo && !(await mayPlaceAnother(visit.orderNo, call.kind)))
      return
    let res
    try {
      res = await api.orders[call.endpoint](call.fields, { headers: api.idempotencyHeaders(visit.key) })
    }
    catch {
      return
    }
    visit.orderNo = String(res.orderNo ?? '')
    keepVisit(visit)
    openCheckout({ orderNo: res.orderNo, price: res.orderAmont, goodId: list[0]?.goodId ?? undefined, type: call.kind })
  }

  /**
   * Whether "去付款" may go on when this visit placed `orderNo` already:
   * while it awaits payment the creation call answers that same order;
   * otherwise only when the member chooses to buy again, with a new key.
   */
  async function mayPlaceAnother(orderNo: string, kind: string): Promise<boolean> {
    const calls = ORDER_CALLS[kind === 'car' ? 'putong' : (kind as keyof typeof ORDER_CALLS)]
    if (!calls)
      return true
    let status: unknown
    try {
      status = (await calls.details(orderNo))?.status
    }
    catch {
      // the request layer has said why; nothing is placed
      return false
    }
    if (status === 'WAIT_PAY')
      return true
    const again = await platform.feedback.modal({ title: '提示', content: STALE_ORDER_TEXT, confirmText: '再次购买', showCancel: true })
    if (!again)
      return false
    Object.assign(visit, { key: api.newIdempotencyKey(), orderNo: '' })
    keepVisit(visit)
    return true
  }

  /** "去付款": one order per tap, and none while the last tap's is on its way. */
  async function submit(): Promise<void> {
    if (!hasAddress.value) {
      platform.feedback.toast({ title: '请添加收货地址', icon: 'none' })
      return
    }
    await submitting.run(place)
  }

  return { kind, lines, missing, address, hasAddress, voucherAmount, voucherFlag, offersVoucher, total, submit }
}

export const STALE_ORDER_TEXT = '这些商品的订单已支付或已取消，再次购买将生成新的订单'

interface Visit {
  /** the goods hand-off this visit confirms */
  mark: string
  /** the creation key: the same order is answered while it awaits payment */
  key: string
  /** the order this visit placed, once it did */
  orderNo: string
}

/** The visit of this hand-off kept in the tab, or a new one. */
function openVisit(mark: string): Visit {
  let kept: Partial<Visit> = {}
  try {
    const v = platform.session.get(CONFIRM_VISIT)
    kept = v && typeof v === 'object' ? v as Partial<Visit> : {}
  }
  catch {}
  if (mark && kept.mark === mark && typeof kept.key === 'string' && kept.key)
    return { mark, key: kept.key, orderNo: typeof kept.orderNo === 'string' ? kept.orderNo : '' }
  const fresh = { mark, key: api.newIdempotencyKey(), orderNo: '' }
  keepVisit(fresh)
  return fresh
}

function keepVisit(visit: Visit): void {
  try {
    platform.session.set(CONFIRM_VISIT, visit)
  }
  catch {
    // not kept: a reload starts a new visit
  }
}
