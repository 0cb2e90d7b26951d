// How the server answers other callers while one caller floods it: starts
// the server on a free port with a fresh database and, from loopback
// addresses only, sends (1) 1,920 sign-ins from one address, (2) 300
// parallel sign-ins from 300 addresses, (3) 200 bodies sent a byte a
// second, each time timing a plain call from another address; then (4) a
// burst of 20 guesses at one member's password, the right one last, and (5)
// an 8 MB chunked body from a client that reads only once it has sent it
// all. Prints the figures; bounded in count and time, it stops by itself.
//   node --import tsx scripts/flood.ts
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { makeSign } from '../common/protocol.ts'
import { loadSettings } from '../server/settings.ts'

/**
 * The server is started with this folder as its working directory, so the relative path
 * server/main.ts is found wherever the script is called from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const settings = loadSettings()

/**
 * Port 0 lets the system choose a free port. The promise resolves only once the listener has
 * closed, because the server must be able to bind the same port afterwards.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo
      srv.close(() => resolve(port))
    })
  })
}

/**
 * The signature covers stime, so both come from one reading of the clock, taken anew for each
 * call. The given fields are spread last and would replace a common field of the same name.
 */
function form(fields: Record<string, string>): string {
  const stime = Date.now()
  return new URLSearchParams({ version: '1.1.5', stime: String(stime), sign: makeSign(stime, '1.1.5'), appType: 'APP', token: settings.accessToken, ...fields }).toString()
}

/** One POST from `from`; answers the ms it took and the errMsg. */
function call(port: number, from: string, endpoint: string, fields: Record<string, string>): Promise<{ ms: number, errMsg: string }> {
  const body = form(fields)
  // The clock starts before the socket is opened, so the figure includes connecting and any wait
  // within this process, not just the server's work.
  const t0 = performance.now()
  return new Promise((resolve) => {
    // With agent false each call opens its own connection, and localAddress sets the source the
    // server sees. That is how one process plays many callers.
    const req = http.request({ host: '127.0.0.1', port, localAddress: from, method: 'POST', path: `/api${endpoint}`, agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } }, (res) => {
      let text = ''
      res.on('data', (d) => { text += d })
      res.on('end', () => {
        let errMsg = ''
        try {
          errMsg = (JSON.parse(text) as { errMsg: string }).errMsg
        }
        catch {
          errMsg = `not JSON: ${text.slice(0, 40)}`
        }
        resolve({ ms: performance.now() - t0, errMsg })
      })
    })
    // Failures resolve with a message and never reject, so one refused connection cannot end a
    // Promise.all over hundreds of calls; tally counts it as one more kind of answer.
    req.on('error', e => resolve({ ms: performance.now() - t0, errMsg: `error: ${e.message}` }))
    req.setTimeout(30_000, () => req.destroy(new Error('timeout')))
    req.end(body)
  })
}

/** Plain calls from 127.0.0.2 every 100 ms while `during` runs; answers their latencies. */
async function probe(port: number, during: Promise<unknown>): Promise<number[]> {
  const times: number[] = []
  let done = false
  // The flag is read only between calls: a call begun under load is finished and counted. It
  // starts false, so at least one call is made and figure never gets an empty list.
  void during.finally(() => { done = true })
  while (!done) {
    // Calls do not overlap: the 100 ms pause begins after the answer. With answers taking 400 ms
    // there is one sample about every 500 ms, so a slow server yields fewer samples.
    times.push((await call(port, '127.0.0.2', '/selectBannerLst.do', { type: '1' })).ms)
    await new Promise(r => setTimeout(r, 100))
  }
  return times
}

const figure = (ms: number[]) => {
  // Sorts a copy, numerically. The median is the upper middle value: of 4 calls it is the third.
  // The list must not be empty.
  const sorted = [...ms].sort((a, b) => a - b)
  return `${ms.length} calls, median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)} ms, slowest ${sorted[sorted.length - 1]!.toFixed(0)} ms`
}

function tally(answers: Array<{ errMsg: string }>): string {
  const counts = new Map<string, number>()
  for (const a of answers)
    counts.set(a.errMsg || '(success)', (counts.get(a.errMsg || '(success)') ?? 0) + 1)
  return [...counts].map(([m, n]) => `${n} × ${m}`).join(', ')
}

