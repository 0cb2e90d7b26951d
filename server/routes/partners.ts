// Partner applications. The merchant's and the business officer's act for
// the signed-in member; a district agent may apply without signing in, but
// a `userId` that is sent must be the session's.
import { PARTNER_MSG } from '../../common/partners.ts'
import * as C from '../../common/api/partners.ts'
import type { RouteModule } from '../app.ts'
import { bearerToken, BizError, type EndpointContext, endpoints, MSG } from '../protocol.ts'
import { fileApplication, shopCateExists } from '../repos/partners.ts'
import { sessionUser } from '../security.ts'
import { ownUpload } from '../uploads.ts'

/** The stored path of an uploaded picture, '' for none; anything else is refused. */
function pictureOf(ctx: EndpointContext<unknown>, address: string): string {
  // An empty address returns before the upload lookup, so a picture left out is stored as '' and
  // never refused as a bad one.
  if (!address)
    return ''
  const stored = ownUpload(ctx, address)
  // Only null means refusal here; the stored path itself goes into the application.
  if (stored === null)
    throw new BizError(PARTNER_MSG.badPicture)
  return stored
}

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    addDaiLiShang: (ctx) => {
      const { db, userId, fields: f } = ctx
      // The category is looked up before any picture, so a form wrong in both answers with noCate.
      if (!shopCateExists(db, Number(f.cate)))
        throw new BizError(PARTNER_MSG.noCate)
      // The whole form is built before filing: a refused picture throws here and nothing is filed.
      const form = {
        shopName: f.shopName,
        userName: f.userName,
        cell: f.cell,
        cate: Number(f.cate),
        cateName: f.cateName,
        profitRate: Number(f.profitRate),
        quanRate: Number(f.quanRate),
        address: f.address,
        desc: f.desc,
        busLicense: pictureOf(ctx, f.busLicense),
        headUrl: pictureOf(ctx, f.headUrl),
        shopUrl: pictureOf(ctx, f.shopUrl),
      }
      fileApplication(db, 'merchant', { userId, cell: f.cell }, form)
    },

    addFuwuShang: ({ db, req, fields: f }) => {
      let userId: number | null = null
      // Without a sent userId the application is filed with a null member, even if the request
      // carries a session token.
      if (f.userId) {
        userId = sessionUser(db, bearerToken(req))
        // The sent id arrives as text, hence Number: '7' matches session member 7, while 'abc'
        // becomes NaN, equals nothing and is refused like a missing session.
        if (userId === null || userId !== Number(f.userId))
          throw new BizError(MSG.notLoggedIn)
      }
      // The id card number is trimmed and upper-cased, so a final 'x' and 'X' are filed alike.
      const form = { userName: f.userName, cell: f.cell, idCard: f.idCard.trim().toUpperCase(), cate: f.cate, cateName: f.cateName, agentName: f.agentName }
      fileApplication(db, 'agent', { userId, cell: f.cell }, form)
    },

    addBusinessOfficer: ({ db, userId, fields: f }) => {
      const form = { shopName: f.shopName, userName: f.userName, goodCate: f.goodCate, goodCateCN: f.goodCateCN, cell: f.cell, desc: f.desc }
      // The officer's phone number travels in the form only; the applicant is given by the
      // session's userId with an empty cell.
      fileApplication(db, 'officer', { userId, cell: '' }, form)
    },
  })
}
export default routes
