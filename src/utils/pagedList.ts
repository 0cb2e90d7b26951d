// One list mechanism for every backend list served page by page: rows grow
// page by page, `pageNo` is the next page to ask for, and the status follows
// the answer's `next`.
import { ref, shallowRef, type Ref } from 'vue'

export type PagedStatus = 'loadmore' | 'nomore'

export interface Page<T> {
  list: T[]
  next: boolean
}

export interface PagedList<T> {
  rows: Ref<T[]>
  pageNo: Ref<number>
  status: Ref<PagedStatus>
  /** asks for page `pageNo` unless the last page has arrived */
  load: () => Promise<void>
  /** back to page 1 with no rows, then loads it */
  reset: () => Promise<void>
  /** the next page number, then a load */
  reachBottom: () => Promise<void>
}

/**
 * `fetchPage` calls the endpoint through the request layer, which has shown
 * any failure already; a failed page leaves rows and status as they were and
 * `pageNo` advanced, so the next reach bottom asks for the page after it.
 * An answer that arrives after a reset belongs to the old list and is dropped.
 * A reach bottom while a page is on its way does nothing: after a reset the
 * emptied page lands at its end at once, and asking the next page then would
 * overlap the first and could append it before page 1.
 */
export function usePagedList<T>(fetchPage: (pageNo: number) => Promise<Page<T>>): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const pageNo = ref(1)
  const status = ref<PagedStatus>('loadmore')
  let generation = 0
  /** the generation whose page is on its way, if any */
  let onTheWay: number | null = null

  async function load(): Promise<void> {
    if (status.value === 'nomore')
      return
    status.value = 'loadmore'
    const asked = generation
    onTheWay = asked
    let page: Page<T>
    try {
      page = await fetchPage(pageNo.value)
    }
    catch {
      return
    }
    finally {
      if (onTheWay === asked)
        onTheWay = null
    }
    if (asked !== generation)
      return
    rows.value = [...rows.value, ...(Array.isArray(page?.list) ? page.list : [])]
    status.value = page?.next === true ? 'loadmore' : 'nomore'
  }

  function reachBottom(): Promise<void> {
    if (onTheWay === generation)
      return Promise.resolve()
    pageNo.value += 1
    return load()
  }

  function reset(): Promise<void> {
    generation += 1
    pageNo.value = 1
    rows.value = []
    status.value = 'loadmore'
    return load()
  }

  return { rows, pageNo, status, load, reset, reachBottom }
}
