// The member centre: customer service and release rate, the merchant payment
// code, the member's own profile and credentials, real-name applications and
// feedback. Every change acts for the signed-in member only.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import QRCode from 'qrcode'
import type { RouteModule } from '../app.ts'
import type { Db } from '../db/index.ts'
import { BizError, bearerToken, type EndpointContext, legacyEndpoint } from '../protocol.ts'
import { hashPassword, sha256Hex } from '../security.ts'
import { consumeSmsCode, MOBILE_RE, useSmsCode } from '../sms.ts'
import { isIdCardNumber } from '../../common/idCard.ts'

export const MEMBER_MSG = {
  noShop: '您未绑定门店',
  nickTooLong: '昵称最多15个字',
  badImage: '图片地址无效，请重新上传',
  noCell: '请输入手机号',
  badCell: '请输入正确的手机号',
  notOwnCell: '请使用本账号绑定的手机号接收验证码',
  sameCell: '新手机号与当前手机号相同',
  cellTaken: '该手机号已被其他账号使用',
  noCode: '请输入验证码',
  badCode: '验证码错误或已过期',
  pwdMismatch: '两次输入的密码不一致',
  badLoginPwd: '登录密码须为6-20位',
  badPayPwd: '支付密码须为6位数字',
  noAliPay: '请输入支付宝号',
  noRealName: '请输入真实姓名',
  tooLong: '输入内容过长',
  noName: '姓名不能为空',
  badCardNo: '请正确填写身份证号',
  noCardFront: '请上传身份证正面照片',
  alreadyVerified: '您已完成实名认证',
  noContent: '请填写内容',
  contentTooLong: '反馈内容最多300字',
  noContact: '请填写联系方式',
} as const

export const CONFIG_KEFU = 'KEFU_CELL'
export const CONFIG_SHIFANG_RATE = 'SHIFANG_RATE'

export const NICK_MAX = 15
export const FEEDBACK_MAX = 300
const SHORT_TEXT_MAX = 50

const LOGIN_PWD_RE = /^\S{6,20}$/
const PAY_PWD_RE = /^\d{6}$/

/** Real-name states of users.real_status and of an application. */
export const REAL_STATUS = { none: 0, verified: 1, pending: 2, refused: 3 } as const

/** Characters as the screens count them (a character outside the BMP is one). */
function length(text: string): number {
  return [...text].length
}

function config(db: Db, key: string): string {
  return (db.prepare('SELECT value FROM config_values WHERE key = ?').pluck().get(key) as string | undefined) ?? ''
}

const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:png|jpg|gif|webp))$/

/**
 * The stored path (/uploads/…) of a picture address that this server's
 * upload answered, or null for anything else: another host, another path,
 * a file that is not there.
 */
export function ownUpload(ctx: Pick<EndpointContext, 'abs' | 'settings'>, address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  }
  catch {
    return null
  }
  const m = UPLOAD_PATH.exec(url.pathname)
  if (!m || url.search || url.hash || url.username || url.password)
    return null
  if (url.origin !== new URL(ctx.abs('/')).origin)
    return null
  if (!fs.existsSync(path.join(ctx.settings.uploadsDir, m[1]!)))
    return null
  return `/uploads/${m[1]}`
}

function memberCell(db: Db, userId: number): string {
  return db.prepare('SELECT cell FROM users WHERE id = ?').pluck().get(userId) as string
}

/** A password change: the code sent to the member's own cell, then two equal passwords of the right form. */
async function changePassword(ctx: EndpointContext, opts: { first: string, second: string, pattern: RegExp, badMsg: string, column: 'login_pwd_hash' | 'pay_pwd_hash', endOtherSessions: boolean }): Promise<void> {
  const { db, fields, userId } = ctx
  const cell = fields.cell ?? ''
  const code = fields.checkCode ?? ''
  const first = fields[opts.first] ?? ''
  const second = fields[opts.second] ?? ''
  if (!cell)
    throw new BizError(MEMBER_MSG.noCell)
  if (cell !== memberCell(db, userId))
    throw new BizError(MEMBER_MSG.notOwnCell)
  if (!code)
    throw new BizError(MEMBER_MSG.noCode)
  // checked before the code is used up, so a typo does not cost a new code
  if (first !== second)
    throw new BizError(MEMBER_MSG.pwdMismatch)
  if (!opts.pattern.test(first))
    throw new BizError(opts.badMsg)
  useSmsCode(db, cell, code)
  const hash = await hashPassword(first)
  const current = sha256Hex(bearerToken(ctx.req))
  db.transaction(() => {
    db.prepare(`UPDATE users SET ${opts.column} = ? WHERE id = ?`).run(hash, userId)
    // whoever knew the old password is signed out elsewhere; this device stays signed in
    if (opts.endOtherSessions)
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, current)
  })()
}

