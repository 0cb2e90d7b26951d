// A paged list whose reach bottom waits for the page on its way. A reset
// (another tab, a search) empties the rows, the page shrinks and the scroll
// lands at its end at once; asking the next page then would overlap the first
// and could append it before page 1.
import { type Page, type PagedList, usePagedList } from '@/utils/pagedList'

export function useSteadyList<T>(fetchPage: (pageNo: number) => Promise<Page<T>>): PagedList<T> {
  let pending = 0
  const list = usePagedList<T>(async (pageNo) => {
    pending++
    try {
      return await fetchPage(pageNo)
    }
    finally {
      pending--
    }
  })
  return {
    ...list,
    reachBottom: () => (pending > 0 ? Promise.resolve() : list.reachBottom()),
  }
}
