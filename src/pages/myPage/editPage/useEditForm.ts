// The change forms of the profile: what they read from the cached record,
// and the one way they finish — "修改成功" for 2000 ms, back a page 1000 ms
// after it is shown; a refused call leaves the form as it is.
import { back } from '@/framework'
import { platform } from '@/platform'
import { request, type RequestData } from '@/utils/request'
import { USER_ID, USER_INFO } from '@/utils/storageKeys'
import { useLeaveLater } from '../useLeaveLater'

export const PASSWORD_MISMATCH = '两次输入的密码不一致'
export const BACK_DELAY_MS = 1000

/** A field of the user record cached by the my page, or empty text. */
export function cachedUserField(name: string): string {
  const info = platform.storage.get(USER_INFO)
  const value = info && typeof info === 'object' ? info[name] : ''
  return value === undefined || value === null ? '' : String(value)
}

export function storedUserId(): string {
  return String(platform.storage.get(USER_ID) ?? '')
}

export interface PasswordFormNames {
  endpoint: string
  /** the field names of the new password and of its repetition */
  first: string
  second: string
}

export interface PasswordFormValues { cell: string, checkCode: string, first: string, second: string }

/**
 * The sending of one change form; call in the form's setup. A tap while the
 * form is on its way, or after it went through (the page is about to close),
 * sends nothing: a second answer would otherwise go back a second page.
 */
export function useChangeForm() {
  let state: 'idle' | 'sending' | 'done' = 'idle'
  const later = useLeaveLater()

  /** Sends the form; answers whether it went through. */
  async function submitChange(endpoint: string, fields: RequestData): Promise<boolean> {
    if (state !== 'idle')
      return false
    state = 'sending'
    try {
      await request(endpoint, 'POST', fields)
    }
    catch {
      state = 'idle'
      return false
    }
    state = 'done'
    platform.feedback.toast({ title: '修改成功', icon: 'success', duration: 2000 })
    later(() => back(), BACK_DELAY_MS)
    return true
  }

  /** The login and payment password forms: the two passwords must match; nothing else is checked here. */
  async function submitPasswordForm(names: PasswordFormNames, form: PasswordFormValues): Promise<boolean> {
    if (form.first !== form.second) {
      platform.feedback.toast({ title: PASSWORD_MISMATCH, icon: 'none' })
      return false
    }
    return submitChange(names.endpoint, {
      userId: storedUserId(),
      cell: form.cell,
      checkCode: form.checkCode,
      [names.first]: form.first,
      [names.second]: form.second,
    })
  }

  return { submitChange, submitPasswordForm }
}
