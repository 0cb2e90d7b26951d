// Binding a bank card in two steps: the holder's data go to the bank, which
// texts a code to the card's phone ("签约确认"), then the code confirms the
// protocol. The screen checks none of the card data; the bank does.
import { reactive, ref } from 'vue'
import * as api from '@/api'
import { back } from '@/framework'
import { platform } from '@/platform'
import type { Later } from '@/utils/useLeaveLater'
import { useSubmitOnce } from '@/utils/useSubmitOnce'

export const BACK_DELAY_MS = 400

/** The card inputs in the order the screen shows them. */
export const CARD_FIELDS = [
  { key: 'payerBankAccountNo', placeholder: '请输入银行卡号', type: 'digit' },
  { key: 'payerBankAccountName', placeholder: '请输入姓名', type: 'text' },
  { key: 'payerCredentialNo', placeholder: '请输入证件号码', type: 'text' },
  { key: 'payerPhone', placeholder: '请输入银行绑定手机号', type: 'tel' },
] as const

export function useBankInfo(later: Later) {
  const form = reactive({ bankName: '', payerBankAccountNo: '', payerBankAccountName: '', payerCredentialNo: '', payerPhone: '' })
  const banks = ref<string[]>([])
  const smsCode = ref('')
  const requestNo = ref('')
  const { run } = useSubmitOnce()

  async function loadBanks(): Promise<void> {
    try {
      banks.value = (await api.bank.canBankOpen()).data.map(b => b.bankName)
    }
    catch {
      // the request layer has shown why; the picker stays empty
    }
  }

  function pickBank(name: string): void {
    form.bankName = name
  }

  /** The picker's cancel clears the bank. */
  function clearBank(): void {
    form.bankName = ''
  }

  /** "签约确认": the whole form as typed; the bank's request number is kept for the confirmation. */
  async function sign(): Promise<void> {
    const res = await api.bank.signProtocol({ ...form })
    requestNo.value = res.requestNo
  }

  /** "提交" */
  async function submit(): Promise<void> {
    if (!smsCode.value) {
      platform.feedback.toast({ title: '请输入验证码', icon: 'none' })
      return
    }
    try {
      await run(async () => {
        await api.bank.signConfirm({ smsCode: smsCode.value, requestNo: requestNo.value })
        platform.feedback.toast({ title: '绑定成功', icon: 'none' })
        later(() => back(), BACK_DELAY_MS)
      }, { holdMs: BACK_DELAY_MS })
    }
    catch {
      // the bank's refusal is the toast; the member may retype the code or ask for a new one
    }
  }

  return { form, banks, smsCode, requestNo, loadBanks, pickBank, clearBank, sign, submit }
}
