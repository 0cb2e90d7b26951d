// The route registry: every screen of the app with its window title, bar
// style, pull-down refresh and tab index. A screen is the file
// src/<path>.vue; a route whose file does not exist yet opens NotAvailable.
import type { Component } from 'vue'

export type BarStyle = 'default' | 'custom' | { color: string }

export interface RouteDef {
  /** without the leading slash: 'pages/home/home' */
  path: string
  /** window title; null for screens that draw their own bar; '' for a title set at run time */
  title: string | null
  bar: BarStyle
  pullDown?: boolean
  /** tab-bar index of a tab page */
  tab?: number
}

export const routes: readonly RouteDef[] = [
  { path: 'pages/home/home', title: null, bar: 'custom', tab: 0 },
  { path: 'pages/home/AdPage', title: null, bar: 'custom' },
  { path: 'pages/home/productClass', title: '全部分类', bar: 'default' },
  { path: 'pages/myPage/bankInfo/bankInfo', title: '绑定银行卡', bar: 'default' },
  { path: 'pages/myPage/bankInfo/bankList', title: '银行卡', bar: 'default' },
  { path: 'pages/shop/shop', title: null, bar: 'custom', pullDown: true, tab: 1 },
  { path: 'pages/BusinessSchool/BusinessSchool', title: '商学院', bar: { color: '#2D72FD' }, tab: 2 },
  { path: 'pages/BusinessSchool/zygPage', title: null, bar: 'custom' },
  { path: 'pages/BusinessSchool/BSDetails', title: 'Velkai详情', bar: 'default' },
  { path: 'pages/BusinessSchool/BSList', title: '', bar: 'default' },
  { path: 'pages/myPage/myPage', title: null, bar: 'custom', pullDown: true, tab: 3 },
  { path: 'pages/login/login', title: null, bar: 'custom' },
  { path: 'pages/login/wxLogin', title: null, bar: 'custom' },
  { path: 'pages/login/forgetPassWord', title: null, bar: 'custom' },
  { path: 'pages/login/register', title: null, bar: 'custom' },
  { path: 'pages/myPage/setting', title: '设置', bar: 'default' },
  { path: 'pages/myPage/editPage/name', title: '修改昵称', bar: 'default' },
  { path: 'pages/myPage/editPage/password', title: '修改登录密码', bar: 'default' },
  { path: 'pages/home/xfsList', title: '消费商列表', bar: 'default' },
  { path: 'pages/myPage/editPage/editPhone', title: '修改手机号', bar: 'default' },
  { path: 'pages/myPage/editPage/payPassword', title: '修改支付密码', bar: 'default' },
  { path: 'pages/myPage/userInfo', title: '个人资料', bar: 'default' },
  { path: 'pages/myPage/editPage/aboutUs', title: '关于我们', bar: 'default' },
  { path: 'pages/myPage/addAddress', title: '添加地址', bar: 'default' },
  { path: 'pages/myPage/myShippingAddress', title: '我的收货地址', bar: 'default' },
  { path: 'pages/myPage/realNameAuth', title: '实名认证', bar: 'default' },
  { path: 'pages/home/goodsList', title: '商品列表', bar: 'default' },
  { path: 'pages/cloudStore/wholesaleProducts', title: '批发产品', bar: 'default' },
  { path: 'pages/cloudStore/supplyChainShop', title: '供应链超市', bar: 'default' },
  { path: 'pages/shop/goodsDetails/goodsOrderDetails', title: '', bar: 'default' },
  { path: 'pages/shop/goodsDetails/goodsOrderList', title: null, bar: 'custom' },
  { path: 'pages/shop/goodsDetails/serviceDetails', title: '服务详情', bar: 'default' },
  { path: 'pages/shop/goodsDetails/pointGoodsOrderList', title: null, bar: 'custom' },
  { path: 'pages/shop/goodsDetails/HYGoodsOrderList', title: null, bar: 'custom' },
  { path: 'pages/myPage/memberGoods', title: null, bar: 'custom' },
  { path: 'pages/shop/goodsDetails/serviceReservation', title: null, bar: 'custom' },
  { path: 'pages/shop/goodsDetails/expertFeesOrderList', title: null, bar: 'custom' },
  { path: 'pages/cloudStore/addCloudSfore', title: null, bar: 'custom' },
  { path: 'pages/shop/goodsDetails/expertFeesOrderdetails', title: '订单详情', bar: 'default' },
  { path: 'pages/myPage/feedback', title: '意见反馈', bar: 'default' },
  { path: 'pages/myPage/invoiceManger', title: '申请发票', bar: 'default' },
  { path: 'pages/myPage/shopOrder', title: '我的店铺', bar: 'default' },
  { path: 'pages/myPage/withdrawal', title: '提现', bar: 'default' },
  { path: 'pages/home/getCity', title: '选择城市', bar: 'default' },
  { path: 'pages/myPage/settlementRecords', title: '结算明细', bar: 'default' },
  { path: 'pages/message/message', title: '消息通知', bar: 'default' },
  { path: 'pages/message/newsDetails', title: '详情', bar: 'default' },
  { path: 'pages/payPage/payPage', title: '付款', bar: 'default' },
  { path: 'pages/payPage/paySuccess', title: null, bar: 'custom' },
  { path: 'pages/myPage/nowInvite/nowInvite', title: null, bar: 'custom' },
  { path: 'pages/myPage/joinUs', title: null, bar: 'custom' },
  { path: 'pages/myPage/businessOfficerApplication', title: null, bar: 'custom' },
  { path: 'pages/myPage/qyfwsJoin', title: null, bar: 'custom' },
  { path: 'pages/payPage/payFail', title: '订单详情', bar: { color: '#2D72FD' } },
  { path: 'pages/payPage/alipay', title: '支付宝支付', bar: 'default' },
  { path: 'pages/home/smartMedicalAesthetics', title: null, bar: 'custom' },
  { path: 'pages/home/appointmentBeautiful', title: null, bar: 'custom' },
  { path: 'pages/home/newsDetails', title: '资讯详情', bar: 'default' },
  { path: 'pages/home/newZone', title: '上新专区', bar: { color: '#1287f9' } },
  { path: 'pages/home/jointInnovationCenter', title: '联创中心', bar: 'default' },
  { path: 'pages/home/branchList', title: null, bar: 'custom' },
  { path: 'pages/myPage/userAgreement', title: '用户协议', bar: 'default' },
  { path: 'pages/myPage/xfqDetails', title: '消费券', bar: 'default' },
  { path: 'pages/myPage/jfDetails', title: '我的积分', bar: 'default', pullDown: true },
  { path: 'pages/myPage/yjDetails', title: '佣金', bar: 'default' },
  { path: 'pages/myPage/greenPoint', title: '绿色积分', bar: 'default', pullDown: true },
  { path: 'pages/myPage/tgDetails', title: '粉丝团', bar: 'default' },
  { path: 'pages/myPage/qbDetails', title: '我的钱包', bar: 'default', pullDown: true },
  { path: 'pages/myPage/myIncome', title: '我的收益', bar: 'default' },
  { path: 'pages/myPage/topUp', title: '充值', bar: 'default' },
  { path: 'pages/myPage/privacyAgreement', title: '隐私协议', bar: 'default' },
  { path: 'pages/myPage/editPage/zhifubaoPage', title: '绑定支付宝信息', bar: 'default' },
  { path: 'pages/shop/xmDetails', title: null, bar: 'custom' },
  { path: 'pages/shop/xmConfirmOrder', title: '确认订单', bar: 'default' },
  { path: 'pages/shop/shopInfo', title: null, bar: 'custom' },
  { path: 'pages/shop/goodsDetails/goodsDetails', title: null, bar: 'custom' },
  { path: 'pages/shop/goodsDetails/goodOrder', title: '确认订单', bar: 'default' },
  { path: 'pages/shop/shopCar', title: '购物车', bar: 'default' },
  { path: 'pages/shop/pointsMall', title: '积分兑换', bar: { color: '#2D72FD' } },
  { path: 'pages/home/searchPage', title: '搜索', bar: 'default' },
  { path: 'pages/cloudStore/cloudStore', title: null, bar: 'custom', pullDown: true },
  { path: 'pages/cloudStore/cloudStoreGoodList', title: null, bar: 'custom', pullDown: true },
  { path: 'pages/cloudStore/payInfo', title: '收银台', bar: 'default' },
  { path: 'pages/myPage/revenueRecords', title: '收益记录', bar: 'default' },
]

