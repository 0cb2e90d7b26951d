// The two share links of a cloud store: the store itself, and one of its
// goods carrying the owner as `yunUserId` so a sale through it counts.
import { platform } from '@/platform'
import { shareBaseUrl } from '@/settings'
import type { AnswerValue } from '~common/api/contract'

export function shareStore(store: { userId: string, shopName: string, headUrl: string }): Promise<void> {
  return platform.share.toChat({
    href: `${shareBaseUrl}/web/#/pages/cloudStore/cloudStoreGoodList?userId=${store.userId}`,
    title: store.shopName,
    summary: '欢迎来到我的云店',
    imageUrl: store.headUrl,
  })
}

export function shareStoreGoods(goods: { goodId: string, yunUserId: string, title: string, price: AnswerValue, picurl: string }): Promise<void> {
  return platform.share.toChat({
    href: `${shareBaseUrl}/web/#/pages/shop/goodsDetails/goodsDetails?goodId=${goods.goodId}&yunUserId=${goods.yunUserId}`,
    title: goods.title,
    summary: `￥${goods.price ?? ''}`,
    imageUrl: goods.picurl,
  })
}