/** Sends 8 MB in chunks before reading anything; answers the errMsg that arrived, or what happened instead. */
function oversizedBody(port: number): Promise<string> {
  return new Promise((resolve) => {
    const s = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' })
    s.pause()
    let answer = ''
    let reset = ''
    s.on('data', (d) => { answer += d })
    s.on('error', (e) => { reset = e.message; s.resume() })
    s.on('close', () => {
      const body = answer.slice(answer.indexOf('\r\n\r\n') + 4)
      resolve(body ? `answered ${body}` : `no answer (${reset || 'closed'})`)
    })
    s.write('POST /api/selectBannerLst.do HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n')
    const piece = Buffer.concat([Buffer.from('10000\r\n'), Buffer.alloc(0x10000, 'a'), Buffer.from('\r\n')])
    let left = 128
    const pump = () => {
      while (left > 0) {
        left--
        if (!s.write(left ? piece : Buffer.concat([piece, Buffer.from('0\r\n\r\n')])))
          return void s.once('drain', pump)
      }
      setTimeout(() => s.resume(), 200)
    }
    pump()
    setTimeout(() => s.destroy(), 30_000)
  })
}

async function main(): Promise<void> {
  const port = await freePort()
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zantiq-flood-'))
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ZANTIQ_DB: path.join(dir, 'flood.db'), ZANTIQ_UPLOADS: path.join(dir, 'uploads'), ZANTIQ_DEV: '1', ZANTIQ_DIST: path.join(dir, 'no-client') },
    stdio: 'ignore',
  })
  try {
    for (let i = 0; i < 150; i++) {
      if ((await call(port, '127.0.0.2', '/selectBannerLst.do', { type: '1' })).errMsg === '')
        break
      await new Promise(r => setTimeout(r, 200))
    }
    console.log(`plain calls, quiet server: ${figure(await probe(port, new Promise(r => setTimeout(r, 2000))))}`)

    // (1) one caller, 1,920 sign-ins within about two seconds
    const oneCaller = (async () => {
      const answers: Array<Promise<{ errMsg: string }>> = []
      for (let i = 0; i < 1920; i++) {
        answers.push(call(port, '127.0.0.1', '/userLogin.do', { cell: settings.demoCell, loginPwd: i % 2 ? settings.demoPassword : 'wrong-password' }))
        if (i % 96 === 95)
          await new Promise(r => setTimeout(r, 100))
      }
      return Promise.all(answers)
    })()
    const during1 = await probe(port, oneCaller)
    console.log(`1,920 sign-ins from one caller: ${tally(await oneCaller)}`)
    console.log(`  plain calls of another caller meanwhile: ${figure(during1)}`)

    // (2) 300 callers at once, each within its limits
    const manyCallers = Promise.all(Array.from({ length: 300 }, (_, i) =>
      call(port, `127.0.${1 + Math.floor(i / 200)}.${10 + (i % 200)}`, '/userLogin.do', { cell: '13900139000', loginPwd: 'zantiq456' })))
    const during2 = await probe(port, manyCallers)
    console.log(`300 parallel sign-ins from 300 callers: ${tally(await manyCallers)}`)
    console.log(`  plain calls of another caller meanwhile: ${figure(during2)}`)

    // (3) 200 bodies a byte a second, for ten seconds
    const sockets: net.Socket[] = []
    const slow = new Promise<void>((resolve) => {
      const length = 1000
      for (let i = 0; i < 200; i++) {
        const s = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' })
        s.on('error', () => {})
        s.write(`POST /api/selectBannerLst.do HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`)
        sockets.push(s)
      }
      const drip = setInterval(() => {
        for (const s of sockets) {
          if (!s.destroyed)
            s.write('a')
        }
      }, 1000)
      setTimeout(() => { clearInterval(drip); resolve() }, 10_000)
    })
    const during3 = await probe(port, slow)
    console.log(`200 slow bodies held for 10 s: plain calls of another caller meanwhile: ${figure(during3)}`)
    for (const s of sockets) s.destroy()

    // (4) nineteen wrong guesses and the right password, sent together from a fresh address
    const burst = await Promise.all([...Array.from({ length: 19 }, (_, i) => `guess-${i}`), 'zantiq456'].map(loginPwd =>
      call(port, '127.0.3.1', '/userLogin.do', { cell: '13900139000', loginPwd })))
    console.log(`a burst of 20 sign-in guesses, the right one last: ${tally(burst)}`)

    // (5) a body over the limit, in chunks, from a client that reads after sending
    console.log(`an 8 MB chunked body: ${await oversizedBody(port)}`)
  }
  finally {
    server.kill('SIGTERM')
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

await main()
