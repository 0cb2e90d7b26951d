// The member's money: the cash ledger with the balance, the ledgers of
// vouchers, points and commission, withdrawals from the balance or from the
// income of the member's shop, and the top-up of the balance.
import { payInAmountError } from '../amount.ts'
import { compactCardNumber } from '../bankCard.ts'
import { withdrawRules } from '../wallet.ts'
import { aRows, aText, aValue, defineEndpoint, pagedAnswer, rule, text, v } from './contract.ts'

const page = { userId: text(), pageNo: text() }

/** A movement of vouchers, points or commission; `type` "CUT" is a decrease, `amont` has no sign. Amounts and times as they arrive. */
const pointRow = aRows({ pointContent: aText(), type: aText(), amont: aValue(), gmtCreate: aValue() })

/** The withdrawal form; `type` is always 2. */
const withdrawalFields = {
  userId: text(),
  amont: v.pipe(rule(withdrawRules.amont), v.trim()),
  bankUserName: v.pipe(rule(withdrawRules.bankUserName), v.trim()),
  bankCard: v.pipe(rule(withdrawRules.bankCard), v.transform(compactCardNumber)),
  bankName: v.pipe(rule(withdrawRules.bankName), v.trim()),
  bankIdCard: v.pipe(rule(withdrawRules.bankIdCard), v.trim(), v.toUpperCase()),
  cell: v.pipe(rule(withdrawRules.cell), v.trim()),
  type: text(),
}

/** The balance (`banlanceAmont`, yuan) and the cash ledger, newest first, ten a page. */
export const selectCashLst = defineEndpoint({
  path: '/selectCashLst.do',
  method: 'POST',
  auth: 'member',
  fields: page,
  answer: {
    banlanceAmont: aValue(),
    cashLst: aRows({ cashContent: aText(), type: aText(), amont: aValue(), gmtCreate: aValue() }),
    ...pagedAnswer,
  },
})

/** Consumption vouchers: `gouwuAmont` (yuan) and their movements. */
export const selectGouwuJinLst = defineEndpoint({
  path: '/selectGouwuJinLst.do',
  method: 'POST',
  auth: 'member',
  fields: page,
  answer: { gouwuAmont: aValue(), xiaofeijinLst: pointRow, ...pagedAnswer },
})

/** Points: `pointAmont` and their movements. */
export const selectPointLst = defineEndpoint({
  path: '/point/selectLst.do',
  method: 'POST',
  auth: 'member',
  fields: page,
  answer: { pointAmont: aValue(), pointLst: pointRow, ...pagedAnswer },
})

/** Commission: `meiliAmont` (yuan) and its movements. */
export const selectMeiliPointLst = defineEndpoint({
  path: '/selectMeiliPointLst.do',
  method: 'POST',
  auth: 'member',
  fields: page,
  answer: { meiliAmont: aValue(), meiliLst: pointRow, ...pagedAnswer },
})

/** A withdrawal from the member's balance. */
export const userWithdraw = defineEndpoint({
  path: '/userWithdraw.do',
  method: 'POST',
  auth: 'member',
  fields: withdrawalFields,
})

/** A withdrawal from the income of the member's shop. */
export const userWithdrawShop = defineEndpoint({
  path: '/userWithdrawShop.do',
  method: 'POST',
  auth: 'member',
  fields: withdrawalFields,
})

/** A top-up order of `amount` yuan, to be paid through the Alipay channel (`/alipayOrder.do`). */
export const topUpOrder = defineEndpoint({
  path: '/topUpOrder.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text(), amount: v.pipe(rule(payInAmountError), v.trim()) },
  answer: { orderNo: aText(), price: aValue() },
})
