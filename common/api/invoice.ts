// Invoices a member files: the amount, remarks and a picture uploaded here.
import { INVOICE_CONTENT_MAX, INVOICE_MSG, invoiceAmountError } from '../wallet.ts'
import { defineEndpoint, rule, text, v } from './contract.ts'

export const shopKaiPiao = defineEndpoint({
  path: '/shopKaiPiao.do',
  method: 'POST',
  auth: 'member',
  fields: {
    userId: text(),
    amont: v.pipe(rule(invoiceAmountError), v.trim()),
    content: v.pipe(text(), v.check(s => [...s].length <= INVOICE_CONTENT_MAX, INVOICE_MSG.tooLong)),
    fapiaoUrl: v.pipe(v.optional(v.string(), ''), v.trim(), v.nonEmpty(INVOICE_MSG.noPicture)),
  },
})
