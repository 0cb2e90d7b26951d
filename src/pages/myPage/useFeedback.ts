// The feedback form: a text of at most 300 characters, one picture that
// stays once uploaded, and a contact.
import { reactive, ref } from 'vue'
import { switchTab } from '@/framework'
import { platform } from '@/platform'
import { choosePicture } from '@/utils/choosePicture'
import { request } from '@/utils/request'
import { USER_ID } from '@/utils/storageKeys'

export const FEEDBACK_MAX = 300
export const HOME_DELAY_MS = 1000

export function useFeedback() {
  const form = reactive({ content: '', imgUrl: '', cell: '' })
  const picking = ref(false)
  let state: 'idle' | 'sending' | 'sent' = 'idle'

  async function pickPicture(): Promise<void> {
    // the picture of this visit cannot be replaced
    if (form.imgUrl || picking.value)
      return
    picking.value = true
    try {
      const imgUrl = await choosePicture({ loading: true })
      if (!imgUrl)
        return
      form.imgUrl = imgUrl
      platform.feedback.toast({ title: '修改成功', icon: 'success' })
    }
    finally {
      picking.value = false
    }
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
    setTimeout(() => switchTab('/pages/home/home'), HOME_DELAY_MS)
  }

  return { form, picking, pickPicture, submit }
}
