// The "我的" tab's last section: the member's screens that no other entry of
// the web app reaches — service and expert fee orders, the points mall,
// member orders and the member's cloud store.
import { asset } from '@/settings'

export const MORE_SERVICES_TITLE = '更多服务'

export interface ServiceEntry { key: string, text: string, icon: string, target: string }

export const MORE_SERVICES: readonly ServiceEntry[] = [
  { key: 'serviceOrders', text: '线下订单', icon: asset('/static/my/xxdd.png'), target: '/pages/shop/goodsDetails/serviceReservation' },
  { key: 'expertFees', text: '专家费订单', icon: asset('/static/my/zjfdd.png'), target: '/pages/shop/goodsDetails/expertFeesOrderList' },
  { key: 'pointsMall', text: '积分商城', icon: asset('/static/my/jfsc.png'), target: '/pages/shop/pointsMall' },
  { key: 'memberOrders', text: '会员订单', icon: asset('/static/my/hydd.png'), target: '/pages/shop/goodsDetails/HYGoodsOrderList' },
  { key: 'cloudStore', text: '我的云店', icon: asset('/static/my/wdyd.png'), target: '/pages/cloudStore/cloudStore' },
]
