// The member's expert fee orders.
import * as C from '../../common/api/expertFees.ts'
import type { RouteModule } from '../app.ts'
import { pageOf } from '../paging.ts'
import { endpoints } from '../protocol.ts'
import { ordersOfMember, serverOrderRecord, visibleOrder } from '../repos/services.ts'

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    getOrderLst: ({ db, userId, fields, abs }) => {
      // The kind 'expertFee' is fixed here and in getOrderInfo, so the caller chooses the status
      // and the page but not the kind of order.
      const { list, next } = ordersOfMember(db, userId, 'expertFee', fields.status, pageOf(fields.pageNo))
      return { data: { list: list.map(o => serverOrderRecord(db, o, abs)), next } }
    },
    // visibleOrder gets the member's id beside the order number, so the lookup does not rest on
    // the number alone.
    getOrderInfo: ({ db, userId, fields, abs }) => ({
      data: serverOrderRecord(db, visibleOrder(db, userId, fields.orderNo, 'expertFee'), abs),
    }),
  })
}
export default routes
