// What the wallet's forms are checked for, on both ends: the withdrawal
// form, the bank card binding and the invoice. Each check answers the
// message of the first failure, or null. Kept free of imports from outside common/.
import { amountRule } from './amount.ts'
import { isBankCardNumber } from './bankCard.ts'
import { isIdCardNumber } from './idCard.ts'
import { MOBILE_RE } from './mobile.ts'

/** The refusal of a withdrawal by a member without real-name authentication; the client recognises it by this text. */
export const REAL_NAME_REQUIRED = '您还未进行实名认证，请先去实名认证。'

/** The fee kept back from a withdrawal, in per cent (the form shows "手续费：10%"). */
export const WITHDRAW_FEE_PERCENT = 10

export const WITHDRAW_MSG = {
  noAmount: '请输入提现金额',
  badAmount: '请输入正确的提现金额',
  notEnough: '可提现金额不足',
  noName: '请输入银行卡姓名',
  noCard: '请输入银行卡卡号',
  badCard: '银行卡卡号有误，请核对后重新输入',
  noBank: '请输入银行卡开户行',
  noIdCard: '请输入身份证',
  badIdCard: '请输入正确的身份证号',
  noCell: '请输入预留手机号',
  badCell: '请输入正确的预留手机号',
  tooLong: '输入内容过长',
  noShop: '您未绑定门店',
  tooSmall: '提现金额过小，扣除手续费后无可到账金额',
} as const

export const BANK_MSG = {
  noBank: '请选择银行卡',
  unknownBank: '暂不支持该银行，请选择其他银行',
  noCard: '请输入银行卡号',
  badCard: '银行卡号有误，请核对后重新输入',
  noName: '请输入姓名',
  noIdCard: '请输入证件号码',
  badIdCard: '请输入正确的证件号码',
  noPhone: '请输入银行绑定手机号',
  badPhone: '请输入正确的银行绑定手机号',
  tooLong: '输入内容过长',
  notHolder: '持卡人信息与实名认证信息不一致，请绑定本人的银行卡',
  alreadyBound: '该银行卡已绑定',
  noCode: '请输入验证码',
  noRequest: '请先获取验证码',
  unknownRequest: '签约请求不存在，请重新获取验证码',
  wrongCode: '验证码错误',
  expired: '验证码已过期，请重新获取',
  tooManyWrong: '验证码错误次数过多，请重新获取验证码',
  done: '该银行卡已绑定成功，请勿重复提交',
  noCardBound: '银行卡不存在或已解绑',
} as const

export const INVOICE_MSG = {
  noAmount: '请填写开票金额',
  badAmount: '请输入正确的开票金额',
  noPicture: '请上传发票图片',
  badPicture: '发票图片无效，请重新上传',
  tooLong: '补充信息最多300字',
} as const

/** The longest remarks of an invoice. */
export const INVOICE_CONTENT_MAX = 300
/** The longest name or bank branch a form takes. */
const NAME_MAX = 50

/** Characters as a member counts them (one outside the BMP is one). */
const length = (s: string): number => [...s].length

/** Nothing but spaces typed → `empty`; longer than `max` → `tooLong`; `valid` refuses → `bad`. */
function textRule(m: { empty: string, bad?: string, tooLong?: string }, opts: { valid?: (s: string) => boolean, max?: number } = {}): (text: string) => string | null {
  return (text) => {
    const s = (text ?? '').trim()
    if (!s)
      return m.empty
    if (opts.max !== undefined && length(s) > opts.max)
      return m.tooLong ?? m.bad ?? m.empty
    if (opts.valid && !opts.valid(s))
      return m.bad ?? m.empty
    return null
  }
}

const idCard = (s: string) => isIdCardNumber(s.toUpperCase())
const mobile = (s: string) => MOBILE_RE.test(s)

/** The withdrawal form, field by field, in the order it is checked. */
export const withdrawRules = {
  amont: amountRule({ empty: WITHDRAW_MSG.noAmount, bad: WITHDRAW_MSG.badAmount }),
  bankUserName: textRule({ empty: WITHDRAW_MSG.noName, tooLong: WITHDRAW_MSG.tooLong }, { max: NAME_MAX }),
  bankCard: textRule({ empty: WITHDRAW_MSG.noCard, bad: WITHDRAW_MSG.badCard }, { valid: isBankCardNumber }),
  bankName: textRule({ empty: WITHDRAW_MSG.noBank, tooLong: WITHDRAW_MSG.tooLong }, { max: NAME_MAX }),
  bankIdCard: textRule({ empty: WITHDRAW_MSG.noIdCard, bad: WITHDRAW_MSG.badIdCard }, { valid: idCard }),
  cell: textRule({ empty: WITHDRAW_MSG.noCell, bad: WITHDRAW_MSG.badCell }, { valid: mobile }),
}

/** The binding form of a bank card, in the order it is checked. */
export const bankSignRules = {
  bankName: textRule({ empty: BANK_MSG.noBank, tooLong: BANK_MSG.tooLong }, { max: NAME_MAX }),
  payerBankAccountNo: textRule({ empty: BANK_MSG.noCard, bad: BANK_MSG.badCard }, { valid: isBankCardNumber }),
  payerBankAccountName: textRule({ empty: BANK_MSG.noName, tooLong: BANK_MSG.tooLong }, { max: NAME_MAX }),
  payerCredentialNo: textRule({ empty: BANK_MSG.noIdCard, bad: BANK_MSG.badIdCard }, { valid: idCard }),
  payerPhone: textRule({ empty: BANK_MSG.noPhone, bad: BANK_MSG.badPhone }, { valid: mobile }),
}

/** The invoiced amount. */
export const invoiceAmountError = amountRule({ empty: INVOICE_MSG.noAmount, bad: INVOICE_MSG.badAmount })

/**
 * The fee of a withdrawal of `amountFen`, in fen, rounded up to the next
 * fen: never less than the percentage, so that splitting a withdrawal into
 * small ones saves nothing (10% of ¥0.04 is ¥0.01, not ¥0.00).
 */
export function withdrawFeeFen(amountFen: number): number {
  return Math.floor((amountFen * WITHDRAW_FEE_PERCENT + 99) / 100)
}
