// Service orders and expert fee orders as the member sees them: the four
// use-state tabs, the use-state labels, the verification QR texts, the
// payment hand-off and the list both order lists share.
import { reactive } from 'vue'
import { onPageLoad, onReachBottom } from '@/framework'
import { openCheckout } from '@/pages/payPage/payInfo'
import { type Page, usePagedList } from '@/utils/pagedList'
import type { AnswerValue } from '~common/api/contract'
import type { TabSelection } from './orderTabs'

/** After "取消成功" a list starts again from page 1 this long after the toast. */
export const RELOAD_DELAY_MS = 300

/** The value each tab sends as `status`; "已使用" sends the digit 1 followed by one blank. */
export const SERVER_ORDER_TABS: ReadonlyArray<{ label: string, value: string }> = [
  { label: '全部', value: '' },
  { label: '待支付', value: '2' },
  { label: '未使用', value: '0' },
  { label: '已使用', value: '1 ' },
]

const USE_LABELS: Readonly<Record<string, string>> = { 0: '未使用', 1: '已使用', 2: '已签到', 3: '未支付' }

/** The label of a use state (number or text); none for a code outside the table. */
export function useStatusLabel(useStatus: unknown): string {
  if (typeof useStatus !== 'number' && typeof useStatus !== 'string')
    return ''
  return Object.hasOwn(USE_LABELS, String(useStatus)) ? USE_LABELS[String(useStatus)]! : ''
}

const isUse = (useStatus: unknown, ...codes: string[]) =>
  (typeof useStatus === 'number' || typeof useStatus === 'string') && codes.includes(String(useStatus))

/** Written off by the merchant (use state 1, as number or text). */
export function isUsed(useStatus: unknown): boolean {
  return isUse(useStatus, '1')
}

/** A service order shows its verification code until it is used. */
export function showsServiceQr(useStatus: unknown): boolean {
  return !isUsed(useStatus)
}

/** An expert fee order shows its code while unused (0) or signed in (2). */
export function showsExpertQr(useStatus: unknown): boolean {
  return isUse(useStatus, '0', '2')
}

/** The service order's code: its number and use state exactly as they arrived. */
export function serviceQrText(orderNo: unknown, useStatus: unknown): string {
  return JSON.stringify({ orderNo, useStatus })
}

/** The expert fee order's code: its number and the fixed type. */
export function expertQrText(orderNo: unknown): string {
  return JSON.stringify({ orderNo, type: 'expertFees' })
}

/** "去支付": both kinds are paid at the checkout as kind "server", for the amount the order states. */
export function payServerOrder(order: { orderNo: string, actualAmount: AnswerValue }): void {
  openCheckout({ orderNo: order.orderNo, price: order.actualAmount ?? '', type: 'server' })
}

/**
 * An order list under the four tabs: page 1 of "全部" before the screen
 * shows, the next page at the end, a tab tap (or `reload`) back to page 1
 * of the current tab. Not refreshed on a return from another screen.
 */
export function useServerOrderList<T>(fetchPage: (pageNo: number, status: string) => Promise<Page<T>>) {
  const selection = reactive<TabSelection>({ index: 0, value: SERVER_ORDER_TABS[0]!.value })
  const list = usePagedList<T>(pageNo => fetchPage(pageNo, selection.value))

  onPageLoad(() => {
    void list.load()
  })
  onReachBottom(() => {
    void list.reachBottom()
  })

  function selectTab(tab: TabSelection): void {
    selection.index = tab.index
    selection.value = tab.value
    void list.reset()
  }

  return { selection, list, selectTab, reload: list.reset }
}
