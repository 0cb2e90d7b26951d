// Paying an order from the member's own funds (balance, points, vouchers),
// and the pay-password check that must come shortly before.
import { defineEndpoint, required, text } from './contract.ts'

export const userPayPswCheack = defineEndpoint({
  path: '/userPayPswCheack.do',
  method: 'POST',
  auth: 'member',
  /** the pay password as typed; the backend answers an empty one itself */
  fields: { userId: text(), payPsw: text() },
})

const byOrderNo = { userId: text(), orderNo: required() }

/** Goods orders (putong, car) from the balance. */
export const balancePay = defineEndpoint({ path: '/balancePay.do', method: 'POST', auth: 'member', fields: byOrderNo })

/** The same for an order of the cart. */
export const buyCarbalancePay = defineEndpoint({ path: '/buyCarbalancePay.do', method: 'POST', auth: 'member', fields: byOrderNo })

/** A cloud store's opening fee from the balance: the fee is keyed by the new store's id. */
export const yunShopBalancePay = defineEndpoint({
  path: '/yunShopBalancePay.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text(), shopId: required() },
})

/** A points order from the member's points. */
export const clubBalancePay = defineEndpoint({ path: '/clubBalancePay.do', method: 'POST', auth: 'member', fields: byOrderNo })

/** Any order priced in money from the consumption vouchers. */
export const xiaofeiquanPay = defineEndpoint({ path: '/xiaofeiquanPay.do', method: 'POST', auth: 'member', fields: byOrderNo })
