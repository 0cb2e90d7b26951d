// The paged list of a home screen: it pages on each time the member reaches
// the end of the page. A searched list restarts from page 1 once the member
// stops typing.
import { useDebounceFn } from '@vueuse/core'
import { type Ref, watch } from 'vue'
import { onReachBottom } from '@/framework'
import { type Page, type PagedList, usePagedList } from '@/utils/pagedList'

/** how long after the last change of the search text the list starts again */
export const SEARCH_WAIT_MS = 500

/** A screen's list, asked page by page, paged on at the end of the page's scroll. */
export function useScreenList<T>(fetchPage: (pageNo: number) => Promise<Page<T>>): PagedList<T> {
  const list = usePagedList<T>(fetchPage)
  onReachBottom(() => {
    void list.reachBottom()
  })
  return list
}

/**
 * A screen's list searched by `text`. `fetchPage` gets the text of the list
 * on screen, so that a reach bottom while the member is still typing pages
 * on with it rather than with half-typed text; `restart` starts again from
 * page 1 with the text as it is now, which a change of `text` does by itself
 * SEARCH_WAIT_MS after the last keystroke.
 */
export function useSearchedList<T>(text: Ref<string>, fetchPage: (pageNo: number, searched: string) => Promise<Page<T>>): { list: PagedList<T>, restart: () => void } {
  let searched = ''
  const list = useScreenList<T>(pageNo => fetchPage(pageNo, searched))

  function restart(): void {
    searched = text.value
    void list.reset()
  }

  const restartLater = useDebounceFn(restart, SEARCH_WAIT_MS)
  watch(text, () => {
    void restartLater()
  })
  return { list, restart }
}
