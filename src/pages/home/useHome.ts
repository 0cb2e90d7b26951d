// The home tab: the header content (banners, activity picture, the two
// advertisements, the category pages) loaded call after call, and one paged
// list that shows either the featured goods or the merchants nearby.
import { ref } from 'vue'
import type * as C from '~common/api/catalog'
import type { AnswerOf } from '~common/api/contract'
import * as api from '@/api'
import type { ShopCard } from '@/cells/goodsPage'
import { onPageLoad, push } from '@/framework'
import { platform } from '@/platform'
import { chunkList } from '@/utils/commonFn'
import { locateDevice, useStoredPosition } from '@/utils/locate'
import { CITY_NAME } from '@/utils/storageKeys'
import { bannerPictures, firstPicture, openingBanner } from './banners'
import { useScreenList } from './screenList'

/** "8": featured goods; "1": merchants nearby */
export type ListKey = '8' | '1'

type Goods = AnswerOf<typeof C.selectIndexTuiJianLst>['goodList'][number]
type Cate = AnswerOf<typeof C.selectCateLst>['cateList'][number]

export function useHome() {
  /** copies of the session values, refreshed on every show */
  const { cityName, latitude, longitude } = useStoredPosition()

  const banners = ref<string[]>([])
  /** the first banner the page came with, in its place until the banners arrive */
  const opening = openingBanner()
  const activityPicture = ref('')
  const adPicture11 = ref('')
  const adPicture12 = ref('')
  /** categories in pages of eight */
  const catePages = ref<Cate[][]>([])
  const cateIndex = ref(0)
  /** the first two of each selection of the featured answer */
  const xinPin = ref<Goods[]>([])
  const lianChuang = ref<Goods[]>([])

  const listKey = ref<ListKey>('8')
  const list = useScreenList<Goods | ShopCard>(async (pageNo) => {
    if (listKey.value === '8') {
      const res = await api.catalog.selectIndexTuiJianLst({ pageNo })
      xinPin.value = res.xinPinLst.slice(0, 2)
      lianChuang.value = res.lianChuangLst.slice(0, 2)
      return { list: res.goodList, next: res.next }
    }
    const res = await api.shops.selectNearShop({ pageNo, lng: longitude.value, lat: latitude.value })
    return { list: res.shopIndexLst, next: res.next }
  })

  /** One call after the other; a failure ends the run (the request layer has said why). */
  async function loadHeader(): Promise<void> {
    try {
      banners.value = bannerPictures(await api.catalog.selectBannerLst({ type: '1' }))
      activityPicture.value = firstPicture(await api.catalog.selectBannerLst({ type: '6' }))
      adPicture11.value = firstPicture(await api.catalog.selectBannerLst({ type: '11' }))
      adPicture12.value = firstPicture(await api.catalog.selectBannerLst({ type: '12' }))
      catePages.value = chunkList((await api.catalog.selectCateLst({ type: '1' })).cateList, 8)
      cateIndex.value = 0
    }
    catch {
      // what arrived stays on screen
    }
  }

  function switchList(key: ListKey): void {
    listKey.value = key
    void list.reset()
  }

  function openCategory(cate: Cate): void {
    if (cate.cateNo)
      push('/pages/home/goodsList', { cate: cate.cateNo })
    else
      push('/pages/home/productClass')
  }

  /** Only the city is kept: the home tab does not store the position. */
  async function locate(): Promise<void> {
    const found = await locateDevice()
    if (!found)
      return
    cityName.value = found.city
    platform.storage.set(CITY_NAME, found.city)
  }

  onPageLoad(() => {
    void loadHeader()
    void list.load()
  })

  return { cityName, banners, opening, activityPicture, adPicture11, adPicture12, catePages, cateIndex, xinPin, lianChuang, listKey, list, switchList, openCategory, locate }
}
