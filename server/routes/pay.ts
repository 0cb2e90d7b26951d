// Paying an order from the member's own funds (balance, points, vouchers),
// and the pay-password check that must come shortly before.
import * as C from '../../common/api/pay.ts'
import type { RouteModule } from '../app.ts'
import { type EndpointContext, endpoints } from '../protocol.ts'
import type { OrderKind } from '../repos/orders.ts'
import { BALANCE_KINDS, checkPayPassword, ensureOwnFundsAllowed, GOODS_KINDS, type PayMethod, payOrder, VOUCHER_KINDS } from '../repos/payments.ts'

/** A payment from own funds: the method and the kinds it takes, once the pay password was checked. */
function ownFunds(method: Exclude<PayMethod, 'alipay'>, kinds: readonly OrderKind[], field: 'orderNo' | 'shopId' = 'orderNo') {
  return ({ db, fields, userId }: EndpointContext<Partial<Record<'orderNo' | 'shopId', string>>>) => {
    const now = Date.now()
    ensureOwnFundsAllowed(db, userId, now)
    payOrder(db, { orderNo: fields[field] ?? '', method, kinds, userId, now })
  }
}

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    userPayPswCheack: async ({ db, userId, fields }) => {
      await checkPayPassword(db, userId, fields.payPsw)
    },
    balancePay: ownFunds('balance', BALANCE_KINDS),
    buyCarbalancePay: ownFunds('balance', GOODS_KINDS),
    // a cloud store's fee is keyed by the new store's id
    yunShopBalancePay: ownFunds('balance', ['cloudStore'], 'shopId'),
    clubBalancePay: ownFunds('point', ['point']),
    xiaofeiquanPay: ownFunds('voucher', VOUCHER_KINDS),
  })
}
export default routes
