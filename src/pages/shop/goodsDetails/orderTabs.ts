// The five status tabs of the order lists and the tab selection a list is
// opened with (the `status` query: "null" or a selection as JSON text).

export interface TabSelection { index: number, value: string }

export const ORDER_TABS: ReadonlyArray<{ label: string, value: string }> = [
  { label: '全部', value: '' },
  { label: '待付款', value: 'WAIT_PAY' },
  { label: '待发货', value: 'PAY_SUCCESS' },
  { label: '待收货', value: 'IN_DISTRIBUTION' },
  { label: '已完成', value: 'CONFIRM_RECEIPT' },
]

const FIRST_TAB: TabSelection = { index: 0, value: '' }

/** "null" (or nothing usable) selects the first tab; a selection's JSON text selects its tab. */
export function parseTabSelection(status: string | undefined): TabSelection {
  if (!status || status === 'null')
    return { ...FIRST_TAB }
  try {
    const parsed = JSON.parse(status)
    const index = Number(parsed?.index)
    if (!Number.isInteger(index) || index < 0 || index >= ORDER_TABS.length)
      return { ...FIRST_TAB }
    return { index, value: typeof parsed.value === 'string' ? parsed.value : ORDER_TABS[index]!.value }
  }
  catch {
    return { ...FIRST_TAB }
  }
}
