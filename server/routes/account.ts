// Members: SMS codes, registration by invitation code, password login,
// password reset, and the member's own record.
import crypto from 'node:crypto'
import type { RouteModule } from '../app.ts'
import type { Db } from '../db/index.ts'
import { fenToYuan } from '../money.ts'
import { BizError, type EndpointContext, legacyEndpoint } from '../protocol.ts'
import { callerOf, LoginGuard } from '../rateLimit.ts'
import { hashPassword, hashPasswordSync, issueSession, verifyPassword } from '../security.ts'
import { MOBILE_RE, sendSmsCode, useSmsCode } from '../sms.ts'

export const ACCOUNT_MSG = {
  noCell: '请输入手机号',
  badCell: '请输入正确的手机号',
  noPassword: '请输入密码',
  wrongLogin: '手机号或密码错误',
  locked: (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`,
  noInvite: '请输入邀请码',
  badInvite: '邀请码不存在',
  taken: '该手机号已注册',
  notRegistered: '该手机号未注册',
  noCode: '请输入验证码',
  badCode: '验证码错误或已过期',
  badLoginPwd: '登录密码须为6-20位',
  badPayPwd: '支付密码须为6位数字',
  noUser: '用户不存在',
} as const

const LOGIN_PWD_RE = /^\S{6,20}$/
const PAY_PWD_RE = /^\d{6}$/

// Compared against when a cell is unknown, so that a wrong cell costs the same time as a wrong password.
const DUMMY_HASH = hashPasswordSync(crypto.randomBytes(12).toString('hex'))

interface UserRow {
  id: number
  cell: string
  login_pwd_hash: string
  nick_name: string
  head_url: string
  user_level: string
  juese: string
  amont_fen: number
  xiaofei_quan_fen: number
  lv_point: number
  point: number
  shop_id: string
  real_status: number
  referrer_id: number | null
  user_code: string
  ali_pay: string
  real_name: string
}

/** A fresh invitation code, "ZQ" and six letters or digits, unused so far. */
export function newUserCode(db: Db): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  for (;;) {
    let code = 'ZQ'
    for (let i = 0; i < 6; i++)
      code += alphabet[crypto.randomInt(alphabet.length)]
    if (!db.prepare('SELECT 1 FROM users WHERE user_code = ?').get(code))
      return code
  }
}

/** The share address of the invitation page for an invitation code. */
export function invitationUrl(ctx: Pick<EndpointContext, 'abs'>, userCode: string): string {
  return ctx.abs(`/web/#/pages/login/register?pollCode=${encodeURIComponent(userCode)}`)
}

/** The member's record as the screens read it: every field present, money in yuan. */
export function userRecord(ctx: Pick<EndpointContext, 'db' | 'abs'>, userId: number): Record<string, unknown> {
  const u = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined
  if (!u)
    throw new BizError(ACCOUNT_MSG.noUser)
  const referrer = u.referrer_id === null
    ? undefined
    : ctx.db.prepare('SELECT id, cell FROM users WHERE id = ?').get(u.referrer_id) as { id: number, cell: string } | undefined
  return {
    userId: u.id,
    nickName: u.nick_name,
    headUrl: u.head_url ? ctx.abs(u.head_url) : '',
    cell: u.cell,
    userLevel: u.user_level,
    juese: u.juese,
    amont: fenToYuan(u.amont_fen),
    xiaofeiQuan: fenToYuan(u.xiaofei_quan_fen),
    lvPoint: u.lv_point,
    point: u.point,
    shopId: u.shop_id,
    status: u.real_status,
    yaoqingCode: referrer ? String(referrer.id) : '',
    yaoqingCell: referrer?.cell ?? '',
    userCode: u.user_code,
    invitationCode: u.user_code,
    qrCodeUrl: invitationUrl(ctx, u.user_code),
    aliPay: u.ali_pay,
    realName: u.real_name,
    // bound bank cards are answered here once the bank-card area stores them
    bankDoList: [],
  }
}

const routes: RouteModule = (app, deps) => {
  const loginGuard = new LoginGuard()

  legacyEndpoint(app, deps, '/smsSend.do', {
    handler: ({ db, settings, fields, req }) => {
      sendSmsCode(db, settings, fields.cell ?? '', req.log)
    },
  })

  legacyEndpoint(app, deps, '/userLogin.do', {
    handler: async ({ db, fields, req }) => {
      const cell = fields.cell ?? ''
      const password = fields.loginPwd ?? ''
      if (!cell)
        throw new BizError(ACCOUNT_MSG.noCell)
      if (!password)
        throw new BizError(ACCOUNT_MSG.noPassword)
      const caller = callerOf(req.ip)
      const waitMs = loginGuard.waitFor(cell, caller)
      if (waitMs > 0)
        throw new BizError(ACCOUNT_MSG.locked(Math.ceil(waitMs / 60000)))
      const user = db.prepare('SELECT id, login_pwd_hash FROM users WHERE cell = ?').get(cell) as { id: number, login_pwd_hash: string } | undefined
      const ok = await verifyPassword(password, user?.login_pwd_hash ?? DUMMY_HASH) && !!user
      if (!ok) {
        const lockMs = loginGuard.fail(cell, caller)
        throw new BizError(lockMs > 0 ? ACCOUNT_MSG.locked(Math.ceil(lockMs / 60000)) : ACCOUNT_MSG.wrongLogin)
      }
      loginGuard.succeed(cell, caller)
      return { userId: user.id, sessionToken: issueSession(db, user.id) }
    },
  })

  legacyEndpoint(app, deps, '/userRegister.do', {
    handler: async ({ db, fields }) => {
      const pollCode = (fields.pollCode ?? '').trim()
      const cell = fields.cell ?? ''
      const code = fields.checkCode ?? ''
      const loginPwd = fields.loginPwd ?? ''
      const payPsw = fields.payPsw ?? ''
      if (!pollCode)
        throw new BizError(ACCOUNT_MSG.noInvite)
      const referrer = db.prepare('SELECT id FROM users WHERE user_code = ?').pluck().get(pollCode) as number | undefined
      if (referrer === undefined)
        throw new BizError(ACCOUNT_MSG.badInvite)
      if (!cell)
        throw new BizError(ACCOUNT_MSG.noCell)
      if (!MOBILE_RE.test(cell))
        throw new BizError(ACCOUNT_MSG.badCell)
      if (!code)
        throw new BizError(ACCOUNT_MSG.noCode)
      if (!LOGIN_PWD_RE.test(loginPwd))
        throw new BizError(ACCOUNT_MSG.badLoginPwd)
      if (!PAY_PWD_RE.test(payPsw))
        throw new BizError(ACCOUNT_MSG.badPayPwd)
      // only who holds the code learns whether the number is registered, and nothing is hashed before
      useSmsCode(db, cell, code)
      const taken = () => db.prepare('SELECT 1 FROM users WHERE cell = ?').get(cell)
      if (taken())
        throw new BizError(ACCOUNT_MSG.taken)
      const [loginHash, payHash] = [await hashPassword(loginPwd), await hashPassword(payPsw)]
      db.transaction(() => {
        // checked again here: two registrations of one cell may race
        if (taken())
          throw new BizError(ACCOUNT_MSG.taken)
        db.prepare(`INSERT INTO users (cell, login_pwd_hash, pay_pwd_hash, referrer_id, user_code, created_at)
          VALUES (?, ?, ?, ?, ?, ?)`).run(cell, loginHash, payHash, referrer, newUserCode(db), Date.now())
      })()
    },
  })

  legacyEndpoint(app, deps, '/updateUserPswByCell.do', {
    handler: async ({ db, fields }) => {
      const cell = fields.cell ?? ''
      const code = fields.checkCode ?? ''
      const password = fields.passWord ?? ''
      if (!cell)
        throw new BizError(ACCOUNT_MSG.noCell)
      if (!MOBILE_RE.test(cell))
        throw new BizError(ACCOUNT_MSG.badCell)
      if (!code)
        throw new BizError(ACCOUNT_MSG.noCode)
      if (!LOGIN_PWD_RE.test(password))
        throw new BizError(ACCOUNT_MSG.badLoginPwd)
      useSmsCode(db, cell, code)
      const userId = db.prepare('SELECT id FROM users WHERE cell = ?').pluck().get(cell) as number | undefined
      if (userId === undefined)
        throw new BizError(ACCOUNT_MSG.notRegistered)
      const hash = await hashPassword(password)
      db.transaction(() => {
        db.prepare('UPDATE users SET login_pwd_hash = ? WHERE id = ?').run(hash, userId)
        // whoever knew the old password is signed out everywhere
        db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
      })()
      loginGuard.reset(cell)
    },
  })

  legacyEndpoint(app, deps, '/selectUserInfoByUserId.do', {
    auth: true,
    handler: ctx => userRecord(ctx, ctx.userId),
  })
}
export default routes
