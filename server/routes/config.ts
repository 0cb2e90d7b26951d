// Run-time configuration values by key.
import * as C from '../../common/api/config.ts'
import type { RouteModule } from '../app.ts'
import { endpoints } from '../protocol.ts'
import { configValue } from '../repos/config.ts'

const routes: RouteModule = (app, deps) => {
  endpoints(app, deps, C, {
    // No userId is used here; the key goes to configValue as sent, and its result is wrapped in
    // data.
    getConfigValue: ({ db, fields }) => ({ data: configValue(db, fields.key) }),
  })
}
export default routes
