// What the three partner forms share: a one-column picker entry, the
// signed-in first build with the merchant categories, the picture upload of
// a field (the last answer wins), the send-once submit that logs the form,
// toasts "提交成功" and goes back 2000 ms later.
import { ref, shallowRef } from 'vue'
import * as api from '@/api'
import { back, onPageLoad } from '@/framework'
import { platform } from '@/platform'
import { choosePicture } from '@/utils/choosePicture'
import { ensureLoggedIn } from '@/utils/commonFn'
import { logger } from '@/utils/logger'
import { useSubmitOnce } from '@/utils/useSubmitOnce'

export const BACK_DELAY_MS = 2000

export interface PickerOption { text: string, value: string }

/** A one-column picker: its options, whether it is open, and what confirming takes. */
export function usePicker(onPick: (option: PickerOption) => void) {
  const options = shallowRef<PickerOption[]>([])
  const open = ref(false)
  function confirm({ selectedOptions }: { selectedOptions: Array<PickerOption | undefined> }): void {
    const option = selectedOptions[0]
    if (option)
      onPick(option)
    open.value = false
  }
  return { options, open, confirm }
}

/**
 * The first build of a form that needs a member: sign-in first (without it
 * the form stops there, the login page pushed), the member's id into the
 * form, then the merchant categories, handed to `onCategories` (a failed
 * load hands nothing on).
 */
export function onSignedInLoad(form: { userId: string }, onCategories: (options: PickerOption[]) => void = () => {}): void {
  onPageLoad(async () => {
    try {
      await ensureLoggedIn()
    }
    catch {
      return
    }
    form.userId = api.currentUserId() ?? ''
    try {
      onCategories((await api.shops.selectShopCateLst()).shopCateLst.map(c => ({ text: c.name, value: c.id })))
    }
    catch {
      // the request layer has shown why
    }
  })
}

/** Uploads a picture for a field of `form`; the field becomes the answer's address. */
export async function uploadInto<K extends string>(form: Record<K, string>, field: K): Promise<void> {
  const imgUrl = await choosePicture({ loading: true })
  if (imgUrl === null)
    return
  form[field] = imgUrl
  platform.feedback.hideLoading()
}

/**
 * The submit of a partner form: sends once, and holds after a success until
 * the screen has gone back, so a second tap files nothing more.
 */
export function usePartnerSubmit(send: () => Promise<unknown>, form: () => unknown) {
  const { run, busy } = useSubmitOnce()
  async function submit(): Promise<void> {
    logger.log('提交', JSON.stringify(form()))
    await run(async () => {
      await send()
      platform.feedback.toast({ title: '提交成功', icon: 'success' })
      setTimeout(() => back(1), BACK_DELAY_MS)
    }, { holdMs: BACK_DELAY_MS + 500 }).catch(() => {})
  }
  return { submit, busy }
}
