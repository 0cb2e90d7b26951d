// The real-name application: two pictures uploaded first (the portrait side
// required), the name and a well-formed identity-card number.
import { reactive } from 'vue'
import * as api from '@/api'
import { back } from '@/framework'
import { platform } from '@/platform'
import { choosePicture } from '@/utils/choosePicture'
import { useSubmitOnce } from '@/utils/useSubmitOnce'
import { updateUserRealInfo } from '~common/api/member'

export type CardSide = 'cardUrl' | 'idCardBackImg'

export function useRealNameAuth() {
  const form = reactive({ realName: '', cardNo: '', cardUrl: '', idCardBackImg: '' })
  const { run } = useSubmitOnce()

  async function pick(side: CardSide): Promise<void> {
    const imgUrl = await choosePicture()
    if (imgUrl)
      form[side] = imgUrl
  }

  /** Checked by the endpoint's rules first: the name, the card number, the portrait side. */
  async function apply(): Promise<void> {
    const fields = { ...form, status: '' }
    const refused = api.problemOf(updateUserRealInfo, fields)
    if (refused) {
      platform.feedback.toast({ title: refused, icon: 'none' })
      return
    }
    try {
      await run(async () => {
        await api.member.updateUserRealInfo(fields)
        back()
      })
    }
    catch {}
  }

  return { form, pick, apply }
}
