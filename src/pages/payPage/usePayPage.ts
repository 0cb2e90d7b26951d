// The checkout: which methods an order kind may be paid with, the pay call
// and result page of each method and kind, and the screen's handlers.
import { computed, ref } from 'vue'
import { replace } from '@/framework'
import { currentUserId } from '@/api/session'
import { platform } from '@/platform'
import { useCounterStore } from '@/stores/counter'
import { asset } from '@/settings'
import { logger } from '@/utils/logger'
import { request, selectUserInfoByUserId } from '@/utils/request'

export type PayMethod = 'alipay' | 'balance' | 'point' | 'xiaofeiQuan'
export type OrderKind = 'putong' | 'car' | 'point' | 'huiyuan' | 'server' | 'cloudStore'

/** The hand-off record a sender writes just before it opens the checkout. */
export interface PayInfo {
  /** the order number; for kind cloudStore the new store's id */
  orderNo: string | number
  /** the amount due as the sender shows it: yuan, or points for kind point */
  price: string | number
  goodId?: string | number
  type: OrderKind
}

export const GOODS_ORDER_LIST = '/pages/shop/goodsDetails/goodsOrderList?status=null'
export const POINT_ORDER_LIST = '/pages/shop/goodsDetails/pointGoodsOrderList'
export const CLOUD_STORE = '/pages/cloudStore/cloudStore'
export const PAY_FAIL = '/pages/payPage/payFail'

/** How an order is paid: the endpoint, the field that carries `orderNo`, and where the member lands. */
export interface PayCall {
  url: string
  field: 'orderNo' | 'shopId'
  result: string
}

const byKind: Record<Exclude<PayMethod, 'point' | 'xiaofeiQuan'>, Partial<Record<OrderKind, PayCall>>> = {
  alipay: {
    putong: { url: '/alipayOrder.do', field: 'orderNo', result: GOODS_ORDER_LIST },
    car: { url: '/alipayOrderCar.do', field: 'orderNo', result: GOODS_ORDER_LIST },
    cloudStore: { url: '/alipayYunChuangKeOrder.do', field: 'shopId', result: CLOUD_STORE },
  },
  balance: {
    putong: { url: '/balancePay.do', field: 'orderNo', result: GOODS_ORDER_LIST },
    car: { url: '/buyCarbalancePay.do', field: 'orderNo', result: GOODS_ORDER_LIST },
    cloudStore: { url: '/yunShopBalancePay.do', field: 'shopId', result: CLOUD_STORE },
  },
}

/** The pay call of a method and kind; null where there is none (the checkout then guides the member). */
export function payCall(method: PayMethod, kind: OrderKind): PayCall | null {
  if (method === 'point')
    return { url: '/clubBalancePay.do', field: 'orderNo', result: POINT_ORDER_LIST }
  // vouchers pay every kind offered, and always lead to the goods orders
  if (method === 'xiaofeiQuan')
    return { url: '/xiaofeiquanPay.do', field: 'orderNo', result: GOODS_ORDER_LIST }
  return byKind[method][kind] ?? null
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
  offered: (kind: OrderKind) => boolean
}

export const METHOD_ROWS: readonly MethodRow[] = [
  { method: 'alipay', name: '支付宝', sub: () => '实时支付', icon: '/static/home/zfb.png', offered: () => true },
  { method: 'balance', name: '余额', sub: f => `当前余额：¥ ${f.balance}`, icon: '/static/home/ye.png', offered: k => k !== 'point' },
  { method: 'point', name: '积分', sub: f => `当前余额：¥ ${f.points}`, icon: '/static/gwj.png', offered: k => k === 'point' },
  { method: 'xiaofeiQuan', name: '消费券', sub: f => `当前消费券：¥ ${f.vouchers}`, icon: '/static/gwj.png', offered: k => k !== 'point' },
]

export const OWN_FUNDS: readonly PayMethod[] = ['balance', 'point', 'xiaofeiQuan']
export const SUCCESS_DELAY_MS = 500
export const MSG = {
  success: '支付成功',
  chooseMethod: '请选择支付方式',
  unsupported: '该订单暂不支持此支付方式，请选择其他支付方式',
} as const

const shown = (v: unknown): string | number => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0)

export function usePayPage() {
  // read once: a later write into the slot does not reach an open checkout
  const info: PayInfo = { ...(useCounterStore().payInfo ?? { orderNo: '', price: '', type: '' }) }
  const userId = () => currentUserId()

  const method = ref<PayMethod>('balance')
  const funds = ref<Funds>({ balance: 0, points: 0, vouchers: 0 })
  const payPsw = ref<string | null>(null)
  const masked = ref(true)
  const dialogShown = ref(false)

  const isPoint = info.type === 'point'
  const rows = computed(() => METHOD_ROWS.filter(r => r.offered(info.type)).map(r => ({ ...r, icon: asset(r.icon), subText: r.sub(funds.value) })))

  async function loadFunds(): Promise<void> {
    try {
      const res = await selectUserInfoByUserId({ userId: userId() })
      funds.value = { balance: shown(res.amont), points: shown(res.point), vouchers: shown(res.xiaofeiQuan) }
    }
    catch {
      // the request layer has shown why; the amounts stay 0 and paying still works
    }
  }

  function succeed(result: string): void {
    platform.feedback.toast({ title: MSG.success, icon: 'success' })
    setTimeout(() => replace(result), SUCCESS_DELAY_MS)
  }

  const fields = (call: PayCall) => ({ userId: userId(), [call.field]: info.orderNo })

  async function payByAlipay(call: PayCall): Promise<void> {
    const res = await request(call.url, 'POST', fields(call))
    try {
      await platform.alipay.pay(res.alipayInfo)
    }
    catch (err) {
      logger.log(`fail:${JSON.stringify(err)}`)
      replace(PAY_FAIL)
      return
    }
    succeed(call.result)
  }

  /** "立即支付" */
  async function onPay(): Promise<void> {
    if (!rows.value.some(r => r.method === method.value)) {
      platform.feedback.toast({ title: MSG.chooseMethod, icon: 'none' })
      return
    }
    const call = payCall(method.value, info.type)
    if (!call) {
      platform.feedback.toast({ title: MSG.unsupported, icon: 'none' })
      return
    }
    if (OWN_FUNDS.includes(method.value)) {
      dialogShown.value = true
      return
    }
    try {
      await payByAlipay(call)
    }
    catch {
      // a refused call: the request layer's toast, the channel is not opened
    }
  }

  /** The dialog's confirm: check the pay password, then pay. The dialog stays open until the checkout is replaced. */
  async function onConfirm(): Promise<void> {
    const call = payCall(method.value, info.type)
    if (!call)
      return
    try {
      await request('/userPayPswCheack.do', 'POST', { userId: userId(), payPsw: payPsw.value })
      await request(call.url, 'POST', fields(call))
    }
    catch {
      // the backend's message is the toast; the dialog keeps the text for a retry
      return
    }
    succeed(call.result)
  }

  function onCancel(): void {
    dialogShown.value = false
    payPsw.value = null
  }

  return { info, isPoint, method, funds, rows, payPsw, masked, dialogShown, loadFunds, onPay, onConfirm, onCancel }
}
