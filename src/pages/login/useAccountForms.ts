// What the sign-in, registration and reset screens do on their buttons. The
// forms hold text exactly as typed; sign-in checks its two fields by the
// endpoint's own rules first, the other forms leave every check to the
// backend, which answers its own messages.
import * as api from '@/api'
import { startSession } from '@/api/session'
import { pageCount, back, replace } from '@/framework'
import { platform } from '@/platform'
import { goBackOrHome } from '@/utils/commonFn'
import type { Later } from '@/utils/useLeaveLater'
import { useSubmitOnce } from '@/utils/useSubmitOnce'
import { userLogin } from '~common/api/account'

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
  const fields = { cell: form.cell, loginPwd: form.loginPwd, checkCode: form.checkCode }
  const refused = api.problemOf(userLogin, fields)
  if (refused) {
    hint(refused)
    return false
  }
  const res = await api.account.userLogin(fields)
  startSession(res.userId, res.sessionToken)
  platform.feedback.toast({ title: '登录成功', icon: 'success' })
  goBackOrHome()
  return true
}

export async function submitRegister(form: RegisterForm, agreed: boolean): Promise<boolean> {
  if (!agreementTicked(agreed))
    return false
  await api.account.userRegister({ ...form })
  platform.feedback.toast({ title: '注册成功', icon: 'success' })
  leaveForm()
  return true
}

export const RESET_LEAVE_DELAY_MS = 1000

export async function submitReset(form: ResetForm, agreed: boolean, later: Later = setTimeout): Promise<boolean> {
  if (!agreementTicked(agreed))
    return false
  await api.account.updateUserPswByCell({ ...form })
  platform.feedback.toast({ title: '修改成功', icon: 'success', duration: 2000 })
  later(leaveForm, RESET_LEAVE_DELAY_MS)
  return true
}

/**
 * A form's button: a second tap while the form is on its way (or holding
 * after it went through) does nothing; a failed call has already been shown
 * by the request layer. Call in the screen's setup.
 */
export function useFormButton(submit: () => Promise<boolean>, holdMs = 0): () => Promise<void> {
  const { run } = useSubmitOnce()
  return async () => {
    try {
      // a form refused on the screen frees the button at once, as a failed call does
      await run(async () => {
        if (!await submit())
          throw new Error('not sent')
      }, { holdMs })
    }
    catch {}
  }
}
