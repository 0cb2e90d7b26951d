// The checkout: which methods each order kind is paid with, the pay call and
// result page of each, and the screen's handlers.
import { computed, ref } from 'vue'
import { isOrderKind, type OrderKind } from '~common/orders'
import * as api from '@/api'
import { replace } from '@/framework'
import { platform } from '@/platform'
import { useCounterStore } from '@/stores/counter'
import { asset } from '@/settings'
import { logger } from '@/utils/logger'
import { shownOr } from '@/utils/money'
import { useSubmitOnce } from '@/utils/useSubmitOnce'
import type { PayInfo } from './payInfo'

export type { PayInfo }
export type PayMethod = 'alipay' | 'balance' | 'point' | 'xiaofeiQuan'

export const GOODS_ORDER_LIST = '/pages/shop/goodsDetails/goodsOrderList?status=null'
export const POINT_ORDER_LIST = '/pages/shop/goodsDetails/pointGoodsOrderList'
export const CLOUD_STORE = '/pages/cloudStore/cloudStore'
export const PAY_FAIL = '/pages/payPage/payFail'
export const PAY_SUCCESS = '/pages/payPage/paySuccess'

/** A pay call: the endpoint, the field that carries `payInfo.orderNo`, and where the member lands. */
export interface PayCall<A = unknown> {
  call: (fields: Record<string, string | number>) => Promise<A>
  field: 'orderNo' | 'shopId'
  result: string
}

/** Alipay's calls answer the order text the channel is fed with. */
export type AlipayCall = PayCall<{ alipayInfo: string }>

/** Offered, but the backend has no pay call for it: the checkout says so. */
const NONE = null

const VOUCHER: PayCall = { call: api.pay.xiaofeiquanPay, field: 'orderNo', result: GOODS_ORDER_LIST }
const goods = <A>(call: PayCall<A>['call']): PayCall<A> => ({ call, field: 'orderNo', result: GOODS_ORDER_LIST })
// a cloud store's opening fee is keyed by the new store's id
const store = <A>(call: PayCall<A>['call']): PayCall<A> => ({ call, field: 'shopId', result: CLOUD_STORE })
const paidAtCashier = <A>(call: PayCall<A>['call']): PayCall<A> => ({ call, field: 'orderNo', result: PAY_SUCCESS })

export interface KindMethods {
  alipay?: AlipayCall | null
  balance?: PayCall | null
  point?: PayCall | null
  xiaofeiQuan?: PayCall | null
}

/**
 * The kinds the checkout pays: the methods each offers (in the order of
 * METHOD_ROWS), each with its pay call, or NONE where the method is offered
 * without one. Vouchers pay every kind priced in money the same way and
 * lead to the goods orders (a cashier payment to its result). A new kind is one row here.
 */
export const CHECKOUT_KINDS: Record<OrderKind, KindMethods> = {
  putong: { alipay: goods(api.alipay.alipayOrder), balance: goods(api.pay.balancePay), xiaofeiQuan: VOUCHER },
  car: { alipay: goods(api.alipay.alipayOrderCar), balance: goods(api.pay.buyCarbalancePay), xiaofeiQuan: VOUCHER },
  point: { alipay: NONE, point: { call: api.pay.clubBalancePay, field: 'orderNo', result: POINT_ORDER_LIST } },
  huiyuan: { alipay: NONE, balance: NONE, xiaofeiQuan: VOUCHER },
  server: { alipay: NONE, balance: NONE, xiaofeiQuan: VOUCHER },
  cloudStore: { alipay: store(api.alipay.alipayYunChuangKeOrder), balance: store(api.pay.yunShopBalancePay), xiaofeiQuan: VOUCHER },
  // a top-up is paid through Alipay by the top-up screen itself, not here
  topUp: { alipay: NONE },
  // a payment at a merchant's cashier has no order list: it ends on the payment's result
  shopPay: { alipay: paidAtCashier(api.alipay.alipayOrder), balance: paidAtCashier(api.pay.balancePay), xiaofeiQuan: paidAtCashier(api.pay.xiaofeiquanPay) },
}

/** What a hand-off of no known kind is offered: the money methods, paid by vouchers only. */
const UNKNOWN_KIND: KindMethods = { alipay: NONE, balance: NONE, xiaofeiQuan: VOUCHER }

export function methodsOf(kind: unknown): KindMethods {
  return isOrderKind(kind) ? CHECKOUT_KINDS[kind] : UNKNOWN_KIND
}

/** The pay call of a method and kind; null where there is none (the checkout then guides the member). */
export function payCall(method: PayMethod, kind: unknown): PayCall | null {
  return methodsOf(kind)[method] ?? null
}

