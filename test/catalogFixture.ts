// Shared by the catalogue screens' tests (home tab, goods lists, zones,
// news): the goods records and pages of rows the lists answer.

/** A goods record as the lists answer it. */
export function goods(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, goodId: id, title: `商品${id}`, price: '10.00', oldPrice: '12.00', sellSum: id, picurl: `http://h/g${id}.svg`, picurlIndex: `http://h/g${id}.svg`, ...over }
}

/** A page of `n` rows made by `make`, numbered from `from`. */
export function rowsOf<T>(n: number, make: (i: number) => T, from = 1): T[] {
  return Array.from({ length: n }, (_, i) => make(from + i))
}
