// Process entry: settings, database (created and seeded on first start), listen.
import { buildApp } from './app.ts'
import { prepareDb } from './db/index.ts'
import { loadSettings } from './settings.ts'

const settings = loadSettings()
const db = await prepareDb(settings)
const app = await buildApp({ db, settings, logger: true })
const address = await app.listen({ port: settings.port, host: settings.host })
const shown = address.replace('0.0.0.0', 'localhost').replace('[::]', 'localhost')
console.log(`\nZantiq is running at ${shown.replace(/\/$/, '')}/`)
console.log(`Demo member: ${settings.demoCell} / password ${settings.demoPassword} (pay password ${settings.demoPayPassword})`)
if (settings.dev)
  console.log('Development mode: SMS codes are printed here and readable from /dev/sms?cell=')

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    app.close().finally(() => { db.close(); process.exit(0) })
  })
}
