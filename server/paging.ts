// Lists are answered page by page: `pageNo` from 1, ten rows a page, and
// `next` telling whether another page follows. One row more than a page is
// read to know that.
export const PAGE_SIZE = 10

export interface PageWindow {
  /** rows to read: one more than a page */
  limit: number
  offset: number
  /** the page's rows (the extra one cut off) and whether a next page exists */
  take: <T>(rows: T[]) => { list: T[], next: boolean }
}

/** The page a call asks for; a missing or malformed `pageNo` is page 1. */
export function pageOf(pageNo: string | number | undefined, size = PAGE_SIZE): PageWindow {
  const n = Number(pageNo)
  const page = Number.isSafeInteger(n) && n >= 1 ? n : 1
  return {
    limit: size + 1,
    offset: (page - 1) * size,
    take: rows => ({ list: rows.slice(0, size), next: rows.length > size }),
  }
}
