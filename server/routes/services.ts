// Bookable service items and service orders: the item lists and pages,
// booking, the member's orders with cancelling, and the merchant's write-off.
import * as C from '../../common/api/services.ts'
import type { RouteModule } from '../app.ts'
import { fenToYuan } from '../money.ts'
import { pageOf } from '../paging.ts'
import { BizError, endpoints } from '../protocol.ts'
import { IDEMPOTENCY_HEADER, placeOnce } from '../repos/orders.ts'
import { findShop, shopCellRecord } from '../repos/shops.ts'
import {
  bookService,
  cancelServiceOrder,
  ordersOfMember,
  pictureRecords,
  SERVICE_MSG,
  serviceInfoRecord,
  serviceList,
  serviceListRecord,
  serviceOnSale,
  serviceOrderRecord,
  visibleOrder,
  writeOff,
} from '../repos/services.ts'

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    selectLst: ({ db, fields, abs }) => {
      const { list, next } = serviceList(db, fields.codeId, fields.goodsName, pageOf(fields.pageNo))
      return { data: { list: list.map(v => serviceListRecord(v, abs)), next } }
    },

    selectInfo: ({ db, fields, abs }) => {
      // Only an item on sale is found. A withdrawn one keeps its row but is refused here and at
      // booking with the same message.
      const item = serviceOnSale(db, fields.goodId)
      if (!item)
        throw new BizError(SERVICE_MSG.itemGone)
      // A missing shop does not fail the page: shopInfo becomes an empty object, and the item and
      // its pictures are still answered.
      const shop = findShop(db, item.shop_id)
      return {
        data: {
          goodsInfo: serviceInfoRecord(item, abs),
          shopInfo: shop ? shopCellRecord(db, shop, abs) : {},
          goodsBannerImgs: pictureRecords(item.banner_pics, abs),
          goodsInfoImgs: pictureRecords(item.info_pics, abs),
        },
      }
    },

    createServiceOrder: ({ db, req, userId, fields }) => {
      // The item is read afresh and handed to bookService, so the price comes from this row and
      // not from the call. A stored 12345 fen is answered as 123.45.
      const item = serviceOnSale(db, fields.goodId)
      if (!item)
        throw new BizError(SERVICE_MSG.itemGone)
      // a repeated submission of one visit of the booking answers the order it placed
      const order = placeOnce(db, { userId, key: req.headers[IDEMPOTENCY_HEADER], request: fields }, () => bookService(db, userId, item, fields))
      return { data: { orderNo: order.order_no, price: fenToYuan(order.total_fen) } }
    },

    selectOrderLst: ({ db, userId, fields, abs }) => {
      // The word 'service' keeps expert fee orders out of the member's list.
      const { list, next } = ordersOfMember(db, userId, 'service', fields.status, pageOf(fields.pageNo))
      return { data: { list: list.map(o => serviceOrderRecord(db, o, abs)), next } }
    },

    cancelOrder: ({ db, userId, fields }) => {
      // The result is not looked at, so a refusal has to leave the repo as an exception; a normal
      // return is answered as success.
      cancelServiceOrder(db, userId, fields.orderNo)
    },

    // The order is found for its buyer and for the owner of its shop; anyone else gets the
    // not-found error before a record is built.
    selectOrderInfo: ({ db, userId, fields, abs }) => ({
      data: serviceOrderRecord(db, visibleOrder(db, userId, fields.orderNo, 'service'), abs, true),
    }),

    // Here userId must be the owner of the order's shop, not the buyer, unlike in cancelOrder.
    useOrder: ({ db, userId, fields }) => {
      writeOff(db, userId, fields.orderNo)
    },
  })
}
export default routes
