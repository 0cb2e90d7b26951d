// The two catalogues behind the cloud store (wholesale goods and the
// supply-chain supermarket): "全部" and the categories of one type, a search
// that restarts the list 500 ms after the last keystroke, and a two-column
// list paged on at the end of the page.
import { ref } from 'vue'
import { onPageLoad } from '@/framework'
import * as api from '@/api'
import type { Page } from '@/utils/pagedList'
import { useSearchedList } from '../home/screenList'

export interface CatalogueTab { key: string, label: string }
export const ALL_TAB: CatalogueTab = { key: '', label: '全部' }

type Row = Record<string, any>

export interface CatalogueOptions {
  /** the category type of the catalogue ("3" supermarket, "4" wholesale) */
  cateType: string
  /** a page of the list for the selected category and the searched text */
  fetchPage: (pageNo: number, cate: string, searched: string) => Promise<Page<Row>>
  /** the first page waits for the categories (else both start together) */
  afterCategories: boolean
}

export function useCatalogue(opts: CatalogueOptions) {
  const text = ref('')
  const tabs = ref<CatalogueTab[]>([ALL_TAB])
  const cate = ref('')
  const { list, restart } = useSearchedList(text, (pageNo, searched) => opts.fetchPage(pageNo, cate.value, searched))

  async function loadCategories(): Promise<void> {
    const { cateList } = await api.catalog.selectCateLst({ type: opts.cateType })
    tabs.value = [ALL_TAB, ...cateList.map(c => ({ key: c.cateNo, label: c.name }))]
  }

  onPageLoad(async () => {
    if (!opts.afterCategories) {
      restart()
      void loadCategories().catch(() => {})
      return
    }
    try {
      await loadCategories()
    }
    catch {
      return
    }
    restart()
  })

  function choose(key: string): void {
    cate.value = key
    restart()
  }

  return { text, tabs, cate, rows: list.rows, choose }
}
