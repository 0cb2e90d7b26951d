// The home tab: the header content (banners, activity picture, the two
// advertisements, the category pages) loaded call after call, and one paged
// list that shows either the featured goods or the merchants nearby.
import { ref } from 'vue'
import type * as C from '~common/api/catalog'
import type { AnswerOf } from '~common/api/contract'
import * as api from '@/api'
import type { ShopCard } from '@/cells/goodsPage'
import { onPageLoad, onPageShow, push } from '@/framework'
import { platform } from '@/platform'
import { usePermissionStore } from '@/stores/permission'
import { chunkList } from '@/utils/commonFn'
import { logger } from '@/utils/logger'
import { CITY_NAME, LATITUDE, LONGITUDE } from '@/utils/storageKeys'
import { bannerPictures, firstPicture } from './banners'
import { shownCityName } from './cityName'
import { useScreenList } from './screenList'

/** "8": featured goods; "1": merchants nearby */
export type ListKey = '8' | '1'

type Goods = AnswerOf<typeof C.selectIndexTuiJianLst>['goodList'][number]
type Cate = AnswerOf<typeof C.selectCateLst>['cateList'][number]

/** Storage answers empty text for a key never written. */
function stored(key: string): string | number {
  const v = platform.storage.get(key)
  return v === null || v === undefined ? '' : v
}

export function useHome() {
  /** copies of the session values, refreshed on every show */
  const cityName = ref<string>('')
  const latitude = ref<string | number>('')
  const longitude = ref<string | number>('')

  const banners = ref<string[]>([])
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

  async function locate(): Promise<void> {
    // refused or failed: nothing further (the permission store has logged a failure)
    const granted = await usePermissionStore().requstPermission('ACCESS_FINE_LOCATION').catch(() => false)
    if (!granted)
      return
    try {
      const pos = await platform.location.getLocation({ highAccuracy: true })
      const name = shownCityName(pos?.address?.city)
      cityName.value = name
      platform.storage.set(CITY_NAME, name)
    }
    catch (err) {
      logger.error('获取位置失败：', err)
    }
  }

  onPageShow(() => {
    cityName.value = String(stored(CITY_NAME))
    latitude.value = stored(LATITUDE)
    longitude.value = stored(LONGITUDE)
  })

  onPageLoad(() => {
    void loadHeader()
    void list.load()
  })

  return { cityName, banners, activityPicture, adPicture11, adPicture12, catePages, cateIndex, xinPin, lianChuang, listKey, list, switchList, openCategory, locate }
}