export interface TabDef {
  index: number
  label: string
  path: string
  icon: string
  selectedIcon: string
}

export const tabs: readonly TabDef[] = [
  { index: 0, label: '首页', path: 'pages/home/home', icon: '/static/tabbar/home.png', selectedIcon: '/static/tabbar/home_active.png' },
  { index: 1, label: '本地生活', path: 'pages/shop/shop', icon: '/static/tabbar/shop.png', selectedIcon: '/static/tabbar/shop_active.png' },
  { index: 2, label: '商学院', path: 'pages/BusinessSchool/BusinessSchool', icon: '/static/tabbar/aizy.png', selectedIcon: '/static/tabbar/aizy_active.png' },
  { index: 3, label: '我的', path: 'pages/myPage/myPage', icon: '/static/tabbar/my.png', selectedIcon: '/static/tabbar/my_active.png' },
]

export const ENTRY_PAGE = 'pages/home/home'
export const DEFAULT_TITLE = 'Zantiq'
/** the bar title of a screen that is not built yet and has no title of its own */
export const NOT_BUILT_TITLE = '敬请期待'

const byPath = new Map(routes.map(r => [r.path, r]))

/** A route by its path, with or without the leading slash. */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export function isTabRoute(path: string): boolean {
  return findRoute(path)?.tab !== undefined
}

// One lazy chunk per screen, but the entry page's: it opens at almost every
// launch, so it comes with the entry script as one file instead of a second
// round of small chunks after it.
const entryScreen = import.meta.glob<{ default: Component }>('../pages/home/home.vue', { eager: true })
const screens: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/home/home.vue']),
  ...Object.fromEntries(Object.entries(entryScreen).map(([file, mod]) => [file, () => Promise.resolve(mod)])),
}

/** The screen file of a route path, with or without the leading slash. */
function screenFile(path: string): string {
  return `../${path.replace(/^\/+/, '')}.vue`
}

/** Whether the screen of a route has been built. */
export function hasScreen(path: string): boolean {
  return screenFile(path) in screens
}

// screens already loaded (the entry page, those fetched ahead), by file
const loaded = new Map<string, Component>()
for (const [file, mod] of Object.entries(entryScreen)) loaded.set(file, mod.default)

export async function loadScreen(path: string): Promise<Component | null> {
  const file = screenFile(path)
  const loader = screens[file]
  if (!loader)
    return null
  const screen = loaded.get(file) ?? (await loader()).default
  loaded.set(file, screen)
  return screen
}

/** The screen of a route if it has been loaded already: a page can draw it in the same frame. */
export function loadedScreen(path: string): Component | undefined {
  return loaded.get(screenFile(path))
}
