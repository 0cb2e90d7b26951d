// The "我的" tab: the member's record, the customer-service number and the
// release rate, loaded one after the other on every show; the order and
// tool entries; the merchant payment code; logout.
import { computed, reactive, ref } from 'vue'
import * as api from '@/api'
import { currentUserId, endSession } from '@/api/session'
import { push, switchTab } from '@/framework'
import { platform } from '@/platform'
import { asset, sysAsset } from '@/settings'
import { callPhone, ensureLoggedIn, openPage } from '@/utils/commonFn'
import { logger } from '@/utils/logger'
import { isEmptyValue, numberOf } from '@/utils/money'
import type { AnswerValue } from '~common/api/contract'
import { cacheUserRecord, emptyUserRecord, type UserRecord } from './userRecord'

export const ORDINARY_LEVEL = '普通'
export const DEFAULT_RATE = 16
export const ORDER_LIST = '/pages/shop/goodsDetails/goodsOrderList'

export interface OrderEntry { text: string, icon: string, index: number, value: string }

export const ORDER_ENTRIES: OrderEntry[] = [
  { text: '全部订单', icon: asset('/static/my/qbdd.png'), index: 0, value: '' },
  { text: '待付款', icon: asset('/static/my/dfk.png'), index: 1, value: 'WAIT_PAY' },
  { text: '待发货', icon: asset('/static/my/tk.png'), index: 2, value: 'PAY_SUCCESS' },
  { text: '待收货', icon: asset('/static/my/dsh.png'), index: 3, value: 'IN_DISTRIBUTION' },
  { text: '已完成', icon: sysAsset('/sys/551dfce7-48f3-4de7-8b08-efc11237ddf6.png'), index: 4, value: 'CONFIRM_RECEIPT' },
]

/** The order list address; the status record goes into the route as raw JSON. */
export function orderListUrl(entry: Pick<OrderEntry, 'index' | 'value'>): string {
  return `${ORDER_LIST}?status=${JSON.stringify({ index: entry.index, value: entry.value })}`
}

export type ToolKey = 'kefu' | 'invite' | 'shop' | 'fans' | 'join' | 'invoice' | 'shopQr'

export interface ToolEntry { key: ToolKey, text: string, icon: string, target: string }

export const TOOL_ENTRIES: ToolEntry[] = [
  { key: 'kefu', text: '联系客服', icon: asset('/static/my/lxkf.png'), target: '' },
  { key: 'invite', text: '邀请好友', icon: sysAsset('/sys/49dba675-3662-4a79-b988-32367a127404.png'), target: '/pages/myPage/nowInvite/nowInvite' },
  { key: 'shop', text: '我的门店', icon: asset('/static/my/wdmd.png'), target: '/pages/myPage/shopOrder' },
  { key: 'fans', text: '粉丝团', icon: asset('/static/my/fst.png'), target: '/pages/myPage/tgDetails' },
  { key: 'join', text: '商家入驻', icon: asset('/static/my/sjrz.png'), target: '/pages/myPage/joinUs' },
  { key: 'invoice', text: '申请发票', icon: asset('/static/my/fpgl.png'), target: '/pages/myPage/invoiceManger' },
  { key: 'shopQr', text: '商家收款码', icon: asset('/static/my/sjskm.png'), target: '' },
]

export const OTHER_TOOLS = {
  feedback: { text: '意见反馈', icon: sysAsset('/sys/479e274a-c813-43d6-8119-f16680b35ae6.png'), target: '/pages/myPage/feedback' },
  logout: { text: '退出登录', icon: asset('/static/my/tcdl.png') },
}

export const BALANCES = [
  { field: 'amont', caption: '我的余额', target: '/pages/myPage/qbDetails' },
  { field: 'xiaofeiQuan', caption: '消费券', target: '/pages/myPage/xfqDetails' },
  { field: 'lvPoint', caption: '绿色积分', target: '/pages/myPage/greenPoint' },
] as const

/** Two decimal places, half up, worked on the decimal text so 1.005 gives 1.01. */
export function roundRate(value: number): number {
  const shifted = Math.round(Number(`${value}e2`))
  return Number(`${shifted}e-2`)
}

/** A balance as shown: as it arrived, 0 for a missing, empty or zero one. */
export function balanceText(value: AnswerValue): string | number {
  return isEmptyValue(value) || numberOf(value) === 0 ? 0 : value!
}

/** The level line: "等级:" + level + " ", then "/" + role when there is one. */
export function levelText(user: Pick<UserRecord, 'userLevel' | 'juese'>): string {
  return `等级:${user.userLevel} ${user.juese ? `/${user.juese}` : ''}`
}

export function useMyPage() {
  const user = ref(emptyUserRecord())
  const kefu = ref('')
  const rate = ref(DEFAULT_RATE)
  const qrUrl = ref('')
  const qrVisible = ref(false)
  const shown = reactive({ invite: false, shopQr: false })

  const tools = computed(() => TOOL_ENTRIES.filter(t => (t.key === 'invite' ? shown.invite : t.key === 'shopQr' ? shown.shopQr : true)))

  /**
   * One call after the other; a failure (already shown by the request layer)
   * ends the load there. A load overtaken by a sign-out (or a sign-in as
   * someone else) drops the record it asked for, so one member's record is
   * never cached or shown for the next.
   */
  async function load(): Promise<void> {
    const userId = currentUserId()
    if (!userId)
      return
    try {
      const record = await api.account.selectUserInfoByUserId({ userId })
      if (currentUserId() !== userId)
        return
      cacheUserRecord(record)
      user.value = record
      shown.shopQr = !!record.shopId
      shown.invite = record.userLevel !== ORDINARY_LEVEL
      kefu.value = (await api.member.selectKefu()).data
      const release = await api.member.selectShiFangRate()
      // a rate that is missing or no number leaves the ring as it was
      const at = numberOf(release.rate)
      if (Number.isFinite(at))
        rate.value = roundRate(at)
    }
    catch {}
  }

  async function show(): Promise<void> {
    try {
      await ensureLoggedIn()
    }
    catch {
      return
    }
    await load()
  }

  async function openShopQr(): Promise<void> {
    try {
      const answer = await api.member.selectUserQrCode({ userId: user.value.userId })
      qrUrl.value = answer.orCode
      qrVisible.value = true
    }
    catch {}
  }

  async function onTool(entry: ToolEntry): Promise<void> {
    if (entry.key === 'shop' && !user.value.shopId) {
      platform.feedback.toast({ title: '您未绑定门店', icon: 'none', duration: 2000 })
      return
    }
    if (entry.key === 'shopQr')
      return openShopQr()
    if (entry.key === 'kefu')
      return callPhone(kefu.value)
    openPage(entry.target)
  }

  function openOrders(entry: OrderEntry): void {
    push(orderListUrl(entry))
  }

  /** The share-image menu for the payment code; a failed download does nothing visible. */
  async function saveQr(): Promise<void> {
    try {
      await platform.images.shareImage(qrUrl.value)
    }
    catch (err) {
      logger.error('payment code not shared', err)
    }
  }

  function logout(): void {
    endSession()
    // the rest this run kept (the cached record, the city) goes with the member
    platform.storage.clear()
    switchTab('/pages/home/home')
  }

  return { user, kefu, rate, qrUrl, qrVisible, shown, tools, load, show, onTool, openOrders, saveQr, logout }
}
