// Filing an invoice: the amount, remarks and one picture of the invoice,
// which can be replaced only after the close mark has removed it.
import { reactive } from 'vue'
import * as api from '@/api'
import { switchTab } from '@/framework'
import { platform } from '@/platform'
import { choosePicture } from '@/utils/choosePicture'
import { previewImages } from '@/utils/commonFn'
import type { Later } from '@/utils/useLeaveLater'
import { useSubmitOnce } from '@/utils/useSubmitOnce'
import { INVOICE_CONTENT_MAX } from '~common/wallet'

export const HOME_DELAY_MS = 1000
export { INVOICE_CONTENT_MAX }

export function useInvoice(later: Later) {
  // empty each time the form is opened
  const form = reactive({ amont: '', content: '', fapiaoUrl: '' })
  const { run } = useSubmitOnce()

  async function pickPicture(): Promise<void> {
    if (form.fapiaoUrl)
      return
    const imgUrl = await choosePicture({ loading: true })
    if (!imgUrl)
      return
    form.fapiaoUrl = imgUrl
    platform.feedback.toast({ title: '修改成功', icon: 'success' })
  }

  function preview(): void {
    previewImages([form.fapiaoUrl], 0)
  }

  function removePicture(): void {
    form.fapiaoUrl = ''
  }

  /** "提交": the amount, then the picture; the remarks may be empty. */
  async function submit(): Promise<void> {
    if (!form.amont) {
      platform.feedback.toast({ title: '请填写开票金额', icon: 'none' })
      return
    }
    if (!form.fapiaoUrl) {
      platform.feedback.toast({ title: '请上传发票图片', icon: 'none' })
      return
    }
    try {
      await run(async () => {
        await api.invoice.shopKaiPiao({ amont: form.amont, content: form.content, fapiaoUrl: form.fapiaoUrl })
        platform.feedback.toast({ title: '提交成功', icon: 'success' })
        later(() => switchTab('/pages/home/home'), HOME_DELAY_MS)
      }, { holdMs: HOME_DELAY_MS })
    }
    catch {
      // the request layer's toast; the form keeps its values and picture
    }
  }

  return { form, pickPicture, preview, removePicture, submit }
}
