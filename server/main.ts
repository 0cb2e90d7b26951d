// Process entry: settings, database (created and seeded on first start),
// listen, then what a newcomer needs to try it — printed last, so it is in
// view once the server is up.
import type { AddressInfo } from 'node:net'
import { buildApp } from './app.ts'
import { prepareDb } from './db/index.ts'
import { DEMO_USER_CODE, SECOND_CELL, SECOND_PASSWORD, SECOND_PAY_PASSWORD } from './db/seed/10_account.ts'
import { isLoopback } from './hardening.ts'
import { loadSettings } from './settings.ts'

const settings = loadSettings()
const db = await prepareDb(settings)
const app = await buildApp({ db, settings, logger: settings.dev ? 'readable' : true })
await app.listen({ port: settings.port, host: settings.host })
/**
 * Read back from the listening socket, since with port 0 the system picks the port. The cast holds
 * because the server listens on a host and port, not on a pipe.
 */
const { port } = app.server.address() as AddressInfo
/**
 * These two addresses mean every interface and are nothing a browser should open, so the printed
 * address says localhost instead.
 */
const everywhere = settings.host === '0.0.0.0' || settings.host === '::'
const onlyHere = isLoopback(settings.host) || settings.host === 'localhost'
const base = `http://${everywhere || onlyHere ? 'localhost' : settings.host}:${port}`

console.log([
  '',
  `Zantiq is running at ${base}/${onlyHere ? ' (this machine only; HOST=0.0.0.0 opens it to your network)' : ''}`,
  `  Demo member:   ${settings.demoCell} / ${settings.demoPassword} (pay password ${settings.demoPayPassword}, invitation code ${DEMO_USER_CODE})`,
  `  Second member: ${SECOND_CELL} / ${SECOND_PASSWORD} (pay password ${SECOND_PAY_PASSWORD})`,
  ...(settings.dev ? [`  SMS codes (development mode, answered to this machine only): ${base}/dev/sms?cell=<mobile number>`] : []),
  ...(settings.answerStyle === 'text' ? ['  Answers spell numbers and times as text (ZANTIQ_ANSWER_STYLE=text)'] : []),
  '',
].join('\n'))

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  // The database closes after the app, so requests still being finished can use it; finally does
  // this even when closing the app fails.
  process.on(sig, () => {
    app.close().finally(() => { db.close(); process.exit(0) })
  })
}
