// The local-life tab: merchant categories and banners loaded one after the
// other on the first build, then the merchants near the stored position,
// page by page. The position is read from storage on every show; locating
// writes it, and the next page asked uses it.
import { ref } from 'vue'
import * as api from '@/api'
import { onPageLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/framework'
import { bannerPictures } from '@/pages/home/banners'
import { platform } from '@/platform'
import { locateDevice, useStoredPosition } from '@/utils/locate'
import { usePagedList } from '@/utils/pagedList'
import { CITY_NAME, LATITUDE, LONGITUDE } from '@/utils/storageKeys'

type ShopCate = Awaited<ReturnType<typeof api.shops.selectShopCateLst>>['shopCateLst'][number]

export function useShopTab() {
  /** copies of the stored city and position, refreshed on every show */
  const { cityName, latitude, longitude } = useStoredPosition()

  const cates = ref<ShopCate[]>([])
  const banners = ref<string[]>([])
  /** true until the first page of merchants has been answered (or has failed) */
  const firstPagePending = ref(true)

  const list = usePagedList(async (pageNo) => {
    try {
      const res = await api.shops.selectNearShop({ pageNo, lng: longitude.value, lat: latitude.value })
      return { list: res.shopIndexLst, next: res.next }
    }
    finally {
      firstPagePending.value = false
    }
  })

  /** One call after the other; a failure ends the run (the request layer has said why). */
  async function firstBuild(): Promise<void> {
    try {
      cates.value = (await api.shops.selectShopCateLst()).shopCateLst
      banners.value = bannerPictures(await api.catalog.selectBannerLst({ type: '2' }))
    }
    catch {
      firstPagePending.value = false
      return
    }
    await list.reset()
  }

  /** The list keeps the merchants near the old position until the member pulls down. */
  async function locate(): Promise<void> {
    const found = await locateDevice()
    if (!found)
      return
    latitude.value = String(found.latitude)
    longitude.value = String(found.longitude)
    cityName.value = found.city
    platform.storage.set(CITY_NAME, found.city)
    platform.storage.set(LATITUDE, found.latitude)
    platform.storage.set(LONGITUDE, found.longitude)
  }

  onPageLoad(() => {
    void firstBuild()
  })
  onReachBottom(() => {
    void list.reachBottom()
  })
  onPullDownRefresh(() => {
    void list.reset()
    stopPullDownRefresh()
  })

  return { cityName, cates, banners, list, firstPagePending, locate }
}
