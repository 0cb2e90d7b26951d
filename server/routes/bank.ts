// Bank cards: the banks of the sandbox, signing a card's payment protocol
// with the code the bank texts to the card's phone, and unbinding.
import * as C from '../../common/api/bank.ts'
import type { RouteModule } from '../app.ts'
import { endpoints } from '../protocol.ts'
import { BANKS, cancelCard, confirmSigning, startSigning } from '../repos/bank.ts'

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    canBankOpen: () => ({ data: BANKS.map(bankName => ({ bankName })) }),
    signProtocol: ({ db, settings, userId, fields, req }) => {
      const requestNo = startSigning(db, settings, {
        userId,
        bankName: fields.bankName,
        cardNo: fields.payerBankAccountNo,
        holderName: fields.payerBankAccountName,
        idCardNo: fields.payerCredentialNo,
        phone: fields.payerPhone,
      }, req.log)
      return { requestNo }
    },
    signConfirm: ({ db, userId, fields }) => {
      confirmSigning(db, { userId, requestNo: fields.requestNo, code: fields.smsCode })
    },
    cancelProtocol: ({ db, userId, fields }) => {
      cancelCard(db, userId, fields.protocolNo)
    },
  })
}
export default routes
