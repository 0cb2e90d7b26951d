// My cloud store: the store record re-read on every show, three tabs that
// share one page number and one list status (only the current tab's list is
// filled), and the goods' delete and share.
import { computed, ref, shallowRef } from 'vue'
import * as api from '@/api'
import { onPageShow, onPullDownRefresh, onReachBottom, push, stopPullDownRefresh } from '@/framework'
import { platform } from '@/platform'
import { useCounterStore } from '@/stores/counter'
import { ensureLoggedIn } from '@/utils/commonFn'
import { usePagedList } from '@/utils/pagedList'
import { shareStore, shareStoreGoods } from './cloudShare'

export type CloudTab = '1' | '2' | '3'
/**
 * Resolves to what the named cloud call answers with, so the record, goods, order and statistics
 * types follow the api's signatures; a field renamed there shows up as a type error here.
 */
type Answer<K extends keyof typeof api.cloud> = Awaited<ReturnType<typeof api.cloud[K]>>
export type StoreRecord = Answer<'selectYunShopDetailByUserId'>['yunShopInfo']
export type StoreGoods = Answer<'selectYunGoodsByUserId'>['goodList'][number]
export type GoodsStats = Answer<'selectYunProfitByUserId'>['yunGoodLst'][number]
export type StoreOrder = Answer<'selectYunOrderLstByShopId'>['orderList'][number]
type Row = StoreGoods | StoreOrder | GoodsStats

/** A goods that stays in every store: it may be shared, not deleted. */
export const FIXED_GOODS_ID = '1000443'
export const RELOAD_DELAY_MS = 300

export const TABS: { value: CloudTab, label: string }[] = [
  { value: '1', label: '云店商品' },
  { value: '2', label: '云店订单' },
  { value: '3', label: '店铺统计' },
]

/**
 * The names double as the keys of SHEET_TARGETS: an action renamed here alone would close the
 * sheet and open nothing.
 */
export const SHEET_ACTIONS = [{ name: '添加产品' }, { name: '批发专区产品' }]
const SHEET_TARGETS: Record<string, string> = {
  添加产品: '/pages/cloudStore/supplyChainShop',
  批发专区产品: '/pages/cloudStore/wholesaleProducts',
}

/** Open: a store with a name whose status is "1". */
export function isOpenStore(record: StoreRecord | null): record is StoreRecord {
  return record !== null && record.shopName !== '' && record.status === '1'
}

/**
 * Holds the state of the store screen. `usePagedList` owns the rows and page number, and its
 * callback picks the endpoint from `tab`, so changing tabs means setting `tab` and then calling
 * `reset`.
 */
export function useCloudStore() {
  const store = useCounterStore()
  const tab = ref<CloudTab>('1')
  const record = shallowRef<StoreRecord | null>(null)
  const sheetOpen = ref(false)
  const open = computed(() => isOpenStore(record.value))

  const { rows, status, reset, reachBottom } = usePagedList<Row>(async (pageNo) => {
    // Read once before any await, so the request and the mapping of its answer belong to the same
    // tab even if the user switches meanwhile.
    const current = tab.value
    if (current === '1') {
      const res = await api.cloud.selectYunGoodsByUserId({ pageNo })
      return { list: res.goodList, next: res.next }
    }
    if (current === '2') {
      const res = await api.cloud.selectYunOrderLstByShopId({ pageNo })
      return { list: res.orderList, next: res.next }
    }
    const res = await api.cloud.selectYunProfitByUserId({ pageNo })
    // The statistics answer brings the store record too, so on tab "3" both this and `loadRecord`
    // write `record`, and the later answer stays.
    record.value = res.yunShopDO
    return { list: res.yunGoodLst, next: res.next }
  })

  async function loadRecord(): Promise<void> {
    try {
      record.value = (await api.cloud.selectYunShopDetailByUserId()).yunShopInfo
    }
    catch {
      // the record shown stays (or the poster, when there was none)
    }
  }

  // A rejected login leaves the screen as it was. After a login the list and the record load side
  // by side, neither waiting for the other.
  onPageShow(async () => {
    try {
      await ensureLoggedIn()
    }
    catch {
      return
    }
    void reset()
    void loadRecord()
  })

  onPullDownRefresh(async () => {
    void reset()
    // Only the record is awaited, so the indicator may close while the list still loads.
    // `loadRecord` swallows its own failure, hence the stop below is reached then too.
    await loadRecord()
    stopPullDownRefresh()
  })

  onReachBottom(() => { void reachBottom() })

  function selectTab(value: CloudTab): void {
    // Must come before `reset`, whose fetch reads `tab` to choose the endpoint.
    tab.value = value
    void reset()
  }

  function openGoods(goods: StoreGoods): void {
    store.setIsPoint('')
    push(`/pages/shop/goodsDetails/goodsDetails?goodId=${goods.goodId}&yunUserId=${api.currentUserId() ?? ''}`)
  }

  async function deleteGoods(goods: StoreGoods): Promise<void> {
    const ok = await platform.feedback.modal({ title: '提示', content: '您确定要删除次商品吗？' })
    if (!ok)
      return
    try {
      await api.cloud.deleteYunGoodsById({ goodId: goods.goodId })
    }
    catch {
      return
    }
    platform.feedback.toast({ title: '删除成功', icon: 'success', position: 'top' })
    // Reloads whichever tab is current once the delay is over, not necessarily the one the goods
    // was deleted from.
    setTimeout(() => { void reset() }, RELOAD_DELAY_MS)
  }

  function editStore(): void {
    if (!record.value)
      return
    // Set before the push because `useCloudForm` reads `cloudInfo` once, when its form is created.
    store.setCloudInfo(record.value)
    push('/pages/cloudStore/addCloudSfore')
  }

  function share(): void {
    if (record.value)
      void shareStore({ ...record.value, userId: api.currentUserId() ?? '' })
  }

  function chooseAction(action: { name: string }): void {
    // Closed before the lookup, so an action without a target still dismisses the sheet.
    sheetOpen.value = false
    const target = SHEET_TARGETS[action.name]
    if (target)
      push(target)
  }

  return {
    tab,
    record,
    open,
    rows,
    status,
    sheetOpen,
    reset,
    selectTab,
    openGoods,
    deleteGoods,
    shareGoods: shareStoreGoods,
    editStore,
    share,
    chooseAction,
  }
}
