// The back office of the member's own shop.
import * as C from '../../common/api/myShop.ts'
import type { RouteModule } from '../app.ts'
import { fenToYuan } from '../money.ts'
import { pageOf } from '../paging.ts'
import { endpoints } from '../protocol.ts'
import { orderRecords } from '../repos/orders.ts'
import { ownedShop, RECORD_DONE, SETTLEMENT_STATUS, shopIncomeRecords, shopOrders, shopSummary, shopWithdrawals } from '../repos/myShop.ts'
import { instant } from '../time.ts'

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    selectShopJieSuanByShopId: ({ db, userId, fields }) => {
      // The shopId sent only decides whether to answer, since the sums come from shopSummary by
      // userId. When ownedShop gives null the answer keeps its shape, with '0.00' texts instead of
      // an error.
      if (ownedShop(db, userId, fields.shopId) === null)
        return { profitAmont: '0.00', serviceCount: '0.00' }
      const s = shopSummary(db, userId)
      return { profitAmont: fenToYuan(s.incomeFen), serviceCount: fenToYuan(s.withdrawnFen) }
    },

    selectOrderLstByShopId: (ctx) => {
      const shopId = ownedShop(ctx.db, ctx.userId, ctx.fields.shopId)
      if (shopId === null)
        return { orderList: [], next: false }
      // From here on the id ownedShop returned is used, not the field, and orderRecords gets it
      // too. The status is trimmed first, so one of blanks only counts as empty.
      const { list, next } = shopOrders(ctx.db, shopId, ctx.fields.status.trim(), pageOf(ctx.fields.pageNo))
      return { orderList: orderRecords(ctx.db, list, ctx.abs, { shopId }), next }
    },

    selectShopWithDrawLst: ({ db, userId, fields }) => {
      const { list, next } = shopWithdrawals(db, userId, pageOf(fields.pageNo))
      // A status without an entry in SETTLEMENT_STATUS is answered as an empty text; undefined
      // would drop the field from the JSON.
      return {
        shopWithdrawLst: list.map(w => ({ bankCard: w.bank_card, status: SETTLEMENT_STATUS[w.status] ?? '', gmtCreate: instant(w.created_at), amount: fenToYuan(w.amount_fen) })),
        next,
      }
    },

    selectShopRecordLst: ({ db, userId, fields }) => {
      const { list, next } = shopIncomeRecords(db, userId, pageOf(fields.pageNo))
      // The list sits one level down in `data`, unlike the withdrawals above, and status is the
      // constant RECORD_DONE for each row.
      return {
        data: {
          list: list.map(r => ({ cashContent: r.content, status: RECORD_DONE, gmtCreate: instant(r.created_at), type: r.type, amont: fenToYuan(r.amount) })),
          next,
        },
      }
    },
  })
}
export default routes
