// What the sign-in, registration and reset screens do on their buttons. The
// forms hold text exactly as typed; the backend judges numbers, codes and
// passwords and answers its own messages.
import { pageCount, back, replace } from '@/framework'
import { platform } from '@/platform'
import { goBackOrHome } from '@/utils/commonFn'
import { request } from '@/utils/request'
import { SESSION_TOKEN, USER_ID } from '@/utils/storageKeys'

export interface LoginForm { cell: string, loginPwd: string, checkCode: string }
export interface RegisterForm { pollCode: string, cell: string, checkCode: string, loginPwd: string, payPsw: string }
export interface ResetForm { cell: string, passWord: string, checkCode: string }

export const emptyLoginForm = (): LoginForm => ({ cell: '', loginPwd: '', checkCode: '' })
export const emptyRegisterForm = (pollCode = ''): RegisterForm => ({ pollCode, cell: '', checkCode: '', loginPwd: '', payPsw: '' })
export const emptyResetForm = (): ResetForm => ({ cell: '', passWord: '', checkCode: '' })

const hint = (title: string) => platform.feedback.toast({ title, icon: 'none' })

/** false (after its toast) when the agreement box is not ticked */
function agreementTicked(agreed: boolean): boolean {
  if (!agreed)
    hint('请勾选隐私协议')
  return agreed
}

/** After registering or resetting: back to where the member came from, or on to sign-in. */
function leaveForm(): void {
  if (pageCount() > 1)
    back(1)
  else
    replace('/pages/login/login')
}

/** Password sign-in; resolves true when the member is signed in. */
export async function submitLogin(form: LoginForm, agreed: boolean): Promise<boolean> {
  if (!agreementTicked(agreed))
    return false
  if (!form.cell) {
    hint('请输入手机号')
    return false
  }
  if (!form.loginPwd) {
    hint('请输入密码')
    return false
  }
  const res = await request('/userLogin.do', 'POST', { cell: form.cell, loginPwd: form.loginPwd, checkCode: form.checkCode })
  platform.storage.set(USER_ID, res.userId)
  platform.storage.set(SESSION_TOKEN, res.sessionToken)
  platform.feedback.toast({ title: '登录成功', icon: 'success' })
  goBackOrHome()
  return true
}

export async function submitRegister(form: RegisterForm, agreed: boolean): Promise<boolean> {
  if (!agreementTicked(agreed))
    return false
  await request('/userRegister.do', 'POST', { ...form })
  platform.feedback.toast({ title: '注册成功', icon: 'success' })
  leaveForm()
  return true
}

export const RESET_LEAVE_DELAY_MS = 1000

/** Runs a step later; the screen passes one it can call off when it is left meanwhile. */
export type Later = (step: () => void, ms: number) => void

export async function submitReset(form: ResetForm, agreed: boolean, later: Later = setTimeout): Promise<boolean> {
  if (!agreementTicked(agreed))
    return false
  await request('/updateUserPswByCell.do', 'POST', { ...form })
  platform.feedback.toast({ title: '修改成功', icon: 'success', duration: 2000 })
  later(leaveForm, RESET_LEAVE_DELAY_MS)
  return true
}

/**
 * Wraps a button's handler so that a second tap while the call is out does
 * nothing; a failed call has already been shown by the request layer.
 */
export function once<A extends unknown[]>(fn: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  let busy = false
  return async (...args: A) => {
    if (busy)
      return
    busy = true
    try {
      await fn(...args)
    }
    catch {}
    finally {
      busy = false
    }
  }
}
