// The goods page: points mode and the cloud-store member are settled when
// the page is created, the record and its specifications load once, and the
// buy action hands one goods line to the order confirmation.
import { reactive, ref, shallowRef } from 'vue'
import { onPageLoad, push, usePageQuery } from '@/framework'
import { currentUserId } from '@/api/session'
import { platform } from '@/platform'
import { shareBaseUrl } from '@/settings'
import { useCounterStore } from '@/stores/counter'
import { ensureLoggedIn } from '@/utils/commonFn'
import { logger } from '@/utils/logger'
import { request } from '@/utils/request'

export const GOOD_ORDER_PAGE = '/pages/shop/goodsDetails/goodOrder'
export const QUANTITY_MIN = 1
export const QUANTITY_MAX = 999

export interface SpecRecord { specs: string, specsNo: string }

/** The buyer's choice; its five fields are written over the goods record when buying. */
export interface Selection {
  goodId: string
  goodSum: number
  specsNo: string
  specsNoCN: string
  userId: string
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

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
  const queryYunUserId = asText(query.yunUserId)
  store.setYunUserId(queryYunUserId)

  const selection = reactive<Selection>({
    goodId: asText(query.goodId),
    goodSum: 1,
    specsNo: '',
    specsNoCN: '',
    userId: asText(currentUserId()),
  })
  const goodInfo = shallowRef<Record<string, any>>({})
  const specLst = ref<SpecRecord[]>([])
  const loaded = ref(false)

  function chooseSpec(spec: SpecRecord): void {
    selection.specsNo = spec.specsNo
    selection.specsNoCN = spec.specs
  }

  async function load(): Promise<void> {
    try {
      const res = await request(pointMode ? '/clubPointGoodDetail.do' : '/selectGoldDetail.do', 'POST', { goodId: selection.goodId, userId: selection.userId })
      goodInfo.value = res.goodInfo && typeof res.goodInfo === 'object' ? res.goodInfo : {}
    }
    catch {
      return
    }
    finally {
      loaded.value = true
    }
    try {
      const res = await request('/selectGoodSpecs.do', 'POST', { goodId: selection.goodId })
      const list: SpecRecord[] = Array.isArray(res.specLst) ? res.specLst : []
      if (list.length) {
        specLst.value = list
        chooseSpec(list[0]!)
      }
    }
    catch {
      // the request layer has shown why; the row stays empty
    }
  }

  onPageLoad(() => { void load() })

  async function buy(): Promise<void> {
    try {
      await ensureLoggedIn()
    }
    catch {
      return
    }
    selection.goodSum = clampQuantity(selection.goodSum)
    store.setGoodsInfo([{ ...goodInfo.value, ...selection }])
    store.setGoodOrderType(pointMode ? 'point' : 'putong')
    push(GOOD_ORDER_PAGE)
  }

  async function share(): Promise<void> {
    const info = goodInfo.value
    const sharer = asText(currentUserId())
    try {
      const answer = await platform.share.toChat({
        href: `${shareBaseUrl}/web/#/pages/shop/goodsDetails/goodsDetails?goodId=${selection.goodId}&yunUserId=${sharer}`,
        title: asText(info.title),
        summary: `￥${asText(info.price)}`,
        imageUrl: asText(info.picurl),
      })
      logger.log(`success:${JSON.stringify(answer ?? {})}`)
    }
    catch (err) {
      logger.log(`fail:${JSON.stringify(err ?? {})}`)
    }
  }

  return { pointMode, queryYunUserId, selection, goodInfo, specLst, loaded, chooseSpec, buy, share }
}
