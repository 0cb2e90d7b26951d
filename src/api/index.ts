// The backend, area by area: `api.<area>.<endpoint>(fields)`. Each area is
// its own binding, so a screen's chunk holds only the areas it calls.
import * as accountContracts from '~common/api/account'
import * as addressContracts from '~common/api/address'
import * as alipayContracts from '~common/api/alipay'
import * as bankContracts from '~common/api/bank'
import * as cartContracts from '~common/api/cart'
import * as cashierContracts from '~common/api/cashier'
import * as catalogContracts from '~common/api/catalog'
import * as cloudContracts from '~common/api/cloud'
import * as configContracts from '~common/api/config'
import * as expertFeesContracts from '~common/api/expertFees'
import * as goodsContracts from '~common/api/goods'
import * as invoiceContracts from '~common/api/invoice'
import * as memberContracts from '~common/api/member'
import * as memberGoodsContracts from '~common/api/memberGoods'
import * as messagesContracts from '~common/api/messages'
import * as myShopContracts from '~common/api/myShop'
import * as newsContracts from '~common/api/news'
import * as ordersContracts from '~common/api/orders'
import * as partnersContracts from '~common/api/partners'
import * as payContracts from '~common/api/pay'
import * as pointsContracts from '~common/api/points'
import * as schoolContracts from '~common/api/school'
import * as servicesContracts from '~common/api/services'
import * as shopsContracts from '~common/api/shops'
import * as teamContracts from '~common/api/team'
import * as walletContracts from '~common/api/wallet'
import { areaOf } from './client'

/**
 * The pure mark lets a bundler drop this call when the binding goes unused; a bare module-level
 * call may have side effects and would have to stay. The same holds for the areas below.
 */
export const account = /* @__PURE__ */ areaOf(accountContracts)
export const address = /* @__PURE__ */ areaOf(addressContracts)
export const alipay = /* @__PURE__ */ areaOf(alipayContracts)
export const bank = /* @__PURE__ */ areaOf(bankContracts)
export const cart = /* @__PURE__ */ areaOf(cartContracts)
export const cashier = /* @__PURE__ */ areaOf(cashierContracts)
/**
 * `areaOf` keeps the export names of the contract module as the names of the calls, so renaming a
 * contract renames the call its screens use.
 */
export const catalog = /* @__PURE__ */ areaOf(catalogContracts)
export const cloud = /* @__PURE__ */ areaOf(cloudContracts)
export const config = /* @__PURE__ */ areaOf(configContracts)
export const expertFees = /* @__PURE__ */ areaOf(expertFeesContracts)
export const goods = /* @__PURE__ */ areaOf(goodsContracts)
export const invoice = /* @__PURE__ */ areaOf(invoiceContracts)
/**
 * No member is captured here: `fieldsFor` reads the stored id at the time of a call, so a sign-in
 * or sign-out takes effect without rebuilding the binding.
 */
export const member = /* @__PURE__ */ areaOf(memberContracts)
export const memberGoods = /* @__PURE__ */ areaOf(memberGoodsContracts)
export const messages = /* @__PURE__ */ areaOf(messagesContracts)
export const myShop = /* @__PURE__ */ areaOf(myShopContracts)
export const news = /* @__PURE__ */ areaOf(newsContracts)
/**
 * Whether `userId` goes out depends on the contract. With member 1 stored, `confirmOrder({ orderNo
 * })` sends the order number and `userId` '1', while `cancelOrder({ orderNo })` sends the order
 * number alone.
 */
export const orders = /* @__PURE__ */ areaOf(ordersContracts)
export const partners = /* @__PURE__ */ areaOf(partnersContracts)
export const pay = /* @__PURE__ */ areaOf(payContracts)
export const points = /* @__PURE__ */ areaOf(pointsContracts)
export const school = /* @__PURE__ */ areaOf(schoolContracts)
/**
 * Write-off in `useOrderActions` goes through `useOrder` of this area rather than through
 * `orders`, so it does not depend on the order's kind.
 */
export const services = /* @__PURE__ */ areaOf(servicesContracts)
export const shops = /* @__PURE__ */ areaOf(shopsContracts)
export const team = /* @__PURE__ */ areaOf(teamContracts)
export const wallet = /* @__PURE__ */ areaOf(walletContracts)

export { idempotencyHeaders, newIdempotencyKey } from './idempotency'
export { currentUserId, isSignedIn } from './session'
export { problemOf } from './problems'
