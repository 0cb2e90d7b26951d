// The news list: categories first, then (each without waiting for the
// other) the banners and the sub-categories of the current category, after
// which the list starts; tabs and the search restart it.
import { ref } from 'vue'
import * as api from '@/api'
import { onPageLoad } from '@/framework'
import { bannerPictures } from './banners'
import { useSearchedList } from './screenList'

export interface Tab { key: string, label: string }

const asTabs = (list: { id: string, title: string }[]): Tab[] => list.map(r => ({ key: r.id, label: r.title }))

export function useNewsList() {
  const text = ref('')
  const banners = ref<string[]>([])
  const cates = ref<Tab[]>([])
  const subs = ref<Tab[]>([])
  const cate = ref('')
  const subCate = ref('')

  /** `restart`: the list from page 1 with the current tabs and text */
  const { list, restart } = useSearchedList(text, async (pageNo, searched) => {
    const { data } = await api.news.selectInfoLst({ pageNo, cate: cate.value, subCate: subCate.value, title: searched })
    return { list: data.list, next: data.next }
  })

  async function loadSubs(): Promise<void> {
    let res
    try {
      res = await api.news.selectSubCote({ cate: cate.value })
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
      res = await api.news.selectCote()
    }
    catch {
      return
    }
    cates.value = asTabs(res.data)
    cate.value = cates.value[0]?.key ?? ''
    void loadSubs()
    api.catalog.selectBannerLst({ type: '2' }).then((b) => {
      banners.value = bannerPictures(b)
    }).catch(() => {})
  })

  return { text, banners, cates, subs, cate, subCate, rows: list.rows, status: list.status, chooseCate, chooseSub }
}
