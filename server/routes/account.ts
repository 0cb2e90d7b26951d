// Members: SMS codes, registration by invitation code, password login,
// password reset, and the member's own record.
import { ACCOUNT_MSG, cellProblem, codeProblem, loginPasswordProblem, payPasswordProblem } from '../../common/account.ts'
import * as C from '../../common/api/account.ts'
import type { RouteModule } from '../app.ts'
import { fenToYuan } from '../money.ts'
import { BizError, type EndpointContext, endpoints, refuseIf } from '../protocol.ts'
import { callerOf, LoginGuard, RATE_MSG } from '../rateLimit.ts'
import { cellTaken, createMember, loginOf, resetLoginPassword, userById, userIdByCode } from '../repos/account.ts'
import { boundCards } from '../repos/bank.ts'
import { checkPassword, hashPassword, issueSession } from '../security.ts'
import { sendSmsCode, useSmsCode } from '../sms.ts'

/** The share address of the invitation page for an invitation code. */
function invitationUrl(ctx: Pick<EndpointContext, 'abs'>, userCode: string): string {
  // Percent-encoding keeps an & or # inside the code from cutting the address short. userRegister
  // looks up the same `pollCode` to find the referrer.
  return ctx.abs(`/web/#/pages/login/register?pollCode=${encodeURIComponent(userCode)}`)
}

/** The member's record as the screens read it: every field present, money in yuan. */
function userRecord(ctx: Pick<EndpointContext, 'db' | 'abs'>, userId: number): Record<string, unknown> {
  const u = userById(ctx.db, userId)
  if (!u)
    throw new BizError(ACCOUNT_MSG.noUser)
  // A null referrer is never looked up. That case and a referrer that isn't found both leave
  // yaoqingCode and yaoqingCell as empty strings.
  const referrer = u.referrer_id === null ? undefined : userById(ctx.db, u.referrer_id)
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
    bankDoList: boundCards(ctx.db, u.id),
  }
}

const routes: RouteModule = (app, deps) => {
  // One guard for the whole registration of these routes: userLogin takes its tickets from it and
  // updateUserPswByCell resets a number on it. A guard made inside a handler would forget the
  // earlier attempts.
  const loginGuard = new LoginGuard()

  endpoints(app, deps, C, {
    smsSend: ({ db, settings, fields, req }) => {
      sendSmsCode(db, settings, fields.cell, { caller: callerOf(req.ip), log: req.log })
    },

    userLogin: async ({ db, fields: { cell, loginPwd }, req }) => {
      const caller = callerOf(req.ip)
      // Yields one of three shapes: a lock with its remaining time, a busy answer, or a ticket.
      // Only a ticket leads on to the password check, so refused attempts cost no hash.
      const start = loginGuard.begin(cell, caller)
      // Rounded up to whole minutes: 61000 ms left reads as 2, and 500 ms as 1.
      if ('lockedMs' in start)
        throw new BizError(ACCOUNT_MSG.locked(Math.ceil(start.lockedMs / 60000)))
      if ('busy' in start)
        throw new BizError(RATE_MSG)
      const { ticket } = start
      try {
        const user = loginOf(db, cell)
        // one hash whether or not the number is registered and its password usable
        const ok = await checkPassword(loginPwd, user?.login_pwd_hash)
        // An unknown number and a wrong password share one path and one message, so the answer
        // doesn't tell which it was.
        if (!user || !ok) {
          const lockMs = ticket.fail()
          throw new BizError(lockMs > 0 ? ACCOUNT_MSG.locked(Math.ceil(lockMs / 60000)) : ACCOUNT_MSG.wrongLogin)
        }
        // A correct password is still refused when the guard reports a wait, and no session is
        // issued then.
        const waitMs = ticket.succeed()
        if (waitMs > 0)
          throw new BizError(ACCOUNT_MSG.locked(Math.ceil(waitMs / 60000)))
        return { userId: user.id, sessionToken: issueSession(db, user.id) }
      }
      finally {
        // Reached on every way out: after fail() or succeed(), and also when the hash check throws
        // and neither was called.
        ticket.drop()
      }
    },

    userRegister: async ({ db, fields: { pollCode, cell, checkCode, loginPwd, payPsw } }) => {
      const referrerId = userIdByCode(db, pollCode)
      if (referrerId === undefined)
        throw new BizError(ACCOUNT_MSG.badInvite)
      refuseIf(cellProblem(cell), codeProblem(checkCode), loginPasswordProblem(loginPwd), payPasswordProblem(payPsw))
      // only who holds the code learns whether the number is registered, and nothing is hashed before
      useSmsCode(db, cell, checkCode)
      if (cellTaken(db, cell))
        throw new BizError(ACCOUNT_MSG.taken)
      const [loginHash, payHash] = [await hashPassword(loginPwd), await hashPassword(payPsw)]
      // The hashes are awaited after cellTaken, so another registration may take the number
      // meanwhile. Passing createMember's result to refuseIf turns a problem it reports into a
      // refusal.
      refuseIf(createMember(db, { cell, loginHash, payHash, referrerId }))
    },

    updateUserPswByCell: async ({ db, fields: { cell, checkCode, passWord } }) => {
      useSmsCode(db, cell, checkCode)
      const user = loginOf(db, cell)
      if (!user)
        throw new BizError(ACCOUNT_MSG.notRegistered)
      resetLoginPassword(db, user.id, await hashPassword(passWord))
      // Reached only once the new hash is stored; a failed reset leaves the guard's state for this
      // number as it was.
      loginGuard.reset(cell)
    },

    selectUserInfoByUserId: ctx => userRecord(ctx, ctx.userId),
  })
}
export default routes
