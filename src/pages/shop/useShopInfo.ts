// A merchant's page: the merchant record and its goods, page by page (every
// page carries the record again), two tabs that each start the goods again
// from page 1, the share, and the avatar change for the merchant's owner.
import { ref } from 'vue'
import * as api from '@/api'
import { onPageLoad, onReachBottom, usePageQuery } from '@/framework'
import { cachedUserRecord } from '@/pages/myPage/userRecord'
import { platform } from '@/platform'
import { shareBaseUrl } from '@/settings'
import { choosePicture } from '@/utils/choosePicture'
import { usePagedList } from '@/utils/pagedList'
import { shareToChat } from '@/utils/shareToChat'

export type ShopRecord = Awaited<ReturnType<typeof api.shops.selectShopInFoById>>['shopInfo']

/** "1": the goods; "3": the merchant's profile */
export type ShopTab = '1' | '3'

export const SHOP_TABS: ReadonlyArray<{ label: string, value: ShopTab }> = [
  { label: '商家精选', value: '1' },
  { label: '商家资料', value: '3' },
]

/** The type label of a merchant's `cate`; none outside 1–6. */
const CATE_LABELS: Readonly<Record<string, string>> = {
  1: '商家机构',
  2: '连锁分院',
  3: '私密医美',
  4: '中医美容',
  5: '口腔医美',
  6: '植发养发',
}

export function cateLabel(cate: unknown): string {
  const key = String(cate ?? '')
  return Object.hasOwn(CATE_LABELS, key) ? CATE_LABELS[key]! : ''
}

/** The environment pictures of `shopUrl` (addresses joined by ","). */
export function environmentPictures(shopUrl: string): string[] {
  return shopUrl.split(',').map(s => s.trim()).filter(Boolean)
}

export function useShopInfo() {
  const shopId = String(usePageQuery().shopId ?? '')
  const tab = ref<ShopTab>('1')
  /** absent until the first page arrives */
  const shop = ref<ShopRecord | null>(null)

  const list = usePagedList(async (pageNo) => {
    const res = await api.shops.selectShopInFoById({ pageNo, shopId })
    shop.value = res.shopInfo
    return { list: res.goodLst, next: res.next }
  })

  onPageLoad(() => {
    void list.load()
  })
  // whatever tab is shown, the goods go on in the background
  onReachBottom(() => {
    void list.reachBottom()
  })

  function selectTab(value: ShopTab): void {
    tab.value = value
    void list.reset()
  }

  function share(): void {
    const s = shop.value
    void shareToChat({
      href: `${shareBaseUrl}/web/#/pages/shop/shopInfo?shopId=${shopId}`,
      title: s?.shopName ?? '',
      summary: s?.miaoshuDesc ?? '',
      imageUrl: s?.headUrl ?? '',
    })
  }

  /** Only the member whose cached record names this merchant; anybody else taps without effect. */
  async function changeAvatar(): Promise<void> {
    const own = cachedUserRecord().shopId
    if (!own || own !== shopId)
      return
    const imgUrl = await choosePicture({ limit2MB: true, loading: true })
    if (!imgUrl)
      return
    if (shop.value)
      shop.value = { ...shop.value, headUrl: imgUrl }
    try {
      await api.shops.editShopHeadUrl({ headUrl: imgUrl, shopId })
    }
    catch {
      // the request layer has said why; the new picture stays on screen
      return
    }
    platform.feedback.toast({ title: '修改成功', icon: 'success' })
  }

  return { shopId, tab, shop, list, selectTab, share, changeAvatar }
}
