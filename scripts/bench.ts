// npm run bench: the backend under load. Starts the server on a fresh
// database (in a child process, so the load generator does not share its
// CPU), together with a bare Fastify route that answers a constant JSON: the
// ceiling of this Node on this machine. Then 100 connections call each
// target in turn for BENCH_SECONDS (10) seconds and the table shows req/s,
// p50 and p99 latency and each target's share of the bare route's req/s.
// Every target is called once first and must answer bizSucc (or 200).
// Only the loopback address is ever called. BENCH_ONLY=text keeps the targets
// whose name holds the text (the bare route always runs); BENCH_NODE_ARGS are
// given to the server's node (e.g. --cpu-prof, to see where its time goes).
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { selectOrderLst } from '../common/api/orders.ts'
import { selectBannerLst, selectCateLst, selectIndexTuiJianLst, selectGoodsLst } from '../common/api/catalog.ts'
import { selectGoldDetail } from '../common/api/goods.ts'
import { call, type Call, signInDemo } from './calls.ts'

const CONNECTIONS = 100
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const HOST = '127.0.0.1'

interface Ports { app: number, bare: number }

/** The child: the app on a fresh database and the bare route, each on a free port. */
async function serve(): Promise<void> {
  const { default: Fastify } = await import('fastify')
  const { buildApp } = await import('../server/app.ts')
  const { prepareDb } = await import('../server/db/index.ts')
  const { loadSettings } = await import('../server/settings.ts')
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zantiq-bench-'))
  const settings = { ...loadSettings(), dbPath: path.join(dir, 'bench.db'), uploadsDir: path.join(dir, 'uploads'), host: HOST, port: 0 }
  const db = await prepareDb(settings)
  const app = await buildApp({ db, settings })
  await app.listen({ host: HOST, port: 0 })
  const bare = Fastify()
  bare.get('/bare', async () => ({ bizSucc: true, errMsg: '', hello: 'world' }))
  await bare.listen({ host: HOST, port: 0 })
  const port = (f: typeof bare) => (f.server.address() as { port: number }).port
  console.log(JSON.stringify({ app: port(app as unknown as typeof bare), bare: port(bare) } satisfies Ports))
  const stop = () => {
    Promise.all([app.close(), bare.close()]).finally(() => {
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
      process.exit(0)
    })
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
}

function startServer(): Promise<{ ports: Ports, stop: () => void }> {
  const nodeArgs = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean)
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', fileURLToPath(import.meta.url), 'serve'], { stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const line = out.split('\n').find(l => l.startsWith('{'))
      if (line)
        resolve({ ports: JSON.parse(line) as Ports, stop: () => child.kill('SIGTERM') })
    })
    child.on('exit', code => reject(new Error(`the bench server stopped (${code})`)))
  })
}

type Target = Call

async function check(base: string, t: Target): Promise<void> {
  const res = await fetch(base + t.path, { method: t.method, body: t.body, headers: t.headers })
  const text = await res.text()
  const ok = res.ok && (!res.headers.get('content-type')?.includes('json') || (JSON.parse(text) as { bizSucc?: boolean }).bizSucc === true)
  if (!ok)
    throw new Error(`${t.name} does not answer as it should: ${res.status} ${text.slice(0, 200)}`)
}

async function load(base: string, t: Target) {
  const r = await autocannon({ url: base + t.path, method: t.method, body: t.body, headers: t.headers, connections: CONNECTIONS, duration: SECONDS })
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx }
}

async function main(): Promise<void> {
  const { ports, stop } = await startServer()
  const app = `http://${HOST}:${ports.app}`
  try {
    const signedIn = await signInDemo(app)
    const targets: Array<Target & { base: string }> = [
      { base: `http://${HOST}:${ports.bare}`, name: 'bare Fastify route', method: 'GET', path: '/bare' },
      ...[
        call('home banners /selectBannerLst.do', selectBannerLst, { type: '1' }),
        call('home categories /selectCateLst.do', selectCateLst, { type: '1' }),
        call('home goods /selectIndexTuiJianLst.do', selectIndexTuiJianLst, { pageNo: '1' }),
        call('category goods /selectGoodsLst.do', selectGoodsLst, { cate: '', subCate: '', pageNo: '1' }),
        call('goods details /selectGoldDetail.do', selectGoldDetail, { goodId: '1' }),
        call('signed-in orders /selectOrderLst.do', selectOrderLst, { userId: signedIn.userId, pageNo: '1', status: '' }, { authorization: `Bearer ${signedIn.sessionToken}` }),
        { name: 'picture /static/logo.png', method: 'GET' as const, path: '/static/logo.png' },
      ].map(t => ({ ...t, base: app })).filter(t => t.name.includes(process.env.BENCH_ONLY ?? '')),
    ]
    for (const t of targets) await check(t.base, t)
    console.log(`${CONNECTIONS} connections, ${SECONDS} s each\n`)
    console.log(`${'target'.padEnd(40)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'of bare'.padStart(8)}`)
    let bare = 0
    for (const t of targets) {
      const r = await load(t.base, t)
      bare ||= r.rps
      const share = (r.rps / bare).toFixed(2)
      console.log(`${t.name.padEnd(40)} ${Math.round(r.rps).toString().padStart(8)} ${String(r.p50).padStart(7)} ${String(r.p99).padStart(7)} ${share.padStart(8)}${r.errors ? `  (${r.errors} errors)` : ''}`)
    }
  }
  finally {
    stop()
  }
}

if (process.argv[2] === 'serve')
  await serve()
else
  await main()
