// What the order screens do with one order: the calls of each order kind,
// the buttons each status offers in the customer and the shop view, and the
// actions behind them — shared by the order cell and the order details.
import { ref } from 'vue'
import type { AnswerOf } from '~common/api/contract'
import type * as C from '~common/api/orders'
import type { OrderKind } from '~common/orders'
import * as api from '@/api'
import { platform } from '@/platform'
import { openCheckout } from '@/pages/payPage/payInfo'
import { callPhone } from '@/utils/commonFn'
import { useSubmitOnce } from '@/utils/useSubmitOnce'

/** An order as the lists answer it; the order cell reads these fields of it. */
export type OrderInfo = Pick<AnswerOf<typeof C.selectOrderLst>['orderList'][number],
  'orderNo' | 'status' | 'nowTime' | 'goodId' | 'goodUrl' | 'goodTitle' | 'goodSum' | 'actualAmount' | 'useStatus' | 'shopCell' | 'bookCell'>
/** An order as its details answer it. */
export type OrderDetails = AnswerOf<typeof C.selectOrderByOrderNo>['orderDO']

interface KindCalls {
  /** the details record of an order */
  details: (orderNo: string) => Promise<OrderDetails>
  cancel: (orderNo: string) => Promise<unknown>
  confirm: (orderNo: string) => Promise<unknown>
}

/** The calls of each kind of order the order screens show; a kind without a row has no details and no buyer's steps. */
export const ORDER_CALLS: Partial<Record<OrderKind, KindCalls>> = {
  putong: {
    details: async orderNo => (await api.orders.selectOrderByOrderNo({ orderNo })).orderDO,
    cancel: orderNo => api.orders.cancelOrder({ orderNo }),
    confirm: orderNo => api.orders.confirmOrder({ orderNo }),
  },
  huiyuan: {
    details: async orderNo => (await api.orders.ycSelectOrderByOrderNo({ orderNo })).vipOrderInfo,
    cancel: orderNo => api.orders.ycCancelOrder({ orderNo }),
    confirm: orderNo => api.orders.ycConfirmOrder({ orderNo }),
  },
  point: {
    details: async orderNo => (await api.orders.clubGetPointOrderByOrderNo({ orderNo })).pointInfo,
    cancel: orderNo => api.orders.clubCancelPointOrder({ orderNo }),
    confirm: orderNo => api.orders.clubConfirmPointOrder({ orderNo }),
  },
}

export type OrderAction = 'cancel' | 'callShop' | 'callBuyer' | 'writeOff' | 'pay' | 'confirm' | 'ship'

export interface OrderButton { action: OrderAction, label: string, strong: boolean }

/** The buttons an order offers, in their order, each under its condition. */
export function buttonsOf(info: Pick<OrderInfo, 'status' | 'useStatus'>, isShop: boolean): OrderButton[] {
  const { status, useStatus } = info
  const customer = !isShop
  const list: OrderButton[] = []
  if (customer && status === 'WAIT_PAY')
    list.push({ action: 'cancel', label: '取消订单', strong: false })
  if (customer)
    list.push({ action: 'callShop', label: '联系客服', strong: false })
  if (!customer)
    list.push({ action: 'callBuyer', label: '联系用户', strong: false })
  if (!customer && useStatus === '0')
    list.push({ action: 'writeOff', label: '立即核销', strong: true })
  if (customer && status === 'WAIT_PAY')
    list.push({ action: 'pay', label: '去支付', strong: true })
  if (customer && status === 'IN_DISTRIBUTION')
    list.push({ action: 'confirm', label: '确认收货', strong: true })
  if (!customer && status === 'PAY_SUCCESS')
    list.push({ action: 'ship', label: '去发货', strong: true })
  return list
}

export interface AfterStep {
  /** how long after the success toast `then` runs */
  delayMs: number
  /** what follows a step that went through: the list reloads, the details close */
  then: () => void
}

/**
 * The actions on an order of `kind`. A step asks first where it commits, then
 * calls, shows its success toast and runs `after`; a failed call stops after
 * the request layer's toast.
 */
export function useOrderActions(kind: () => OrderKind | null, after: AfterStep) {
  const calls = () => {
    const k = kind()
    return k ? ORDER_CALLS[k] : undefined
  }

  function afterSoon(): void {
    setTimeout(after.then, after.delayMs)
  }

  async function confirmThenCall(content: string, call: () => Promise<unknown>, done: string): Promise<void> {
    const ok = await platform.feedback.modal({ title: '提示', content, showCancel: true })
    if (!ok)
      return
    try {
      await call()
    }
    catch {
      return
    }
    platform.feedback.toast({ title: done, icon: 'success', position: 'top' })
    afterSoon()
  }

  // the ship dialog
  const shipOpen = ref(false)
  const expressCom = ref('')
  const expressNu = ref('')
  let shipping: Pick<OrderInfo, 'orderNo'> | null = null
  const shipOnce = useSubmitOnce()

  function closeShip(): void {
    shipOpen.value = false
    expressCom.value = ''
    expressNu.value = ''
  }

  async function ship(): Promise<void> {
    if (!expressCom.value) {
      platform.feedback.toast({ title: '请输入物流公司', icon: 'none' })
      return
    }
    if (!expressNu.value) {
      platform.feedback.toast({ title: '请输入物流号', icon: 'none' })
      return
    }
    try {
      await api.orders.fahuoOrder({ orderNo: shipping?.orderNo ?? '', expressCom: expressCom.value, expressNu: expressNu.value })
    }
    catch {
      return
    }
    platform.feedback.toast({ title: '发货成功', icon: 'success' })
    closeShip()
    afterSoon()
  }

  /** The ship dialog stays open until the shipment went through or it is cancelled. */
  async function beforeShipClose(action: string): Promise<boolean> {
    if (action !== 'confirm') {
      closeShip()
      return true
    }
    // one shipment per confirm while it is on its way
    await shipOnce.run(ship)
    return false
  }

  function act(action: OrderAction, info: Pick<OrderInfo, 'orderNo' | 'actualAmount' | 'goodId' | 'shopCell' | 'bookCell'>): void {
    const k = kind()
    switch (action) {
      case 'cancel': {
        const c = calls()
        if (c)
          void confirmThenCall('您确定要取消订单吗？', () => c.cancel(info.orderNo), '取消成功')
        break
      }
      case 'confirm': {
        const c = calls()
        if (c)
          void confirmThenCall('您确定要确认收货吗？', () => c.confirm(info.orderNo), '操作成功')
        break
      }
      case 'writeOff':
        void confirmThenCall('您确定要核销次订单吗？', () => api.services.useOrder({ orderNo: info.orderNo }), '核销成功')
        break
      case 'pay':
        if (k)
          openCheckout({ orderNo: info.orderNo, price: info.actualAmount, goodId: info.goodId, type: k })
        break
      case 'callShop':
        void callPhone(info.shopCell)
        break
      case 'callBuyer':
        void callPhone(info.bookCell)
        break
      case 'ship':
        shipping = info
        shipOpen.value = true
        break
    }
  }

  return { act, shipOpen, expressCom, expressNu, beforeShipClose }
}
