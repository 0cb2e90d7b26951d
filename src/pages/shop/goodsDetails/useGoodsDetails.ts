// The goods page: points mode and the cloud-store member are settled when
// the page is created, the record and its specifications load once, and the
// buy action hands one goods line to the order confirmation.
import { reactive, ref, shallowRef } from 'vue'
import type { AnswerOf } from '~common/api/contract'
import type * as C from '~common/api/goods'
import * as api from '@/api'
import { onPageLoad, push, usePageQuery } from '@/framework'
import { platform } from '@/platform'
import { shareBaseUrl } from '@/settings'
import { useCounterStore } from '@/stores/counter'
import { ensureLoggedIn } from '@/utils/commonFn'
import { logger } from '@/utils/logger'

export const GOOD_ORDER_PAGE = '/pages/shop/goodsDetails/goodOrder'
export const QUANTITY_MIN = 1
export const QUANTITY_MAX = 999

export type SpecRecord = AnswerOf<typeof C.selectGoodSpecs>['specLst'][number]

/** The goods record as the details answer it. */
export type GoodInfo = AnswerOf<typeof C.selectGoldDetail>['goodInfo']

/** The buyer's choice; its five fields are written over the goods record when buying. */
export interface Selection {
  goodId: string
  goodSum: number
  specsNo: string
  specsNoCN: string
  userId: string
}

/** A quantity typed or stepped, held to a whole number from 1 to 999. */
export function clampQuantity(value: unknown): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < QUANTITY_MIN)
    return QUANTITY_MIN
  return Math.min(n, QUANTITY_MAX)
}

export function useGoodsDetails() {
  const store = useCounterStore()
  const query = usePageQuery()

  // settled at creation, never changed while the page lives
  const pointMode = store.isPoint === 'point'
  const queryYunUserId = query.yunUserId ?? ''
  store.setYunUserId(queryYunUserId)

  const selection = reactive<Selection>({
    goodId: query.goodId ?? '',
    goodSum: 1,
    specsNo: '',
    specsNoCN: '',
    userId: api.currentUserId() ?? '',
  })
  /** null until the details arrive */
  const goodInfo = shallowRef<GoodInfo | null>(null)
  const specLst = ref<SpecRecord[]>([])
  const loaded = ref(false)

  function chooseSpec(spec: SpecRecord): void {
    selection.specsNo = spec.specsNo
    selection.specsNoCN = spec.specs
  }

  async function load(): Promise<void> {
    try {
      const details = pointMode ? api.goods.clubPointGoodDetail : api.goods.selectGoldDetail
      goodInfo.value = (await details({ goodId: selection.goodId, userId: selection.userId })).goodInfo
    }
    catch {
      return
    }
    finally {
      loaded.value = true
    }
    try {
      const list = (await api.goods.selectGoodSpecs({ goodId: selection.goodId })).specLst
      if (list.length) {
        specLst.value = list
        chooseSpec(list[0]!)
      }
    }
    catch {
      // the request layer has shown why; the row stays empty
    }
  }

  /** settles once the details (and the specifications they lead to) have answered or failed */
  let ready: Promise<void> = Promise.resolve()
  onPageLoad(() => { ready = load() })

  async function buy(): Promise<void> {
    try {
      await ensureLoggedIn()
    }
    catch {
      return
    }
    // a tap before the details arrive hands on the goods once they have, not a line without its price
    await ready
    selection.goodSum = clampQuantity(selection.goodSum)
    store.setGoodsInfo([{ ...goodInfo.value, ...selection }])
    store.setGoodOrderType(pointMode ? 'point' : 'putong')
    push(GOOD_ORDER_PAGE)
  }

  async function share(): Promise<void> {
    const info = goodInfo.value
    const sharer = api.currentUserId() ?? ''
    try {
      const answer = await platform.share.toChat({
        href: `${shareBaseUrl}/web/#/pages/shop/goodsDetails/goodsDetails?goodId=${selection.goodId}&yunUserId=${sharer}`,
        title: info?.title ?? '',
        summary: `￥${info?.price ?? ''}`,
        imageUrl: info?.picurl ?? '',
      })
      logger.log(`success:${JSON.stringify(answer ?? {})}`)
    }
    catch (err) {
      logger.log(`fail:${JSON.stringify(err ?? {})}`)
    }
  }

  return { pointMode, queryYunUserId, selection, goodInfo, specLst, loaded, chooseSpec, buy, share }
}
