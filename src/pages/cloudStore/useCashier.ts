// The merchant cashier: the merchant of the payment code the app was
// launched with (shopPayId, "888" when none is stored), reloaded every time
// the screen shows, and the payment of a typed amount, which the checkout
// then pays as an order of kind "shopPay".
import { ref } from 'vue'
import * as api from '@/api'
import { push } from '@/framework'
import { platform } from '@/platform'
import { useCounterStore } from '@/stores/counter'
import { ensureLoggedIn } from '@/utils/commonFn'
import { SHOP_PAY_ID } from '@/utils/storageKeys'
import { useSubmitOnce } from '@/utils/useSubmitOnce'
import { payInAmountError } from '~common/amount'

export const DEFAULT_SHOP_ID = '888'
const CHECKOUT = '/pages/payPage/payPage'

export interface CashierShop {
  shopName: string
  shopRate: string
  headUrl: string
  xiaofeiAmont: string
}

/** The merchant the payment goes to: the stored shopPayId, or "888". */
export function cashierShopId(): string {
  const stored = platform.storage.get(SHOP_PAY_ID)
  return stored === null || stored === undefined || stored === '' ? DEFAULT_SHOP_ID : String(stored)
}

export function useCashier() {
  const shop = ref<CashierShop | null>(null)
  const amount = ref('')
  const { run } = useSubmitOnce()

  /** On every show: sign-in first when signed out (the load runs on the return), then the merchant. */
  async function load(): Promise<void> {
    try {
      await ensureLoggedIn()
      shop.value = await api.cashier.saomaWeiXinPay({ shopId: cashierShopId() })
    }
    catch {
      // signed out (the sign-in page is open) or refused (the request layer's toast); the header stays as it was
    }
  }

  /** "确认支付": the amount's checks, then the payment order and the checkout. */
  async function pay(): Promise<void> {
    const refused = payInAmountError(amount.value)
    if (refused) {
      platform.feedback.toast({ title: refused, icon: 'none' })
      return
    }
    try {
      await run(async () => {
        const order = await api.cashier.shopPayOrder({ shopId: cashierShopId(), amount: amount.value.trim() })
        useCounterStore().setPayInfo({ orderNo: order.orderNo, price: order.price, type: 'shopPay' })
        push(CHECKOUT)
      })
    }
    catch {
      // the backend's refusal is the toast
    }
  }

  return { shop, amount, load, pay }
}
