// The news list: categories first, then (each without waiting for the
// other) the banners and the sub-categories of the current category, after
// which the list starts; tabs and the search restart it.
import { ref } from 'vue'
import { onPageLoad } from '@/framework'
import { request, selectBannerLst } from '@/utils/request'
import { bannerPictures } from './banners'
import { answerPage, useSearchedList } from './screenList'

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

  /** `restart`: the list from page 1 with the current tabs and text */
  const { list, restart } = useSearchedList(text, async (pageNo, searched) =>
    answerPage((await request('/infomation/selectInfoLst.do', 'POST', { pageNo, cate: cate.value, subCate: subCate.value, title: searched })).data, 'list'))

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

  return { text, banners, cates, subs, cate, subCate, rows: list.rows, chooseCate, chooseSub }
}
