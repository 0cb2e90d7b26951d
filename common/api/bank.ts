// Bank cards bound by the bank's payment protocol: the banks that sign one,
// signing (the bank texts a code to the card's phone), confirming with the
// code, and unbinding. The bound cards come with the member's record
// (`bankDoList` of /selectUserInfoByUserId.do).
import { compactCardNumber } from '../bankCard.ts'
import { BANK_MSG, bankSignRules } from '../wallet.ts'
import { aRows, aText, defineEndpoint, required, rule, text, v } from './contract.ts'

const filled = (message: string) => v.pipe(v.optional(v.string(), ''), v.trim(), v.nonEmpty(message))

export const canBankOpen = defineEndpoint({
  path: '/bankPay/canBankOpen.do',
  method: 'POST',
  answer: { data: aRows({ bankName: aText() }) },
})

/** Asks the bank to text a code to `payerPhone`; answers the request the confirmation names. */
export const signProtocol = defineEndpoint({
  path: '/bankPay/signProtocol.do',
  method: 'POST',
  auth: 'member',
  fields: {
    userId: text(),
    bankName: v.pipe(rule(bankSignRules.bankName), v.trim()),
    payerBankAccountNo: v.pipe(rule(bankSignRules.payerBankAccountNo), v.transform(compactCardNumber)),
    payerBankAccountName: v.pipe(rule(bankSignRules.payerBankAccountName), v.trim()),
    payerCredentialNo: v.pipe(rule(bankSignRules.payerCredentialNo), v.trim(), v.toUpperCase()),
    payerPhone: v.pipe(rule(bankSignRules.payerPhone), v.trim()),
  },
  answer: { requestNo: aText() },
})

export const signConfirm = defineEndpoint({
  path: '/bankPay/signConfirm.do',
  method: 'POST',
  auth: 'session',
  fields: { userId: text(), smsCode: filled(BANK_MSG.noCode), requestNo: filled(BANK_MSG.noRequest) },
})

/** Unbinds one of the member's own cards by its protocol key (`bankCard` of the record). */
export const cancelProtocol = defineEndpoint({
  path: '/bankPay/cancelProtocol.do',
  method: 'POST',
  auth: 'session',
  fields: { userId: text(), protocolNo: required() },
})
