// The news list: categories first, then (each without waiting for the
// other) the banners and the sub-categories of the current category, after
// which the list starts; tabs and the search restart it.
import { useDebounceFn } from '@vueuse/core'
import { ref, watch } from 'vue'
import { onPageLoad, onReachBottom } from '@/framework'
import { useSteadyList } from './steadyList'
import { request, selectBannerLst } from '@/utils/request'
import { bannerPictures } from './banners'

type Row = Record<string, any>
export interface Tab { key: string, label: string }

const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const asTabs = (list: unknown): Tab[] => (Array.isArray(list) ? list as Row[] : []).map(r => ({ key: idText(r?.id), label: idText(r?.title) }))

export function useNewsList() {
  const text = ref('')
  const banners = ref<string[]>([])
  const cates = ref<Tab[]>([])
  const subs = ref<Tab[]>([])
  const cate = ref('')
  const subCate = ref('')

  /** the search text of the list on screen: reach bottom during the wait pages on with it, not with half-typed text */
  let searched = ''
  const list = useSteadyList<Row>(async (pageNo) => {
    const res = await request('/infomation/selectInfoLst.do', 'POST', { pageNo, cate: cate.value, subCate: subCate.value, title: searched })
    const data = res.data ?? {}
    return { list: data.list as Row[], next: data.next === true }
  })

  async function loadSubs(): Promise<void> {
    let res
    try {
      res = await request(`/infomation/selectSubCote.do?cate=${encodeURIComponent(cate.value)}`, 'GET')
    }
    catch {
      return
    }
    subs.value = asTabs(res.data)
    subCate.value = subs.value[0]?.key ?? ''
    restart()
  }

  function chooseCate(key: string): void {
    cate.value = key
    void loadSubs()
  }

  function chooseSub(key: string): void {
    subCate.value = key
    restart()
  }

  /** the list from page 1 with the current tabs and text */
  function restart(): void {
    searched = text.value
    void list.reset()
  }

  const restartLater = useDebounceFn(restart, 500)
  watch(text, () => {
    void restartLater()
  })

  onPageLoad(async () => {
    let res
    try {
      res = await request('/infomation/selectCote.do', 'POST')
    }
    catch {
      return
    }
    cates.value = asTabs(res.data)
    cate.value = cates.value[0]?.key ?? ''
    void loadSubs()
    selectBannerLst({ type: '2' }).then((b) => {
      banners.value = bannerPictures(b)
    }).catch(() => {})
  })
  onReachBottom(() => {
    void list.reachBottom()
  })

  return { text, banners, cates, subs, cate, subCate, rows: list.rows, chooseCate, chooseSub }
}
