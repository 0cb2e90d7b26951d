// Development-mode helpers; none of these routes exists otherwise, and they
// answer callers on this machine only (whatever HOST the server listens on).
import type { RouteModule } from '../app.ts'
import { fromThisMachine } from '../hardening.ts'
import { devSmsCode } from '../sms.ts'

export const DEV_MSG = { onlyHere: '仅限本机访问' } as const

const routes: RouteModule = (app, { db, settings }) => {
  if (!settings.dev)
    return
  // the last SMS code sent to a cell, for trying out registration without a phone
  app.get('/dev/sms', async (req, reply) => {
    if (!fromThisMachine(req))
      return reply.code(403).send({ code: '', errMsg: DEV_MSG.onlyHere })
    const cell = String((req.query as Record<string, unknown>).cell ?? '')
    return { code: devSmsCode(db, cell) }
  })
}
export default routes
