// Run-time configuration values by key.
import type { RouteModule } from '../app.ts'
import { legacyEndpoint } from '../protocol.ts'

const routes: RouteModule = (app, deps) => {
  legacyEndpoint(app, deps, '/getConfigValue.do', {
    required: ['key'],
    handler: ({ db, fields }) => {
      const value = db.prepare('SELECT value FROM config_values WHERE key = ?').pluck().get(fields.key) as string | undefined
      return { data: value ?? '' }
    },
  })
}
export default routes
