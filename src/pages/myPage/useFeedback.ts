// The feedback form: a text of at most 300 characters, one picture that
// stays once uploaded, and a contact.
import { reactive } from 'vue'
import * as api from '@/api'
import { switchTab } from '@/framework'
import { platform } from '@/platform'
import { choosePicture } from '@/utils/choosePicture'
import type { Later } from '@/utils/useLeaveLater'
import { useSubmitOnce } from '@/utils/useSubmitOnce'
import { feedBack } from '~common/api/member'

export const HOME_DELAY_MS = 1000

/** `later` runs the step to the home tab; the screen passes one that is called off when it is left. */
export function useFeedback(later: Later = (step, ms) => { setTimeout(step, ms) }) {
  const form = reactive({ content: '', imgUrl: '', cell: '' })
  // held after it went through until the step to home
  const { run } = useSubmitOnce()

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
    const fields = { content: form.content, imgUrl: form.imgUrl, cell: form.cell }
    const refused = api.problemOf(feedBack, fields)
    if (refused) {
      platform.feedback.toast({ title: refused, icon: 'none' })
      return
    }
    try {
      await run(async () => {
        await api.member.feedBack(fields)
        platform.feedback.toast({ title: '提交成功', icon: 'success' })
        later(() => switchTab('/pages/home/home'), HOME_DELAY_MS)
      }, { holdMs: HOME_DELAY_MS })
    }
    catch {}
  }

  return { form, pickPicture, submit }
}
