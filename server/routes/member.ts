// The member centre: customer service and release rate, the merchant payment
// code, the member's own profile and credentials, real-name applications and
// feedback. Every change acts for the signed-in member only.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import QRCode from 'qrcode'
import { codeProblem, loginPasswordProblem, payPasswordProblem, repeatProblem } from '../../common/account.ts'
import * as C from '../../common/api/member.ts'
import { MEMBER_MSG, shortTextProblem } from '../../common/member.ts'
import type { RouteModule } from '../app.ts'
import { bearerToken, BizError, type EndpointContext, endpoints, refuseIf } from '../protocol.ts'
import { configValue } from '../repos/config.ts'
import { addFeedback, cellOf, changeCell, changePassword, CONFIG_KEFU, CONFIG_SHIFANG_RATE, type PasswordKind, setAliPay, setHeadUrl, setNickName, shopIdOf, submitRealName } from '../repos/member.ts'
import { hashPassword, sha256Hex } from '../security.ts'
import { consumeSmsCode, useSmsCode } from '../sms.ts'
import { ownUpload } from '../uploads.ts'

/** The stored path of a picture this server's upload answered; any other address is refused. */
function storedUpload(ctx: Pick<EndpointContext, 'abs' | 'settings'>, address: string): string {
  const stored = ownUpload(ctx, address)
  if (stored === null)
    throw new BizError(MEMBER_MSG.badImage)
  return stored
}

/** An optional picture: '' when none was sent. */
const optionalUpload = (ctx: Pick<EndpointContext, 'abs' | 'settings'>, address: string) => (address ? storedUpload(ctx, address) : '')

const PASSWORDS: Record<PasswordKind, (pwd: string) => string | null> = { login: loginPasswordProblem, pay: payPasswordProblem }

/** A password change: the code sent to the member's own cell, then two equal passwords of the right form. */
async function changePasswordOf(ctx: EndpointContext<{ cell: string, checkCode: string }>, kind: PasswordKind, first: string, second: string): Promise<void> {
  const { db, userId, fields: { cell, checkCode } } = ctx
  if (cell !== cellOf(db, userId))
    throw new BizError(MEMBER_MSG.notOwnCell)
  // checked before the code is used up, so a typo does not cost a new code
  refuseIf(codeProblem(checkCode), repeatProblem(first, second), PASSWORDS[kind](first))
  useSmsCode(db, cell, checkCode)
  changePassword(db, userId, kind, await hashPassword(first), sha256Hex(bearerToken(ctx.req)))
}

/** The address a scanned merchant code opens: the cashier, with the shop as launch `scene`. */
function cashierAddress(ctx: Pick<EndpointContext, 'abs'>, shopId: string): string {
  return ctx.abs(`/?scene=${encodeURIComponent(shopId)}#/pages/cloudStore/payInfo`)
}

/** Writes the payment code picture of an address once; answers its stored path. */
async function qrPicture(uploadsDir: string, content: string): Promise<string> {
  const name = `shopqr-${sha256Hex(content).slice(0, 24)}.png`
  const dir = path.join(uploadsDir, 'qr')
  const file = path.join(dir, name)
  if (!fs.existsSync(file)) {
    await fs.promises.mkdir(dir, { recursive: true })
    const png = await QRCode.toBuffer(content, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
    // written under a temporary name first, so a parallel request never serves half a file
    const tmp = `${file}.${crypto.randomBytes(4).toString('hex')}.tmp`
    await fs.promises.writeFile(tmp, png)
    await fs.promises.rename(tmp, file)
  }
  return `/uploads/qr/${name}`
}

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    selectKefu: ({ db }) => ({ data: configValue(db, CONFIG_KEFU) }),

    selectShiFangRate: ({ db }) => {
      const rate = Number(configValue(db, CONFIG_SHIFANG_RATE))
      return { rate: Number.isFinite(rate) ? rate : 0 }
    },

    selectUserQrCode: async (ctx) => {
      const shopId = shopIdOf(ctx.db, ctx.userId)
      if (!shopId)
        throw new BizError(MEMBER_MSG.noShop)
      const stored = await qrPicture(ctx.settings.uploadsDir, cashierAddress(ctx, shopId))
      return { orCode: ctx.abs(stored) }
    },

    updateUserNickName: ({ db, fields, userId }) => {
      setNickName(db, userId, fields.nickName)
    },

    uploadHeadImg: (ctx) => {
      setHeadUrl(ctx.db, ctx.userId, storedUpload(ctx, ctx.fields.userImage))
    },

    updateUserPsw: ctx => changePasswordOf(ctx, 'login', ctx.fields.passWord, ctx.fields.passWord1),

    updateUserPayPsw: ctx => changePasswordOf(ctx, 'pay', ctx.fields.payPsw, ctx.fields.payPsw1),

    updateUserCell: ({ db, fields: { cell, checkCode }, userId }) => {
      if (cell === cellOf(db, userId))
        throw new BizError(MEMBER_MSG.sameCell)
      refuseIf(codeProblem(checkCode))
      refuseIf(changeCell(db, userId, cell, () => consumeSmsCode(db, cell, checkCode)))
    },

    updateUserAliPay: ({ db, fields: { aliPay, realName }, userId }) => {
      refuseIf(shortTextProblem(aliPay), shortTextProblem(realName))
      setAliPay(db, userId, aliPay, realName)
    },

    updateUserRealInfo: (ctx) => {
      const { realName, cardNo, cardUrl, idCardBackImg } = ctx.fields
      const application = { realName, cardNo, cardUrl: storedUpload(ctx, cardUrl), backUrl: optionalUpload(ctx, idCardBackImg) }
      refuseIf(submitRealName(ctx.db, ctx.userId, application))
    },

    feedBack: (ctx) => {
      const { content, cell, imgUrl } = ctx.fields
      addFeedback(ctx.db, ctx.userId, { content, contact: cell, imgUrl: optionalUpload(ctx, imgUrl) })
    },
  })
}
export default routes