/** Approves a member's pending real-name application (review happens outside the app). */
export function approveRealName(db: Db, userId: number, now = Date.now()): boolean {
  return db.transaction(() => {
    const done = db.prepare('UPDATE real_name_applications SET status = ?, reviewed_at = ? WHERE user_id = ? AND status = ?')
      .run(REAL_STATUS.verified, now, userId, REAL_STATUS.pending)
    if (done.changes === 0)
      return false
    db.prepare('UPDATE users SET real_status = ? WHERE id = ?').run(REAL_STATUS.verified, userId)
    return true
  })()
}

/** The address a scanned merchant code opens: the cashier, with the shop as launch `scene`. */
export function cashierAddress(ctx: Pick<EndpointContext, 'abs'>, shopId: string): string {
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
  legacyEndpoint(app, deps, '/selectKefu.do', {
    handler: ({ db }) => ({ data: config(db, CONFIG_KEFU) }),
  })

  legacyEndpoint(app, deps, '/selectShiFangRate.do', {
    handler: ({ db }) => {
      const rate = Number(config(db, CONFIG_SHIFANG_RATE))
      return { rate: Number.isFinite(rate) ? rate : 0 }
    },
  })

  legacyEndpoint(app, deps, '/selectUserQrCode.do', {
    auth: true,
    handler: async (ctx) => {
      const shopId = ctx.db.prepare('SELECT shop_id FROM users WHERE id = ?').pluck().get(ctx.userId) as string
      if (!shopId)
        throw new BizError(MEMBER_MSG.noShop)
      const stored = await qrPicture(ctx.settings.uploadsDir, cashierAddress(ctx, shopId))
      return { orCode: ctx.abs(stored) }
    },
  })

  legacyEndpoint(app, deps, '/updateUserNickName.do', {
    auth: true,
    handler: ({ db, fields, userId }) => {
      const nickName = fields.nickName ?? ''
      if (length(nickName) > NICK_MAX)
        throw new BizError(MEMBER_MSG.nickTooLong)
      db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(nickName, userId)
    },
  })

  legacyEndpoint(app, deps, '/uploadHeadImg.do', {
    auth: true,
    handler: (ctx) => {
      const stored = ownUpload(ctx, ctx.fields.userImage ?? '')
      if (!stored)
        throw new BizError(MEMBER_MSG.badImage)
      ctx.db.prepare('UPDATE users SET head_url = ? WHERE id = ?').run(stored, ctx.userId)
    },
  })

  legacyEndpoint(app, deps, '/updateUserPsw.do', {
    auth: true,
    handler: ctx => changePassword(ctx, { first: 'passWord', second: 'passWord1', pattern: LOGIN_PWD_RE, badMsg: MEMBER_MSG.badLoginPwd, column: 'login_pwd_hash', endOtherSessions: true }),
  })

  legacyEndpoint(app, deps, '/updateUserPayPsw.do', {
    auth: true,
    handler: ctx => changePassword(ctx, { first: 'payPsw', second: 'payPsw1', pattern: PAY_PWD_RE, badMsg: MEMBER_MSG.badPayPwd, column: 'pay_pwd_hash', endOtherSessions: false }),
  })

  legacyEndpoint(app, deps, '/updateUserCell.do', {
    auth: true,
    handler: ({ db, fields, userId }) => {
      const cell = fields.cell ?? ''
      const code = fields.checkCode ?? ''
      if (!cell)
        throw new BizError(MEMBER_MSG.noCell)
      if (!MOBILE_RE.test(cell))
        throw new BizError(MEMBER_MSG.badCell)
      if (cell === memberCell(db, userId))
        throw new BizError(MEMBER_MSG.sameCell)
      if (!code)
        throw new BizError(MEMBER_MSG.noCode)
      const refused = db.transaction(() => {
        // the code first: only who holds it learns whether the number is taken
        if (!consumeSmsCode(db, cell, code))
          return MEMBER_MSG.badCode
        if (db.prepare('SELECT 1 FROM users WHERE cell = ? AND id <> ?').get(cell, userId))
          return MEMBER_MSG.cellTaken
        db.prepare('UPDATE users SET cell = ? WHERE id = ?').run(cell, userId)
        return ''
      })()
      if (refused)
        throw new BizError(refused)
    },
  })

  legacyEndpoint(app, deps, '/updateUserAliPay.do', {
    auth: true,
    handler: ({ db, fields, userId }) => {
      const aliPay = (fields.aliPay ?? '').trim()
      const realName = (fields.realName ?? '').trim()
      if (!aliPay)
        throw new BizError(MEMBER_MSG.noAliPay)
      if (!realName)
        throw new BizError(MEMBER_MSG.noRealName)
      if (length(aliPay) > SHORT_TEXT_MAX || length(realName) > SHORT_TEXT_MAX)
        throw new BizError(MEMBER_MSG.tooLong)
      db.prepare('UPDATE users SET ali_pay = ?, real_name = ? WHERE id = ?').run(aliPay, realName, userId)
    },
  })

  legacyEndpoint(app, deps, '/updateUserRealInfo.do', {
    auth: true,
    handler: (ctx) => {
      const { db, fields, userId } = ctx
      const realName = (fields.realName ?? '').trim()
      const cardNo = (fields.cardNo ?? '').trim().toUpperCase()
      if (!realName)
        throw new BizError(MEMBER_MSG.noName)
      if (length(realName) > SHORT_TEXT_MAX)
        throw new BizError(MEMBER_MSG.tooLong)
      if (!isIdCardNumber(cardNo))
        throw new BizError(MEMBER_MSG.badCardNo)
      if (!fields.cardUrl)
        throw new BizError(MEMBER_MSG.noCardFront)
      const front = ownUpload(ctx, fields.cardUrl)
      if (!front)
        throw new BizError(MEMBER_MSG.badImage)
      const back = fields.idCardBackImg ? ownUpload(ctx, fields.idCardBackImg) : ''
      if (back === null)
        throw new BizError(MEMBER_MSG.badImage)
      const now = Date.now()
      const refused = db.transaction(() => {
        const state = db.prepare('SELECT real_status FROM users WHERE id = ?').pluck().get(userId) as number
        if (state === REAL_STATUS.verified)
          return MEMBER_MSG.alreadyVerified
        // a resubmission while under review replaces the pending application
        db.prepare('DELETE FROM real_name_applications WHERE user_id = ? AND status = ?').run(userId, REAL_STATUS.pending)
        db.prepare(`INSERT INTO real_name_applications (user_id, real_name, card_no, card_url, back_url, status, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?)`).run(userId, realName, cardNo, front, back, REAL_STATUS.pending, now)
        db.prepare('UPDATE users SET real_status = ? WHERE id = ?').run(REAL_STATUS.pending, userId)
        return ''
      })()
      if (refused)
        throw new BizError(refused)
    },
  })

  legacyEndpoint(app, deps, '/feedBack.do', {
    auth: true,
    handler: (ctx) => {
      const { db, fields, userId } = ctx
      const content = fields.content ?? ''
      const contact = (fields.cell ?? '').trim()
      if (!content.trim())
        throw new BizError(MEMBER_MSG.noContent)
      if (length(content) > FEEDBACK_MAX)
        throw new BizError(MEMBER_MSG.contentTooLong)
      if (!contact)
        throw new BizError(MEMBER_MSG.noContact)
      if (length(contact) > SHORT_TEXT_MAX)
        throw new BizError(MEMBER_MSG.tooLong)
      const picture = fields.imgUrl ? ownUpload(ctx, fields.imgUrl) : ''
      if (picture === null)
        throw new BizError(MEMBER_MSG.badImage)
      db.prepare('INSERT INTO feedback (user_id, content, img_url, contact, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(userId, content, picture, contact, Date.now())
    },
  })
}
export default routes
