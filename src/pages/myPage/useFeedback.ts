// The feedback form: a text of at most 300 characters, one picture that
// stays once uploaded, and a contact.
import { reactive } from 'vue'
import { switchTab } from '@/framework'
import { platform } from '@/platform'
import { choosePicture } from '@/utils/choosePicture'
import { request } from '@/utils/request'
import { USER_ID } from '@/utils/storageKeys'
import type { Later } from './useLeaveLater'

export const FEEDBACK_MAX = 300
export const HOME_DELAY_MS = 1000

/** `later` runs the step to the home tab; the screen passes one that is called off when it is left. */
export function useFeedback(later: Later = (step, ms) => { setTimeout(step, ms) }) {
  const form = reactive({ content: '', imgUrl: '', cell: '' })
  let state: 'idle' | 'sending' | 'sent' = 'idle'

  /**
   * The picture of this visit cannot be replaced. A tap while a chooser is
   * still open starts a new choice (a closed chooser is not reported by
   * every browser, so waiting for it could lock the box); the first picture
   * uploaded is the one kept.
   */
  async function pickPicture(): Promise<void> {
    if (form.imgUrl)
      return
    const imgUrl = await choosePicture({ loading: true })
    if (!imgUrl)
      return
    if (form.imgUrl) {
      platform.feedback.hideLoading()
      return
    }
    form.imgUrl = imgUrl
    platform.feedback.toast({ title: '修改成功', icon: 'success' })
  }

  async function submit(): Promise<void> {
    if (!form.content) {
      platform.feedback.toast({ title: '请填写内容', icon: 'none' })
      return
    }
    if (!form.cell) {
      platform.feedback.toast({ title: '请填写联系方式', icon: 'none' })
      return
    }
    if (state !== 'idle')
      return
    state = 'sending'
    try {
      await request('/feedBack.do', 'POST', { content: form.content, imgUrl: form.imgUrl, cell: form.cell, userId: platform.storage.get(USER_ID) })
    }
    catch {
      state = 'idle'
      return
    }
    state = 'sent'
    platform.feedback.toast({ title: '提交成功', icon: 'success' })
    later(() => switchTab('/pages/home/home'), HOME_DELAY_MS)
  }

  return { form, pickPicture, submit }
}
