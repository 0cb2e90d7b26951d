// The member's money: the four ledgers with their holdings, withdrawals from
// the balance or the shop's income, and top-up orders (paid through the
// Alipay channel of the checkout). Every endpoint acts for the signed-in member.
import { amountFen } from '../../common/amount.ts'
import * as C from '../../common/api/wallet.ts'
import type { FieldsOf } from '../../common/api/contract.ts'
import type { RouteModule } from '../app.ts'
import type { Db } from '../db/index.ts'
import { fenToYuan } from '../money.ts'
import { endpoints } from '../protocol.ts'
import { createTopUpOrder, type Holding, ledgerRecord, ledgerWithHolding, requestWithdrawal, type WithdrawalSource } from '../repos/wallet.ts'

/** A page of a holding's ledger under the answer's names of the amount and the list. */
function ledger(db: Db, userId: number, pageNo: string, holding: Holding, names: { amount: string, list: string, content: 'cashContent' | 'pointContent' }) {
  const page = ledgerWithHolding(db, userId, holding, pageNo)
  return { [names.amount]: page.amount, [names.list]: page.rows.map(r => ledgerRecord(holding, r, names.content)), next: page.next }
}

function withdraw(db: Db, userId: number, source: WithdrawalSource, f: FieldsOf<typeof C.userWithdraw>): void {
  requestWithdrawal(db, {
    userId,
    source,
    // the contract has checked it is a positive amount with at most two decimals
    amountFen: amountFen(f.amont)!,
    bank: { bankUserName: f.bankUserName, bankCard: f.bankCard, bankName: f.bankName, bankIdCard: f.bankIdCard, cell: f.cell },
  })
}

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    selectCashLst: ({ db, userId, fields }) => ledger(db, userId, fields.pageNo, 'cash', { amount: 'banlanceAmont', list: 'cashLst', content: 'cashContent' }),
    selectGouwuJinLst: ({ db, userId, fields }) => ledger(db, userId, fields.pageNo, 'voucher', { amount: 'gouwuAmont', list: 'xiaofeijinLst', content: 'pointContent' }),
    selectPointLst: ({ db, userId, fields }) => ledger(db, userId, fields.pageNo, 'point', { amount: 'pointAmont', list: 'pointLst', content: 'pointContent' }),
    selectMeiliPointLst: ({ db, userId, fields }) => ledger(db, userId, fields.pageNo, 'meili', { amount: 'meiliAmont', list: 'meiliLst', content: 'pointContent' }),
    userWithdraw: ({ db, userId, fields }) => withdraw(db, userId, 'cash', fields),
    userWithdrawShop: ({ db, userId, fields }) => withdraw(db, userId, 'shopIncome', fields),
    topUpOrder: ({ db, userId, fields }) => {
      const order = createTopUpOrder(db, userId, amountFen(fields.amount)!)
      return { orderNo: order.order_no, price: fenToYuan(order.total_fen) }
    },
  })
}
export default routes
