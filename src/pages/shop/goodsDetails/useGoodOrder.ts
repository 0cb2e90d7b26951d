// The order confirmation: the kind and the lines are taken once from the
// hand-off store, the default address on every show, and "去付款" creates
// the order with the kind's endpoint and hands it to the checkout.
import { computed, ref, shallowRef } from 'vue'
import { onPageLoad, onPageShow, push } from '@/framework'
import * as api from '@/api'
import { currentUserId } from '@/api/session'
import { platform } from '@/platform'
import { useCounterStore } from '@/stores/counter'
import { request } from '@/utils/request'
import { creationCall, type DefaultAddress, fillEmptyCarriage, type GoodsLine, orderTotal } from './orderTotal'

export const PAY_PAGE = '/pages/payPage/payPage'

export function useGoodOrder() {
  const store = useCounterStore()
  const kind: string = store.goodOrderType ?? ''

  const lines = shallowRef<GoodsLine[] | null>(null)
  const address = shallowRef<DefaultAddress>({})
  const voucherAmount = ref<number>(0)
  /** "1" when the points voucher is used, null when not */
  const voucherFlag = ref<string | null>(null)

  const hasAddress = computed(() => Boolean(address.value.userName))
  const offersVoucher = computed(() => kind === 'huiyuan' && lines.value?.[0]?.pointsVoucherFlag === '1')
  const total = computed(() => orderTotal(kind, lines.value, voucherAmount.value, voucherFlag.value === '1'))

  const userId = () => currentUserId()

  async function loadVoucher(): Promise<void> {
    try {
      const res = await request('/selectGivePointByUserId.do', 'POST', { userId: userId() })
      const amount = Number(res.registerGiveDO?.amont)
      voucherAmount.value = Number.isFinite(amount) ? amount : 0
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

  async function submit(): Promise<void> {
    if (!hasAddress.value) {
      platform.feedback.toast({ title: '请添加收货地址', icon: 'none' })
      return
    }
    const list = lines.value ?? []
    const call = creationCall(kind, list, address.value, userId(), store.yunUserId, voucherFlag.value)
    if (!call)
      return
    let res
    try {
      res = await request(call.url, 'POST', call.data)
    }
    catch {
      return
    }
    store.setPayInfo({ orderNo: res.orderNo, price: res.orderAmont, goodId: list[0]?.goodId, type: kind })
    push(PAY_PAGE)
  }

  return { kind, lines, address, hasAddress, voucherAmount, voucherFlag, offersVoucher, total, submit }
}
