// The hand-off store: a sender writes a slot just before it navigates, the
// receiver reads it when it is built. Nothing clears a slot, so every sender
// writes it each time, even with an unchanged value.
import { defineStore } from 'pinia'
import { ref } from 'vue'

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
  const payInfo = ref<any>(null)
  /** the goods lines to be ordered, for the order confirmation */
  const goodsInfo = ref<any>(null)
  /** the kind of order being confirmed: "putong", "point", "huiyuan" or "car" */
  const goodOrderType = ref<any>(null)
  /** "point" when the goods page about to open shows a points-mall article, else empty */
  const isPoint = ref<any>(null)
  /** the cloud-store member through whose store the goods page was opened, or empty */
  const yunUserId = ref<any>(null)
  /** the service item being booked */
  const xmOrderInfo = ref<any>(null)
  /** what the withdrawal screen withdraws from (balance and kind of withdrawal) */
  const txInfo = ref<any>(null)
  /** the member's cloud-store record, for opening the store */
  const cloudInfo = ref<any>(null)

  return {
    payInfo,
    goodsInfo,
    goodOrderType,
    isPoint,
    yunUserId,
    xmOrderInfo,
    txInfo,
    cloudInfo,
    setPayInfo: (v: any) => { payInfo.value = v },
    setGoodsInfo: (v: any) => { goodsInfo.value = v },
    setGoodOrderType: (v: any) => { goodOrderType.value = v },
    setIsPoint: (v: any) => { isPoint.value = v },
    setYunUserId: (v: any) => { yunUserId.value = v },
    setXmOrderInfo: (v: any) => { xmOrderInfo.value = v },
    setTxInfo: (v: any) => { txInfo.value = v },
    setCloudInfo: (v: any) => { cloudInfo.value = v },
    orderType,
    payType,
    orderTypeText,
    payTypeText,
  }
})
