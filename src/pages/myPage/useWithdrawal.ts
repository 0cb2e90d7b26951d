// The withdrawal form: what may be withdrawn comes from the hand-off slot
// txInfo, read once when the screen is built; the backend checks the amount
// and the bank fields, the screen only refuses an empty or zero amount.
import { reactive } from 'vue'
import * as api from '@/api'
import { back, push } from '@/framework'
import { platform } from '@/platform'
import { useCounterStore } from '@/stores/counter'
import { isEmptyValue, numberOf } from '@/utils/money'
import type { Later } from '@/utils/useLeaveLater'
import { useSubmitOnce } from '@/utils/useSubmitOnce'
import type { AnswerValue } from '~common/api/contract'
import { REAL_NAME_REQUIRED } from '~common/wallet'

export const WITHDRAWAL = '/pages/myPage/withdrawal'
export const REAL_NAME_AUTH = '/pages/myPage/realNameAuth'
export const BACK_DELAY_MS = 300

/** What the opener hands the withdrawal screen. */
export interface TxInfo {
  /** the amount that can be withdrawn, as shown */
  amount: AnswerValue
  /** "0": the income of the member's shop; "1": the member's balance */
  type: '0' | '1'
}

/** Opens the withdrawal screen for `info`: the wallet and the income screen hand the balance with "1", the shop its income with "0". */
export function openWithdrawal(info: TxInfo): void {
  useCounterStore().setTxInfo({ amount: info.amount, type: info.type })
  push(WITHDRAWAL)
}

/** The form's fields as the backend names them; all sent as typed. */
export interface WithdrawalForm {
  amont: string
  bankUserName: string
  bankCard: string
  bankName: string
  bankIdCard: string
  cell: string
}

/** The bank fields in the order the form shows them. */
export const BANK_FIELDS: ReadonlyArray<{ key: Exclude<keyof WithdrawalForm, 'amont'>, label: string, placeholder: string }> = [
  { key: 'bankUserName', label: '姓名', placeholder: '请输入银行卡姓名' },
  { key: 'bankCard', label: '卡号', placeholder: '请输入银行卡卡号' },
  { key: 'bankName', label: '开户行', placeholder: '请输入银行卡开户行' },
  { key: 'bankIdCard', label: '身份证 ', placeholder: '请输入身份证' },
  { key: 'cell', label: '预留手机号 ', placeholder: '请输入预留手机号' },
]

/** Nothing to withdraw: an empty amount or one that reads as zero. */
const isZero = (value: unknown) => isEmptyValue(value) || numberOf(value) === 0

export function useWithdrawal(later: Later) {
  // read once: a later write into the slot does not reach an open form
  const slot = useCounterStore().txInfo
  const handed = (slot ?? {}) as Partial<TxInfo>
  /** nothing was handed over (an address typed by hand, an old link): there is nothing to withdraw from */
  const missing = !slot
  const available = handed.amount ?? ''
  const type = handed.type === '0' ? '0' : '1'
  const form = reactive<WithdrawalForm>({ amont: '', bankUserName: '', bankCard: '', bankName: '', bankIdCard: '', cell: '' })
  const { run } = useSubmitOnce()

  /**
   * "全部提现": the whole available amount into the field; with none, say so
   * too. An amount that is no number is none: the number field would keep
   * only its digits ("5千" as 5), a figure nobody handed over.
   */
  function takeAll(): void {
    const readable = !Number.isNaN(numberOf(available))
    if (isZero(available) || !readable)
      platform.feedback.toast({ title: '暂无余额', icon: 'none' })
    form.amont = readable ? String(available) : ''
  }

  /** "立即提现" */
  async function submit(): Promise<void> {
    if (isZero(form.amont)) {
      platform.feedback.toast({ title: '余额不能为0', icon: 'none' })
      return
    }
    const send = type === '0' ? api.wallet.userWithdrawShop : api.wallet.userWithdraw
    try {
      await run(async () => {
        await send({ ...form, type: 2 })
        platform.feedback.toast({ title: '提现成功', icon: 'success' })
        later(() => back(), BACK_DELAY_MS)
      }, { holdMs: BACK_DELAY_MS })
    }
    catch (err) {
      // the request layer has shown the backend's message; the form keeps its values
      if ((err as { errMsg?: unknown } | null)?.errMsg === REAL_NAME_REQUIRED)
        push(REAL_NAME_AUTH)
    }
  }

  return { missing, form, available, type, takeAll, submit }
}
