// A local merchant's cashier: the merchant of a scanned payment code and the
// payment order the checkout pays.
import { amountFen } from '../../common/amount.ts'
import * as C from '../../common/api/cashier.ts'
import type { RouteModule } from '../app.ts'
import { fenToYuan } from '../money.ts'
import { BizError, endpoints } from '../protocol.ts'
import { CASHIER_MSG, cashierShop, createShopPayOrder } from '../repos/cashier.ts'
import { holdingOf } from '../repos/wallet.ts'

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    saomaWeiXinPay: ({ db, userId, fields, abs }) => {
      const shop = cashierShop(db, fields.shopId)
      if (!shop)
        throw new BizError(CASHIER_MSG.noShop)
      // The voucher holding is kept in fen and answered as a yuan string; a shop without a head
      // picture gets an empty headUrl instead of a bare base address.
      return {
        shopName: shop.shop_name,
        shopRate: `${shop.shop_rate}%`,
        headUrl: shop.head_url ? abs(shop.head_url) : '',
        xiaofeiAmont: fenToYuan(holdingOf(db, userId, 'voucher')),
      }
    },
    shopPayOrder: ({ db, userId, fields }) => {
      // The non-null assertion checks nothing at run time and counts on an amount that is already
      // valid here. An amount of '30' becomes 3000 fen and is answered as the price '30.00'.
      const order = createShopPayOrder(db, { userId, shopId: fields.shopId, amountFen: amountFen(fields.amount)! })
      return { orderNo: order.order_no, price: fenToYuan(order.total_fen) }
    },
  })
}
export default routes
