// The cloud-store application: an empty form, or the open store's record
// handed over by "编辑店铺" (sent back whole); the province and city
// pickers from the backend; the avatar upload; the four checks; then the
// checkout for a new store's fee, or back after an edit.
import { reactive, ref, shallowRef } from 'vue'
import { ADDRESS_MSG } from '~common/address'
import * as api from '@/api'
import { back, onPageLoad, push } from '@/framework'
import { platform } from '@/platform'
import { useCounterStore } from '@/stores/counter'
import { choosePicture } from '@/utils/choosePicture'
import { useSubmitOnce } from '@/utils/useSubmitOnce'
import type { StoreRecord } from './useCloudStore'

/** The opening fee the checkout is handed for a new store. */
export const OPENING_FEE = 999
export const PAY_PAGE = '/pages/payPage/payPage'

export type CloudForm = Partial<StoreRecord> & {
  userName: string
  cell: string
  shopName: string
  headUrl: string
  province: string
  city: string
  cid: string
  address: string
  addressInfo: string
  status: string
  userId: string
}

type Picked<T> = { selectedOptions: Array<T | undefined> }
export interface Option { text: string, value: string }

/** The form's start: the handed record with its contact as `userName` and the joined region, or an empty application. */
export function initialForm(record: StoreRecord | null | undefined, userId: string): CloudForm {
  if (record && typeof record === 'object') {
    return {
      ...record,
      userName: record.contactUser,
      addressInfo: `${record.province}${record.city}${record.area}`,
      cell: record.cell,
      shopName: record.shopName,
      headUrl: record.headUrl,
      province: record.province,
      city: record.city,
      cid: record.cid,
      address: record.address,
      status: record.status,
      userId: record.userId || userId,
    }
  }
  return { userName: '', cell: '', shopName: '', headUrl: '', province: '', city: '', cid: '', address: '', addressInfo: '', status: '', userId }
}

/** The first failing check's message, or null. */
export function formProblem(form: CloudForm): string | null {
  if (!form.userName)
    return ADDRESS_MSG.noName
  if (!form.cell)
    return ADDRESS_MSG.badCell
  if (!form.province)
    return ADDRESS_MSG.noRegion
  if (!form.address)
    return ADDRESS_MSG.noDizhi
  return null
}

export function useCloudForm() {
  const store = useCounterStore()
  const form = reactive<CloudForm>(initialForm(store.cloudInfo as StoreRecord | null, api.currentUserId() ?? ''))
  const provinces = shallowRef<Option[]>([])
  const cities = shallowRef<Option[]>([])
  const provinceOpen = ref(false)
  const cityOpen = ref(false)
  const { run } = useSubmitOnce()

  onPageLoad(async () => {
    try {
      provinces.value = (await api.cloud.selectProvince()).shengLst.map(p => ({ text: p.primaryA, value: p.pid }))
    }
    catch {
      // the picker stays empty
    }
  })

  async function pickProvince({ selectedOptions }: Picked<Option>): Promise<void> {
    const option = selectedOptions[0]
    if (!option)
      return
    form.province = option.text
    try {
      cities.value = (await api.cloud.selectCity({ pid: option.value })).cityLst.map(c => ({ text: c.city, value: c.cid }))
    }
    catch {
      return
    }
    provinceOpen.value = false
  }

  function pickCity({ selectedOptions }: Picked<Option>): void {
    const option = selectedOptions[0]
    if (option) {
      form.city = option.text
      form.cid = option.value
    }
    cityOpen.value = false
  }

  async function uploadAvatar(): Promise<void> {
    const imgUrl = await choosePicture({ loading: true })
    if (imgUrl === null)
      return
    form.headUrl = imgUrl
    platform.feedback.hideLoading()
  }

  async function submit(): Promise<void> {
    const problem = formProblem(form)
    if (problem) {
      platform.feedback.toast({ title: problem, icon: 'none' })
      return
    }
    await run(async () => {
      let shopId: string
      try {
        shopId = (await api.cloud.addYunShop({ ...form })).shopId
      }
      catch {
        return
      }
      if (form.status === '1') {
        platform.feedback.toast({ title: '操作成功', icon: 'success' })
        back(1)
        return
      }
      store.setPayInfo({ orderNo: shopId, price: OPENING_FEE, type: 'cloudStore' })
      push(PAY_PAGE)
    })
  }

  return { form, provinces, cities, provinceOpen, cityOpen, pickProvince, pickCity, uploadAvatar, submit }
}
