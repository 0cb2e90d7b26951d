// The change forms of the profile: what they read from the cached record,
// and the one way they finish — "修改成功" for 2000 ms, back a page 1000 ms
// after it is shown; a refused call leaves the form as it is.
import * as api from '@/api'
import { back } from '@/framework'
import { platform } from '@/platform'
import { useLeaveLater } from '@/utils/useLeaveLater'
import { useSubmitOnce } from '@/utils/useSubmitOnce'
import { repeatProblem } from '~common/account'

export const BACK_DELAY_MS = 1000

export interface PasswordFormValues { cell: string, checkCode: string, first: string, second: string }

/** The two password forms: the new password and its repetition go out under each endpoint's own names. */
export const PASSWORD_FORMS = {
  login: (f: PasswordFormValues) => api.member.updateUserPsw({ cell: f.cell, checkCode: f.checkCode, passWord: f.first, passWord1: f.second }),
  pay: (f: PasswordFormValues) => api.member.updateUserPayPsw({ cell: f.cell, checkCode: f.checkCode, payPsw: f.first, payPsw1: f.second }),
} as const

export type PasswordKind = keyof typeof PASSWORD_FORMS

/**
 * The sending of one change form; call in the form's setup. A tap while the
 * form is on its way, or after it went through (the page is about to close),
 * sends nothing: a second answer would otherwise go back a second page.
 */
export function useChangeForm() {
  const { run } = useSubmitOnce()
  const later = useLeaveLater()

  /** Sends the form; answers whether it went through. */
  async function submitChange(send: () => Promise<unknown>): Promise<boolean> {
    try {
      const done = await run(async () => {
        await send()
        platform.feedback.toast({ title: '修改成功', icon: 'success', duration: 2000 })
        later(() => back(), BACK_DELAY_MS)
        return true
      }, { holdMs: BACK_DELAY_MS })
      return done === true
    }
    catch {
      return false
    }
  }

  /** The login and payment password forms: the two passwords must match; nothing else is checked here. */
  async function submitPasswordForm(kind: PasswordKind, form: PasswordFormValues): Promise<boolean> {
    const refused = repeatProblem(form.first, form.second)
    if (refused) {
      platform.feedback.toast({ title: refused, icon: 'none' })
      return false
    }
    return submitChange(() => PASSWORD_FORMS[kind](form))
  }

  return { submitChange, submitPasswordForm }
}
