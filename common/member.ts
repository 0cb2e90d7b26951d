// The member centre's forms as both ends check them: the nickname, the
// Alipay account, the real-name application and feedback. Lengths are
// counted as the screens count characters (one outside the BMP is one).
import { ACCOUNT_MSG, type Check } from './account.ts'
import { isIdCardNumber } from './idCard.ts'

export const NICK_MAX = 15
export const FEEDBACK_MAX = 300
/** names, accounts and contacts */
export const SHORT_TEXT_MAX = 50

export const MEMBER_MSG = {
  noShop: '您未绑定门店',
  nickTooLong: '昵称最多15个字',
  badImage: '图片地址无效，请重新上传',
  noCell: ACCOUNT_MSG.noCell,
  badCell: ACCOUNT_MSG.badCell,
  notOwnCell: '请使用本账号绑定的手机号接收验证码',
  sameCell: '新手机号与当前手机号相同',
  cellTaken: '该手机号已被其他账号使用',
  noCode: ACCOUNT_MSG.noCode,
  badCode: ACCOUNT_MSG.badCode,
  pwdMismatch: ACCOUNT_MSG.pwdMismatch,
  badLoginPwd: ACCOUNT_MSG.badLoginPwd,
  badPayPwd: ACCOUNT_MSG.badPayPwd,
  noAliPay: '请输入支付宝号',
  noRealName: '请输入真实姓名',
  tooLong: '输入内容过长',
  noName: '姓名不能为空',
  badCardNo: '请正确填写身份证号',
  noCardFront: '请上传身份证正面照片',
  alreadyVerified: '您已完成实名认证',
  noContent: '请填写内容',
  contentTooLong: '反馈内容最多300字',
  noContact: '请填写联系方式',
} as const

export function charCount(text: string): number {
  return [...text].length
}

export const nickNameProblem: Check = nick => (charCount(nick) > NICK_MAX ? MEMBER_MSG.nickTooLong : null)

/** A text of at most SHORT_TEXT_MAX characters once trimmed. */
export const shortTextProblem: Check = text => (charCount(text.trim()) > SHORT_TEXT_MAX ? MEMBER_MSG.tooLong : null)

/** Present once trimmed, with `message` when it is not. */
export function trimmedIn(message: string): Check {
  return text => (text.trim() ? null : message)
}

/** The name of a real-name application: present and short, once trimmed. */
export const realNameProblem: Check = name => trimmedIn(MEMBER_MSG.noName)(name) ?? shortTextProblem(name)

/** An identity-card number, read trimmed and with "x" as "X". */
export const cardNoProblem: Check = cardNo => (isIdCardNumber(normalCardNo(cardNo)) ? null : MEMBER_MSG.badCardNo)

export function normalCardNo(cardNo: string): string {
  return cardNo.trim().toUpperCase()
}

/** The portrait side of the card: its uploaded address. */
export const cardFrontProblem: Check = url => (url ? null : MEMBER_MSG.noCardFront)

/** Feedback's text: not blank and at most FEEDBACK_MAX characters (kept as typed). */
export const feedbackProblem: Check = content => (!content.trim() ? MEMBER_MSG.noContent : charCount(content) > FEEDBACK_MAX ? MEMBER_MSG.contentTooLong : null)

/** Feedback's contact: a number or an address, present and short once trimmed. */
export const contactProblem: Check = contact => trimmedIn(MEMBER_MSG.noContact)(contact) ?? shortTextProblem(contact)
