// Member goods: the products through which a member buys a membership
// upgrade, each with its member notice (HTML written by us) or none.
import { fenToYuan } from '../money.ts'
import { type GoodsRow, pictureList } from './goods.ts'

/** The member goods record the member goods screen and the order confirmation read. */
export function memberGoodsRecord(g: GoodsRow, abs: (p: string) => string): Record<string, unknown> {
  return {
    goodId: g.id,
    id: g.id,
    title: g.title,
    phrase: g.phrase,
    price: fenToYuan(g.price_fen),
    oldPrice: fenToYuan(g.old_price_fen),
    carriage: fenToYuan(g.carriage_fen),
    pointsVoucherFlag: g.points_voucher_flag ? '1' : '0',
    sellSum: g.sell_sum,
    picurl: abs(g.picurl),
    goodImgLst: pictureList(g.detail_pics).map(abs),
    notice: g.notice,
  }
}
