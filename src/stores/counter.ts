// The hand-off store: a sender writes a slot just before it navigates, the
// receiver reads it when it is built. Nothing clears a slot, so every sender
// writes it each time, even with an unchanged value.
import { defineStore } from 'pinia'
import { ref } from 'vue'
// What each slot carries is the receiving screen's to say: the checkout's pay
// hand-off, the confirmation's goods lines, the withdrawal's source and the
// cloud store record are declared beside those screens.
import type { OrderKind } from '~common/orders'
import type { StoreRecord } from '@/pages/cloudStore/useCloudStore'
import type { TxInfo } from '@/pages/myPage/useWithdrawal'
import type { PayInfo } from '@/pages/payPage/payInfo'
import type { GoodsLine } from '@/pages/shop/goodsDetails/orderTotal'

/** The kinds of order the order confirmation creates. */
export type ConfirmKind = Extract<OrderKind, 'putong' | 'point' | 'huiyuan' | 'car'>

/** The service item being booked, as the service-item screen hands it to the booking confirmation. */
export interface BookingHandOff {
  shopImg: string
  shopName: string
  goodId: string | number
  goodTitle: string
  goodPrice: string | number
  goodPicurl: string
  shopAddress: string
  shopCell: string
  longitude: string | number
  latitude: string | number
}

/** order status code → display text */
export const orderType: Readonly<Record<string, string>> = Object.freeze({
  WAIT_PAY: '待付款',
  PAY_SUCCESS: '待发货',
  IN_DISTRIBUTION: '待收货',
  RETURN: '退款/售后',
  CONFIRM_RECEIPT: '已完成',
  CANCELED: '已取消',
  RETURNING: '退款中',
  RETURNED: '已退款',
  // spelled as the backend sends it
  EVALUATEED: '已评价',
  DELETE: '已删除',
})

/** payment method code → display text; 0 and 4 are both the balance */
export const payType: Readonly<Record<number, string>> = Object.freeze({
  0: '余额支付',
  1: '微信支付',
  2: '支付宝支付',
  3: '银行卡支付',
  4: '余额支付',
  5: '消费券支付',
  6: '购物金支付',
})

export function orderTypeText(code: unknown): string | undefined {
  return typeof code === 'string' && Object.hasOwn(orderType, code) ? orderType[code] : undefined
}

export function payTypeText(code: unknown): string | undefined {
  const key = typeof code === 'number' ? code : typeof code === 'string' && /^\d+$/.test(code.trim()) ? Number(code) : Number.NaN
  return Object.hasOwn(payType, key) ? payType[key] : undefined
}

export const useCounterStore = defineStore('counter', () => {
  /** the order about to be paid (order number, amount, kind …), for the checkout */
  const payInfo = ref<PayInfo | null>(null)
  /** the goods lines to be ordered, for the order confirmation */
  const goodsInfo = ref<GoodsLine[] | null>(null)
  /** the kind of order being confirmed */
  const goodOrderType = ref<ConfirmKind | null>(null)
  /** the opener's kind of goods: "point" when the goods page about to open shows a points-mall article, else empty */
  const isPoint = ref<string | null>(null)
  /** the cloud-store member through whose store the goods page was opened, or empty */
  const yunUserId = ref<string | null>(null)
  /** the service item being booked */
  const xmOrderInfo = ref<BookingHandOff | null>(null)
  /** what the withdrawal screen withdraws from */
  const txInfo = ref<TxInfo | null>(null)
  /** the member's cloud-store record, for editing the store */
  const cloudInfo = ref<StoreRecord | null>(null)

  return {
    payInfo,
    goodsInfo,
    goodOrderType,
    isPoint,
    yunUserId,
    xmOrderInfo,
    txInfo,
    cloudInfo,
    setPayInfo: (v: PayInfo) => { payInfo.value = v },
    setGoodsInfo: (v: GoodsLine[]) => { goodsInfo.value = v },
    setGoodOrderType: (v: ConfirmKind) => { goodOrderType.value = v },
    setIsPoint: (v: string) => { isPoint.value = v },
    setYunUserId: (v: string) => { yunUserId.value = v },
    setXmOrderInfo: (v: BookingHandOff) => { xmOrderInfo.value = v },
    setTxInfo: (v: TxInfo) => { txInfo.value = v },
    setCloudInfo: (v: StoreRecord | null) => { cloudInfo.value = v },
    orderType,
    payType,
    orderTypeText,
    payTypeText,
  }
})
