// The member goods screen's state: the record, the notice tick and dialog,
// buy-now and the share. Buy-now waits for the record: a line without the
// product would go on to an order confirmation that cannot place it.
import { computed, ref } from 'vue'
import * as api from '@/api'
import { onPageLoad, push, usePageQuery } from '@/framework'
import { platform } from '@/platform'
import { shareBaseUrl } from '@/settings'
import { useCounterStore } from '@/stores/counter'
import { ensureLoggedIn } from '@/utils/commonFn'
import { logger } from '@/utils/logger'

type MemberGoods = Awaited<ReturnType<typeof api.memberGoods.selectGoldDetail>>['goodInfo']

export const GOOD_ORDER_PAGE = '/pages/shop/goodsDetails/goodOrder'
export const NOT_LOADED = '商品信息加载失败，请稍后重试'
export const NOT_TICKED = '请勾选协议'
/** the one option of the notice tick: ticked means the group holds it */
export const TICKED = '1'

export function useMemberGoods() {
  const goodId = usePageQuery().goodId ?? ''
  const store = useCounterStore()
  /** null until the record has arrived */
  const goodInfo = ref<MemberGoods | null>(null)
  const failed = ref(false)
  const ticks = ref<string[]>([])
  const noticeOpen = ref(false)
  const hasNotice = computed(() => (goodInfo.value?.notice ?? '').trim() !== '')

  onPageLoad(async () => {
    try {
      goodInfo.value = (await api.memberGoods.selectGoldDetail({ goodId })).goodInfo
    }
    catch {
      // the request layer has said why; the screen stays empty
      failed.value = true
    }
  })

  async function buy(): Promise<void> {
    const info = goodInfo.value
    if (!info) {
      if (failed.value)
        platform.feedback.toast({ title: NOT_LOADED, icon: 'none' })
      return
    }
    try {
      await ensureLoggedIn()
    }
    catch {
      return
    }
    if (hasNotice.value && !ticks.value.includes(TICKED)) {
      platform.feedback.toast({ title: NOT_TICKED, icon: 'none' })
      return
    }
    noticeOpen.value = false
    store.setGoodsInfo([{ ...info, goodSum: 1 }])
    store.setGoodOrderType('huiyuan')
    push(GOOD_ORDER_PAGE)
  }

  async function share(): Promise<void> {
    const info = goodInfo.value
    try {
      const answer = await platform.share.toChat({
        href: `${shareBaseUrl}/web/#/pages/myPage/memberGoods?goodId=${encodeURIComponent(goodId)}`,
        title: info?.title ?? '',
        summary: info?.phrase ?? '',
        imageUrl: info?.picurl ?? '',
      })
      logger.log(`success:${JSON.stringify(answer ?? {})}`)
    }
    catch (err) {
      logger.log(`fail:${JSON.stringify(err ?? {})}`)
    }
  }

  return { goodInfo, hasNotice, ticks, noticeOpen, buy, share }
}
