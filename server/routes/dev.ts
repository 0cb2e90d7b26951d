// Development-mode helpers; none of these routes exists otherwise.
import type { RouteModule } from '../app.ts'
import { devSmsCode } from '../sms.ts'

const routes: RouteModule = (app, { db, settings }) => {
  if (!settings.dev)
    return
  // the last SMS code sent to a cell, for trying out registration without a phone
  app.get('/dev/sms', async (req) => {
    const cell = String((req.query as Record<string, unknown>).cell ?? '')
    return { code: devSmsCode(db, cell) }
  })
}
export default routes
