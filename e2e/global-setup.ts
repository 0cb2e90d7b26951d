// Starts the real server on a free port with a fresh database, serving the
// built client (npm run e2e builds it first). Workers read ZANTIQ_E2E_URL.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.ts'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves in the close
 * callback, once the port is released, so the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })
}

/**
 * Tries the URL about every 200 ms. A refused connection or a non-2xx answer means "not up yet"
 * and is retried; the deadline is checked between attempts, so it does not cut short one under
 * way.
 */
async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      const res = await fetch(url)
      if (res.ok)
        return
    }
    catch {}
    await new Promise(r => setTimeout(r, 200))
  }
  throw new Error(`server did not answer at ${url}`)
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  findChromium()
  // ZANTIQ_DIST lets parallel runs test their own build
  const dist = process.env.ZANTIQ_DIST ?? path.join(ROOT, 'dist')
  if (!fs.existsSync(path.join(dist, 'index.html')))
    throw new Error('The client is not built: run `npm run build` (npm run e2e does it).')
  const port = await freePort()
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zantiq-e2e-'))
  const logFile = path.join(os.tmpdir(), `zantiq-e2e-server-${port}.log`)
  // The log lies outside the temporary directory, so it survives the teardown.
  const log = fs.openSync(logFile, 'w')
  console.log(`e2e server log: ${logFile}${process.env.ZANTIQ_ANSWER_STYLE ? ` (answers: ${process.env.ZANTIQ_ANSWER_STYLE})` : ''}`)
  // Keys after the spread override the caller's environment, which keeps database, uploads and
  // port private to this run.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ZANTIQ_DIST: dist, PORT: String(port), HOST: '127.0.0.1', ZANTIQ_DB: path.join(dir, 'e2e.db'), ZANTIQ_UPLOADS: path.join(dir, 'uploads'), ZANTIQ_DEV: '1' },
    stdio: ['ignore', log, log],
  })
  const url = `http://127.0.0.1:${port}`
  await waitFor(`${url}/`, 30_000)
  // Set only once the server has answered; the workers start later and inherit it.
  process.env.ZANTIQ_E2E_URL = url
  return async () => {
    child.kill('SIGTERM')
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
