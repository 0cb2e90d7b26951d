// The real-name application: two pictures uploaded first (the portrait side
// required), the name and a well-formed identity-card number.
import { reactive } from 'vue'
import { back } from '@/framework'
import { platform } from '@/platform'
import { choosePicture } from '@/utils/choosePicture'
import { isIdCardNumber } from '~common/idCard'
import { request } from '@/utils/request'
import { USER_ID } from '@/utils/storageKeys'

export type CardSide = 'cardUrl' | 'idCardBackImg'

export function useRealNameAuth() {
  const form = reactive({ realName: '', cardNo: '', cardUrl: '', idCardBackImg: '' })
  let sending = false

  async function pick(side: CardSide): Promise<void> {
    const imgUrl = await choosePicture()
    if (imgUrl)
      form[side] = imgUrl
  }

  /** The first failing test, in the order of the form, or empty text. */
  function problem(): string {
    if (!form.realName)
      return '姓名不能为空'
    if (!form.cardNo || !isIdCardNumber(form.cardNo))
      return '请正确填写身份证号'
    if (!form.cardUrl)
      return '请上传身份证正面照片'
    return ''
  }

  async function apply(): Promise<void> {
    const refused = problem()
    if (refused) {
      platform.feedback.toast({ title: refused, icon: 'none' })
      return
    }
    if (sending)
      return
    sending = true
    try {
      await request('/updateUserRealInfo.do', 'POST', { ...form, status: '', userId: platform.storage.get(USER_ID) })
    }
    catch {
      return
    }
    finally {
      sending = false
    }
    back()
  }

  return { form, pick, apply }
}
