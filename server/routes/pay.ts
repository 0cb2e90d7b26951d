// Paying an order from the member's own funds (balance, points, vouchers),
// and the pay-password check that must come shortly before.
import type { RouteModule } from '../app.ts'
import type { Db } from '../db/index.ts'
import { BizError, legacyEndpoint } from '../protocol.ts'
import type { OrderKind } from '../repos/orders.ts'
import { forgetPayCheck, hasRecentPayCheck, type PayMethod, payOrder, recordPayCheck } from '../repos/payments.ts'
import { AttemptLimiter, verifyPassword } from '../security.ts'

export const PAY_PWD_MSG = {
  empty: '请输入支付密码',
  notSet: '您还未设置支付密码，请先设置支付密码',
  wrong: '支付密码错误',
  locked: (ms: number) => `支付密码错误次数过多，请${Math.max(1, Math.ceil(ms / 60000))}分钟后再试`,
  notChecked: '请先验证支付密码',
} as const

/** Goods orders: a cart order is listed (and may be paid) like an ordinary one. */
export const GOODS_KINDS: readonly OrderKind[] = ['putong', 'car']
/** Vouchers pay every kind priced in money (a top-up only through Alipay). */
export const VOUCHER_KINDS: readonly OrderKind[] = ['putong', 'car', 'huiyuan', 'server', 'cloudStore', 'shopPay']
/** The balance pays goods orders and payments at a merchant's cashier. */
const BALANCE_KINDS: readonly OrderKind[] = [...GOODS_KINDS, 'shopPay']

export function payPasswordLimiter(db: Db): AttemptLimiter {
  return new AttemptLimiter(db, 'payPwd')
}

/** Own funds move only for a member whose pay password was checked a moment ago and who is not locked out. */
function ensureOwnFundsAllowed(db: Db, userId: number, now: number): void {
  const locked = payPasswordLimiter(db).lockedFor(String(userId), now)
  if (locked > 0)
    throw new BizError(PAY_PWD_MSG.locked(locked))
  if (!hasRecentPayCheck(db, userId, now))
    throw new BizError(PAY_PWD_MSG.notChecked)
}

interface OwnFundsEndpoint {
  path: string
  method: Exclude<PayMethod, 'alipay'>
  kinds: readonly OrderKind[]
  /** the field that carries the order number (a cloud store's fee is keyed by its shop id) */
  field: 'orderNo' | 'shopId'
}

const OWN_FUNDS: OwnFundsEndpoint[] = [
  { path: '/balancePay.do', method: 'balance', kinds: BALANCE_KINDS, field: 'orderNo' },
  { path: '/buyCarbalancePay.do', method: 'balance', kinds: GOODS_KINDS, field: 'orderNo' },
  { path: '/yunShopBalancePay.do', method: 'balance', kinds: ['cloudStore'], field: 'shopId' },
  { path: '/clubBalancePay.do', method: 'point', kinds: ['point'], field: 'orderNo' },
  { path: '/xiaofeiquanPay.do', method: 'voucher', kinds: VOUCHER_KINDS, field: 'orderNo' },
]

const routes: RouteModule = (app, deps) => {
  legacyEndpoint(app, deps, '/userPayPswCheack.do', {
    auth: true,
    handler: async ({ db, fields, userId }) => {
      const limiter = payPasswordLimiter(db)
      const subject = String(userId)
      const now = Date.now()
      const locked = limiter.lockedFor(subject, now)
      if (locked > 0)
        throw new BizError(PAY_PWD_MSG.locked(locked))
      const typed = fields.payPsw ?? ''
      if (!typed)
        throw new BizError(PAY_PWD_MSG.empty)
      const stored = db.prepare('SELECT pay_pwd_hash FROM users WHERE id = ?').pluck().get(userId) as string | undefined
      if (!stored)
        throw new BizError(PAY_PWD_MSG.notSet)
      if (!await verifyPassword(typed, stored)) {
        const lockMs = limiter.fail(subject, now)
        if (lockMs > 0) {
          forgetPayCheck(db, userId)
          throw new BizError(PAY_PWD_MSG.locked(lockMs))
        }
        throw new BizError(PAY_PWD_MSG.wrong)
      }
      limiter.succeed(subject)
      recordPayCheck(db, userId, now)
    },
  })

  for (const def of OWN_FUNDS) {
    legacyEndpoint(app, deps, def.path, {
      auth: true,
      required: [def.field],
      handler: ({ db, fields, userId }) => {
        const now = Date.now()
        ensureOwnFundsAllowed(db, userId, now)
        payOrder(db, { orderNo: fields[def.field]!, method: def.method, kinds: def.kinds, userId, now })
      },
    })
  }
}
export default routes