export interface Funds {
  balance: string | number
  points: string | number
  vouchers: string | number
}

export interface MethodRow {
  method: PayMethod
  name: string
  sub: (f: Funds) => string
  icon: string
}

export const METHOD_ROWS: readonly MethodRow[] = [
  { method: 'alipay', name: '支付宝', sub: () => '实时支付', icon: '/static/home/zfb.png' },
  { method: 'balance', name: '余额', sub: f => `当前余额：¥ ${f.balance}`, icon: '/static/home/ye.png' },
  { method: 'point', name: '积分', sub: f => `当前余额：¥ ${f.points}`, icon: '/static/gwj.png' },
  { method: 'xiaofeiQuan', name: '消费券', sub: f => `当前消费券：¥ ${f.vouchers}`, icon: '/static/gwj.png' },
]

export const SUCCESS_DELAY_MS = 500
export const MSG = {
  success: '支付成功',
  chooseMethod: '请选择支付方式',
  unsupported: '该订单暂不支持此支付方式，请选择其他支付方式',
} as const

export function usePayPage() {
  // read once: a later write into the slot does not reach an open checkout
  const handed = useCounterStore().payInfo
  const info = { ...(handed ?? { orderNo: '', price: '', type: '' as const }) }
  /** no order was handed over (an address typed by hand, an old link): nothing to pay here */
  const missing = !handed || handed.orderNo === '' || handed.orderNo === null || handed.orderNo === undefined
  const offered = methodsOf(info.type)

  const method = ref<PayMethod>('balance')
  const funds = ref<Funds>({ balance: 0, points: 0, vouchers: 0 })
  const payPsw = ref<string | null>(null)
  const masked = ref(true)
  const dialogShown = ref(false)
  const confirming = useSubmitOnce()

  const isPoint = info.type === 'point'
  const rows = computed(() => METHOD_ROWS.filter(r => r.method in offered).map(r => ({ ...r, icon: asset(r.icon), subText: r.sub(funds.value) })))

  async function loadFunds(): Promise<void> {
    try {
      const res = await api.account.selectUserInfoByUserId()
      // each as it arrived, 0 when none came
      funds.value = { balance: shownOr(res.amont), points: shownOr(res.point), vouchers: shownOr(res.xiaofeiQuan) }
    }
    catch {
      // the request layer has shown why; the amounts stay 0 and paying still works
    }
  }

  function succeed(result: string): void {
    platform.feedback.toast({ title: MSG.success, icon: 'success' })
    setTimeout(() => replace(result), SUCCESS_DELAY_MS)
  }

  const send = <A>(pay: PayCall<A>) => pay.call({ [pay.field]: info.orderNo })

  async function payByAlipay(pay: AlipayCall): Promise<void> {
    const res = await send(pay)
    try {
      await platform.alipay.pay(res.alipayInfo)
    }
    catch (err) {
      logger.log(`fail:${JSON.stringify(err)}`)
      replace(PAY_FAIL)
      return
    }
    succeed(pay.result)
  }

  /** "立即支付" */
  async function onPay(): Promise<void> {
    if (!rows.value.some(r => r.method === method.value)) {
      platform.feedback.toast({ title: MSG.chooseMethod, icon: 'none' })
      return
    }
    const pay = payCall(method.value, info.type)
    if (!pay) {
      platform.feedback.toast({ title: MSG.unsupported, icon: 'none' })
      return
    }
    if (method.value === 'alipay' && offered.alipay) {
      try {
        await payByAlipay(offered.alipay)
      }
      catch {
        // a refused call: the request layer's toast, the channel is not opened
      }
      return
    }
    // own funds: the pay password first
    dialogShown.value = true
  }

  /** The dialog's confirm: check the pay password, then pay. The dialog stays open until the checkout is replaced. */
  async function onConfirm(): Promise<void> {
    const pay = payCall(method.value, info.type)
    if (!pay)
      return
    let paid: true | undefined
    try {
      // one check and one payment per confirm, held until the checkout is replaced
      paid = await confirming.run(async () => {
        await api.pay.userPayPswCheack({ payPsw: payPsw.value })
        await send(pay)
        return true as const
      }, { holdMs: SUCCESS_DELAY_MS })
    }
    catch {
      // the backend's message is the toast; the dialog keeps the text for a retry
      return
    }
    if (paid)
      succeed(pay.result)
  }

  function onCancel(): void {
    dialogShown.value = false
    payPsw.value = null
  }

  return { info, missing, isPoint, method, funds, rows, payPsw, masked, dialogShown, loadFunds, onPay, onConfirm, onCancel }
}
