// Topping up the balance: the amount's checks, then a top-up order paid
// through the Alipay channel of the checkout. The balance rises when the
// channel settles the order; a cancelled payment leaves everything as it was.
import { ref } from 'vue'
import * as api from '@/api'
import { back } from '@/framework'
import { platform } from '@/platform'
import { logger } from '@/utils/logger'
import type { Later } from '@/utils/useLeaveLater'
import { useSubmitOnce } from '@/utils/useSubmitOnce'
import { payInAmountError } from '~common/amount'

/** The pay method of the only option, Alipay; the screen starts with "1", which no option has. */
export const ALIPAY_METHOD = '4'
export const BACK_DELAY_MS = 500

export function useTopUp(later: Later) {
  const amount = ref('')
  const method = ref('1')
  const { run } = useSubmitOnce()

  /** "确认充值" */
  async function confirm(): Promise<void> {
    const refused = payInAmountError(amount.value)
    if (refused) {
      platform.feedback.toast({ title: refused, icon: 'none' })
      return
    }
    if (method.value !== ALIPAY_METHOD) {
      platform.feedback.toast({ title: '请选择支付方式', icon: 'none' })
      return
    }
    try {
      await run(async () => {
        const order = await api.wallet.topUpOrder({ amount: amount.value.trim() })
        const { alipayInfo } = await api.alipay.alipayOrder({ orderNo: order.orderNo })
        try {
          await platform.alipay.pay(alipayInfo)
        }
        catch (err) {
          logger.log(`fail:${JSON.stringify(err)}`)
          const cancelled = /cancel/.test(String((err as { errMsg?: unknown } | null)?.errMsg ?? ''))
          platform.feedback.toast({ title: cancelled ? '已取消支付' : '支付失败', icon: 'none' })
          return
        }
        platform.feedback.toast({ title: '充值成功', icon: 'success' })
        later(() => back(), BACK_DELAY_MS)
      })
    }
    catch {
      // a refused order or order text: the request layer's toast
    }
  }

  return { amount, method, confirm }
}
