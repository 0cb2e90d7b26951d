// Invoices: a member files one with its amount, remarks and a picture that
// this server's upload stored.
import { amountFen } from '../../common/amount.ts'
import * as C from '../../common/api/invoice.ts'
import { INVOICE_MSG } from '../../common/wallet.ts'
import type { RouteModule } from '../app.ts'
import { BizError, endpoints } from '../protocol.ts'
import { addInvoice } from '../repos/invoices.ts'
import { ownUpload } from '../uploads.ts'

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    shopKaiPiao: (ctx) => {
      const picture = ownUpload(ctx, ctx.fields.fapiaoUrl)
      if (!picture)
        throw new BizError(INVOICE_MSG.badPicture)
      addInvoice(ctx.db, { userId: ctx.userId, amountFen: amountFen(ctx.fields.amont)!, content: ctx.fields.content, fapiaoUrl: picture })
    },
  })
}
export default routes
