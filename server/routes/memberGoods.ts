// Member goods: the product record with its member notice.
import * as C from '../../common/api/memberGoods.ts'
import type { RouteModule } from '../app.ts'
import { endpoints } from '../protocol.ts'
import { goodsOnSale } from '../repos/goods.ts'
import { memberGoodsRecord } from '../repos/memberGoods.ts'

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    // The kind 'member' is part of the lookup: mall goods 1 or points goods 101 ends in the
    // not-found refusal, not in a record.
    selectGoldDetail: ({ db, abs, fields }) => ({ goodInfo: memberGoodsRecord(goodsOnSale(db, fields.goodId, 'member'), abs) }),
  })
}
export default routes
