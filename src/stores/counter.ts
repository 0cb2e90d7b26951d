// The hand-off store: a sender writes a slot just before it navigates, the
// receiver reads it when it is built. Nothing clears a slot, so every sender
// writes it each time, even with an unchanged value. Each write is also kept
// in the tab's session storage and read back when the store is created, so a
// reload of the tab (the browser's refresh, a phone that dropped the tab)
// finds the same hand-off; a new tab starts empty, like a restarted app.
import { defineStore } from 'pinia'
import { type Ref, ref } from 'vue'
import { platform } from '@/platform'
import { logger } from '@/utils/logger'
import { HANDOFF_PREFIX } from '@/utils/storageKeys'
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

const CONFIRM_KINDS: readonly string[] = ['putong', 'point', 'huiyuan', 'car'] satisfies ConfirmKind[]
export function isConfirmKind(kind: unknown): kind is ConfirmKind {
  return typeof kind === 'string' && CONFIRM_KINDS.includes(kind)
}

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

export type SlotName = 'payInfo' | 'goodsInfo' | 'goodOrderType' | 'isPoint' | 'yunUserId' | 'xmOrderInfo' | 'txInfo' | 'cloudInfo'

let writes = 0

/**
 * A slot, its setter and the mark of its last write. The value is kept
 * wrapped ({ v, w }), so an empty text written by a sender comes back as that
 * text, a slot never written as null, and `w` tells one hand-off from the
 * next even when both carry the same value.
 */
function slot<T>(name: SlotName): [Ref<T | null>, (v: T) => void, Ref<string>] {
  const key = HANDOFF_PREFIX + name
  let kept: unknown = ''
  try {
    kept = platform.session.get(key)
  }
  catch (err) {
    logger.error('hand-off slot unreadable:', name, err)
  }
  const stored = kept && typeof kept === 'object' && 'v' in kept ? (kept as { v: T, w?: unknown }) : null
  const value = ref(stored ? stored.v : null) as Ref<T | null>
  const mark = ref(stored && typeof stored.w === 'string' ? stored.w : '')
  return [value, (v: T) => {
    value.value = v
    mark.value = `${Date.now().toString(36)}.${++writes}.${Math.random().toString(36).slice(2, 8)}`
    try {
      platform.session.set(key, { v, w: mark.value })
    }
    catch (err) {
      // storage full or refused: the hand-off still works until a reload
      logger.error('hand-off slot not kept:', name, err)
    }
  }, mark]
}

export const useCounterStore = defineStore('counter', () => {
  /** the order about to be paid (order number, amount, kind …), for the checkout */
  const [payInfo, setPayInfo] = slot<PayInfo>('payInfo')
  /** the goods lines to be ordered, for the order confirmation */
  const [goodsInfo, setGoodsInfo, goodsInfoMark] = slot<GoodsLine[]>('goodsInfo')
  /** the kind of order being confirmed */
  const [goodOrderType, setGoodOrderType] = slot<ConfirmKind>('goodOrderType')
  /** the opener's kind of goods: "point" when the goods page about to open shows a points-mall article, else empty */
  const [isPoint, setIsPoint] = slot<string>('isPoint')
  /** the cloud-store member through whose store the goods page was opened, or empty */
  const [yunUserId, setYunUserId] = slot<string>('yunUserId')
  /** the service item being booked */
  const [xmOrderInfo, setXmOrderInfo] = slot<BookingHandOff>('xmOrderInfo')
  /** what the withdrawal screen withdraws from */
  const [txInfo, setTxInfo] = slot<TxInfo>('txInfo')
  /** the member's cloud-store record, for editing the store */
  const [cloudInfo, setCloudInfo] = slot<StoreRecord | null>('cloudInfo')

  return {
    payInfo,
    goodsInfo,
    goodOrderType,
    isPoint,
    yunUserId,
    xmOrderInfo,
    txInfo,
    cloudInfo,
    /** which hand-off of goods lines `goodsInfo` holds: a new mark with every write, kept across a reload */
    goodsInfoMark,
    setPayInfo,
    setGoodsInfo,
    setGoodOrderType,
    setIsPoint,
    setYunUserId,
    setXmOrderInfo,
    setTxInfo,
    setCloudInfo,
    orderType,
    payType,
    orderTypeText,
    payTypeText,
  }
})
