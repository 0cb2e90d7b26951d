// The member's cart: its rows, adding goods, quantity steps and deletion.
import * as C from '../../common/api/cart.ts'
import type { RouteModule } from '../app.ts'
import { fenToYuan } from '../money.ts'
import { endpoints } from '../protocol.ts'
import { addToCart, cartRows, deleteCartRows, stepCartRow } from '../repos/cart.ts'

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    // Amounts are kept in fen and go out in yuan, so 12800 is sent as 128.00. A row without a spec
    // name sends an empty string instead of null.
    selectBuyCarLst: ({ db, userId, abs }) => ({
      buyCarLst: cartRows(db, userId).map(r => ({
        id: r.id,
        goodId: r.goods_id,
        title: r.title,
        picurl: abs(r.picurl),
        price: fenToYuan(r.price_fen),
        oldPrice: fenToYuan(r.old_price_fen),
        carriage: fenToYuan(r.carriage_fen),
        goodSum: r.good_sum,
        specsNo: r.specs_no,
        specsNoCN: r.spec_name ?? '',
      })),
    }),
    // The quantity is converted with Number before it reaches the repo; the count that addToCart
    // returns goes straight into the answer.
    addBuyCar: ({ db, userId, fields }) => ({ buyCarCount: addToCart(db, userId, fields.goodId, fields.specsNo, Number(fields.goodSum)) }),
    editBuyCarCount: ({ db, userId, fields }) => {
      // `type` selects the step, and returning nothing makes the answer a plain success.
      stepCartRow(db, userId, fields.Id, fields.type)
    },
    deleteBuyCar: ({ db, userId, fields }) => {
      deleteCartRows(db, userId, fields.Id)
    },
  })
}
export default routes
