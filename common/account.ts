// Member accounts as both ends check them: mobile numbers, SMS codes, login
// and pay passwords, and the messages of those checks. A check answers the
// message of the first failure, or null.
import { MOBILE_RE } from './mobile.ts'

export const ACCOUNT_MSG = {
  noCell: '请输入手机号',
  badCell: '请输入正确的手机号',
  noPassword: '请输入密码',
  wrongLogin: '手机号或密码错误',
  locked: (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`,
  noInvite: '请输入邀请码',
  badInvite: '邀请码不存在',
  taken: '该手机号已注册',
  notRegistered: '该手机号未注册',
  noCode: '请输入验证码',
  badCode: '验证码错误或已过期',
  badLoginPwd: '登录密码须为6-20位',
  badPayPwd: '支付密码须为6位数字',
  pwdMismatch: '两次输入的密码不一致',
  noUser: '用户不存在',
} as const

export type Check = (value: string) => string | null

/** A check that only asks for the field to be filled in (exactly as typed: a space counts). */
export function filledIn(message: string): Check {
  return value => (value ? null : message)
}

/** A mobile number: present, then of the mainland form. */
export const cellProblem: Check = cell => (!cell ? ACCOUNT_MSG.noCell : MOBILE_RE.test(cell) ? null : ACCOUNT_MSG.badCell)

export const codeProblem: Check = filledIn(ACCOUNT_MSG.noCode)

/** 6 to 20 characters, none of them blank. */
export const loginPasswordProblem: Check = pwd => (/^\S{6,20}$/.test(pwd) ? null : ACCOUNT_MSG.badLoginPwd)

/** six digits */
export const payPasswordProblem: Check = pwd => (/^\d{6}$/.test(pwd) ? null : ACCOUNT_MSG.badPayPwd)

/** A new password typed twice. */
export function repeatProblem(first: string, second: string): string | null {
  return first === second ? null : ACCOUNT_MSG.pwdMismatch
}
