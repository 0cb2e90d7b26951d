// The two ledgers of the member's shop (its withdrawals and its income
// records): page 1 again on every show, paged on at the end of the page,
// and the labels of their status codes (a code outside a table shows none).
import { onPageShow, onReachBottom } from '@/framework'
import { usePagedList, type Page } from '@/utils/pagedList'

export const WITHDRAWAL_LABELS: Readonly<Record<string, string>> = { 0: '待处理', 1: '打款中', 2: '已驳回', 3: '已打款', 4: '已作废' }
export const INCOME_LABELS: Readonly<Record<string, string>> = { 1: '处理中', 2: '成功', 3: '失败' }

export function labelOf(table: Readonly<Record<string, string>>, code: unknown): string {
  const key = String(code ?? '').trim()
  return Object.hasOwn(table, key) ? table[key]! : ''
}

export function useShopLedger<T>(fetchPage: (pageNo: number) => Promise<Page<T>>) {
  const list = usePagedList<T>(fetchPage)
  onPageShow(() => { void list.reset() })
  onReachBottom(() => { void list.reachBottom() })
  return list
}
