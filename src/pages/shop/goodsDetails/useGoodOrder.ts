// The order confirmation: the kind and the lines are taken once from the
// hand-off store, the default address on every show, and "去付款" creates
// the order with the kind's endpoint and hands it to the checkout.
import { computed, ref, shallowRef } from 'vue'
import * as api from '@/api'
import { onPageLoad, onPageShow } from '@/framework'
import { platform } from '@/platform'
import { openCheckout } from '@/pages/payPage/payInfo'
import { useCounterStore } from '@/stores/counter'
import { useSubmitOnce } from '@/utils/useSubmitOnce'
import { creationCall, type DefaultAddress, fillEmptyCarriage, type GoodsLine, orderTotal } from './orderTotal'

export function useGoodOrder() {
  const store = useCounterStore()
  const kind: string = store.goodOrderType ?? ''

  const lines = shallowRef<GoodsLine[] | null>(null)
  const address = shallowRef<DefaultAddress>({ userName: '', cell: '', address: '' })
  const voucherAmount = ref<number>(0)
  /** "1" when the points voucher is used, null when not */
  const voucherFlag = ref<string | null>(null)
  const submitting = useSubmitOnce()
  // one key for this visit: another tap, or one after coming back from the checkout, gets the order placed already
  const visitKey = api.newIdempotencyKey()

  const hasAddress = computed(() => Boolean(address.value.userName))
  const offersVoucher = computed(() => kind === 'huiyuan' && lines.value?.[0]?.pointsVoucherFlag === '1')
  const total = computed(() => orderTotal(kind, lines.value, voucherAmount.value, voucherFlag.value === '1'))

  async function loadVoucher(): Promise<void> {
    try {
      voucherAmount.value = (await api.orders.selectGivePointByUserId()).registerGiveDO.amont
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
    let res
    try {
      res = await api.orders[call.endpoint](call.fields, { headers: api.idempotencyHeaders(visitKey) })
    }
    catch {
      return
    }
    openCheckout({ orderNo: res.orderNo, price: res.orderAmont, goodId: list[0]?.goodId ?? undefined, type: call.kind })
  }

  /** "去付款": one order per tap, and none while the last tap's is on its way. */
  async function submit(): Promise<void> {
    if (!hasAddress.value) {
      platform.feedback.toast({ title: '请添加收货地址', icon: 'none' })
      return
    }
    await submitting.run(place)
  }

  return { kind, lines, address, hasAddress, voucherAmount, voucherFlag, offersVoucher, total, submit }
}
