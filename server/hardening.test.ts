/*
 * Checks what the server answers around its endpoints: the policy headers on pages, files and API
 * answers, which forwarding headers count, and how malformed, oversized and slow requests end. The
 * header cases go through inject, without a socket, mostly against one shared app whose client
 * folder is a temporary one. The later cases depend on Node's parser and timers, so they write raw
 * bytes to apps started by `listening`, gather the answer with `exchange` or `sendThenRead`, and
 * read its envelope with `bodyOf`.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { FILES_CSP, HARDENING_MSG, POLICY_RECHECK_MS } from './hardening.ts'
import { MSG } from './protocol.ts'
import type { Settings } from './settings.ts'
import { commonFields, createTestApp, type TestApp } from './test-helper.ts'

/**
 * A client folder of its own lets the tests rewrite index.html without touching a real build. It
 * must exist before the app is made, as its path goes into the settings.
 */
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zantiq-dist-'))
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zantiq</title>')

let t: TestApp
beforeAll(async () => {
  t = await createTestApp({ settings: { distDir: dist } })
  fs.mkdirSync(t.settings.uploadsDir, { recursive: true })
  // An SVG can hold a script that a browser runs when the file is opened as a page, which is what
  // the policy for uploads has to stop.
  fs.writeFileSync(path.join(t.settings.uploadsDir, 'hardening-test.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
})
afterAll(async () => {
  await t.close()
  fs.rmSync(dist, { recursive: true, force: true })
  fs.rmSync(path.join(t.settings.uploadsDir, 'hardening-test.svg'), { force: true })
})

/** The directives of a Content-Security-Policy header by name. */
function directives(csp: unknown): Record<string, string[]> {
  // For example "default-src 'none'; sandbox" becomes default-src with ["'none'"] and sandbox with
  // an empty list. The filter drops the empty piece after a closing semicolon. A missing header
  // turns into the text "undefined", so the comparisons fail instead of the parsing.
  return Object.fromEntries(String(csp).split(';').map(d => d.trim().split(/\s+/)).filter(d => d[0]).map(([name, ...values]) => [name!, values]))
}

describe('security headers', () => {
  it.each([
    { title: 'the client', url: '/' },
    { title: 'a page address', url: '/pages/home/home' },
    { title: 'an API answer', url: '/api/selectBannerLst.do' },
    { title: 'an unknown endpoint', url: '/api/x.do' },
  ])('$title carries the app\'s policy, nosniff, no framing, a referrer policy and its own browsing context', async ({ url }) => {
    const res = await t.app.inject({ method: 'GET', url })
    const csp = directives(res.headers['content-security-policy'])
    // These lists are compared whole, so one added source such as 'unsafe-inline' fails the test.
    // The page in the temporary folder has no inline style or script, hence no hashes here. For
    // pictures further sources are allowed.
    expect(csp['script-src']).toEqual(['\'self\''])
    expect(csp['style-src']).toEqual(['\'self\''])
    expect(csp['default-src']).toEqual(['\'self\''])
    expect(csp['frame-ancestors']).toEqual(['\'none\''])
    expect(csp['object-src']).toEqual(['\'none\''])
    expect(csp['form-action']).toEqual(['\'self\''])
    expect(csp['img-src']).toEqual(expect.arrayContaining(['\'self\'', 'data:']))
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers).toMatchObject({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-site',
      'origin-agent-cluster': '?1',
      'x-permitted-cross-domain-policies': 'none',
      'x-dns-prefetch-control': 'off',
    })
  })

  it.each([
    { title: 'an upload', url: '/uploads/hardening-test.svg' },
    { title: 'one of the app\'s pictures', url: '/static/tabbar/home.png' },
  ])('$title is served to run nothing when opened as a page', async ({ url }) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toBe(FILES_CSP)
    // A sandbox directive without values grants no exception, so scripts stay off in a file opened
    // as a page.
    expect(directives(FILES_CSP)).toMatchObject({ 'default-src': ['\'none\''], 'sandbox': [] })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // Files may be embedded by pages of other origins, unlike the pages and API answers above,
    // which say same-site.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')
  })

  it('lets the built page\'s own inline style and script run by their hashes, also after a rebuild', async () => {
    // The page has one inline script and one loaded by address. The expected script-src holds a
    // single hash, so the second must not add one.
    const page = (style: string) => `<!doctype html><style>${style}</style><script>window.x = 1</script><script type="module" src="./a.js"></script>`
    const hashes = async (url = '/') => directives((await t.app.inject({ method: 'GET', url })).headers['content-security-policy'])
    // A hash source covers the exact text between the tags, so a single changed character, as from
    // margin:0 to margin:1px, needs a new hash.
    const sha = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`
    try {
      fs.writeFileSync(path.join(dist, 'index.html'), page('body{margin:0}'))
      expect(await hashes()).toMatchObject({ 'style-src': ['\'self\'', sha('body{margin:0}')], 'script-src': ['\'self\'', sha('window.x = 1')] })
      fs.writeFileSync(path.join(dist, 'index.html'), page('body{margin:1px}'))
      // a later modification time: a rebuild
      fs.utimesSync(path.join(dist, 'index.html'), new Date(), new Date(Date.now() + 5000))
      // an API answer looks at the file only now and then, but does follow it
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + POLICY_RECHECK_MS })
      // Only Date is faked, moved on by POLICY_RECHECK_MS so that the next look at the file is
      // due. The real timers keep running, which lets the injected request finish.
      expect((await hashes('/api/selectBannerLst.do'))['style-src']).toEqual(['\'self\'', sha('body{margin:1px}')])
      fs.writeFileSync(path.join(dist, 'index.html'), page('body{margin:2px}'))
      // Date.now() already reads the moved clock, so this modification time lies past the one set
      // for the first rebuild and counts as a change. The clock then stands still, so the next
      // request shows that the page does not wait for the recheck.
      fs.utimesSync(path.join(dist, 'index.html'), new Date(), new Date(Date.now() + 10_000))
      // the page itself at once
      expect((await hashes())['style-src']).toEqual(['\'self\'', sha('body{margin:2px}')])
    }
    finally {
      // Put back even when an expectation fails: the other tests of the file share this clock and
      // this index.html.
      vi.useRealTimers()
      fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zantiq</title>')
    }
  })

  it('lets pictures, calls and the cashier form reach the public address when one is set', async () => {
    const pub = await createTestApp({ seed: false, settings: { publicUrl: 'https://shop.example.com' } })
    try {
      const csp = directives((await pub.app.inject({ method: 'GET', url: '/api/x.do' })).headers['content-security-policy'])
      // The directive's name is passed as the message, so a failure tells which of the three lacks
      // the address.
      for (const name of ['img-src', 'connect-src', 'form-action'])
        expect(csp[name], name).toEqual(expect.arrayContaining(['\'self\'', 'https://shop.example.com']))
    }
    finally {
      await pub.close()
    }
  })
})

describe('forwarding headers', () => {
  const forwarded = { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https', 'x-forwarded-for': '198.51.100.9' }
  // Tells which address the server believes it was asked at, from the origin it puts before the
  // first banner's picture. `remoteAddress` plays the peer the request comes from. The Host header
  // says shop.local:8080 and the forwarding headers say otherwise, so the origin shows which of
  // them counted.
  const bannerHost = async (app: TestApp, remoteAddress: string) => {
    const form = new URLSearchParams({ ...commonFields(app.settings), type: '1' }).toString()
    const res = await app.app.inject({ method: 'POST', url: '/api/selectBannerLst.do', payload: form, remoteAddress, headers: { 'content-type': 'application/x-www-form-urlencoded', 'host': 'shop.local:8080', ...forwarded } })
    const { activeLst } = JSON.parse(res.body) as { activeLst: { imgUrl: string }[] }
    return new URL(activeLst[0]!.imgUrl).origin
  }

  it.each<{ title: string, settings: Partial<Settings>, from: string, origin: string }>([
    { title: 'are ignored by default', settings: {}, from: '127.0.0.1', origin: 'http://shop.local:8080' },
    { title: 'count from a configured proxy', settings: { trustProxy: ['127.0.0.1'] }, from: '127.0.0.1', origin: 'https://evil.example' },
    { title: 'are ignored from anybody else', settings: { trustProxy: ['127.0.0.1'] }, from: '203.0.113.5', origin: 'http://shop.local:8080' },
    { title: 'give way to the public address', settings: { trustProxy: ['127.0.0.1'], publicUrl: 'https://shop.example.com' }, from: '127.0.0.1', origin: 'https://shop.example.com' },
  ])('$title', async ({ settings, from, origin }) => {
    // The app is made with its seed, since `bannerHost` needs at least one banner to read an
    // address from.
    const app = await createTestApp({ settings })
    try {
      expect(await bannerHost(app, from)).toBe(origin)
    }
    finally {
      await app.close()
    }
  })

  it('reads the proxy setting from the environment, off when unset', async () => {
    const { loadSettings } = await import('./settings.ts')
    expect(loadSettings({}).trustProxy).toEqual([])
    expect(loadSettings({ ZANTIQ_TRUST_PROXY: '10.0.0.1, 10.1.0.0/16' }).trustProxy).toEqual(['10.0.0.1', '10.1.0.0/16'])
  })
})

// ---- over a real connection: what Node's parser and the connection limits answer

interface Exchange { answer: string, closed: boolean }

/** Writes `parts` to a fresh connection (`gapMs` apart) and collects what comes back until it closes or `waitMs` pass. */
function exchange(port: number, parts: Array<string | Buffer>, { gapMs = 0, waitMs = 3000 } = {}): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1')
    let answer = ''
    // Runs from the close or the timer, whichever comes first. Destroying the socket after a
    // timeout brings a close event and a second call, but a promise settles once, so `closed`
    // stays false. `timer` is declared further down, which works because no event fires before
    // this function body has finished.
    const done = (closed: boolean) => {
      clearTimeout(timer)
      socket.destroy()
      resolve({ answer, closed })
    }
    socket.on('data', (d) => { answer += d.toString() })
    socket.on('close', () => done(true))
    // An error event without a listener would be thrown and end the run. A close event follows the
    // error and settles the promise.
    socket.on('error', () => {})
    let i = 0
    // Sends one part per turn and stops once the socket is destroyed, so nothing is written after
    // the server has cut the connection. Parts written before the connection stands are queued by
    // Node.
    const next = () => {
      if (socket.destroyed || i >= parts.length)
        return
      socket.write(parts[i++]!)
      setTimeout(next, gapMs)
    }
    const timer = setTimeout(() => done(false), waitMs)
    next()
  })
}

/**
 * A test app listening on a loopback port for the describe block it is
 * called in, for tests that need a real socket: `live()` is the app, `port()`
 * its port.
 */
function listening(settings?: Partial<Settings>): { live: () => TestApp, port: () => number } {
  // Both values are set in beforeAll, after the describe block has been read, so they are handed
  // out through functions. Reading them directly in the block would give undefined and 0.
  let app: TestApp
  let at = 0
  beforeAll(async () => {
    app = await createTestApp({ seed: false, ...(settings ? { settings } : {}) })
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.app.listen({ port: 0, host: '127.0.0.1' })
    at = (app.app.server.address() as AddressInfo).port
  })
  afterAll(() => app.close())
  return { live: () => app, port: () => at }
}

/**
 * The body starts after the first blank line, four characters past its position. An empty answer
 * makes JSON.parse throw, which fails the test.
 */
const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>

describe('malformed requests', () => {
  const { port } = listening()

  const head = (lines: string[]) => `${lines.join('\r\n')}\r\n\r\n`
  // Plain ASCII, so its length in characters is also the Content-Length in bytes. Its boundary is
  // zz, while the requests below declare yy or none.
  const multipart = `--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--zz--\r\n`
  // 1100 × 1024 is 1,126,400 bytes, just over the 1,048,576 of 1 MB. As a single chunk its size
  // line reads 113000 in hex.
  const big = 'a'.repeat(1100 * 1024)

  it.each([
    { title: 'bad %-encoding in the address', request: head(['GET /api/selectBannerLst.do/%E0%A4%A HTTP/1.1', 'Host: x']), errMsg: HARDENING_MSG.badUrl, closes: false },
    { title: 'headers over 16 kB', request: head(['GET /api/selectBannerLst.do HTTP/1.1', 'Host: x', `X-Big: ${'a'.repeat(20_000)}`]), errMsg: HARDENING_MSG.headersTooLarge, closes: true },
    { title: 'a line that is not HTTP', request: 'HELLO\r\n\r\n', errMsg: MSG.badFormat, closes: true },
    { title: 'a chunked body over 1 MB', request: `${head(['POST /api/selectBannerLst.do HTTP/1.1', 'Host: x', 'Content-Type: application/x-www-form-urlencoded', 'Transfer-Encoding: chunked'])}${big.length.toString(16)}\r\n${big}\r\n0\r\n\r\n`, errMsg: MSG.tooLarge, closes: true },
    { title: 'a multipart body whose boundary is not the declared one', request: head(['POST /api/uploadImage.do HTTP/1.1', 'Host: x', 'Content-Type: multipart/form-data; boundary=yy', `Content-Length: ${multipart.length}`]) + multipart, errMsg: MSG.badFormat, closes: false },
    { title: 'a multipart body without a boundary', request: head(['POST /api/uploadImage.do HTTP/1.1', 'Host: x', 'Content-Type: multipart/form-data', `Content-Length: ${multipart.length}`]) + multipart, errMsg: MSG.badFormat, closes: false },
  ])('$title answers the envelope', async ({ request, errMsg, closes }) => {
    // A case with `closes` false takes the full 1.5 seconds, as the connection has to be still
    // open at the end of the wait.
    const { answer, closed } = await exchange(port(), [request], { waitMs: 1500 })
    // Refusals come with status 200 too: the client reads the outcome from the envelope.
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    expect(bodyOf(answer)).toEqual({ bizSucc: false, errMsg })
    expect(closed).toBe(closes)
  })
})

/**
 * Sends a whole request before reading anything, as a client busy writing
 * its body does: what the server answered meanwhile waits in the socket and
 * is lost if the connection is reset.
 */
function sendThenRead(port: number, head: string, body: Iterable<Buffer>): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1')
    // Must come before the data listener, which would otherwise start the reading at once.
    socket.pause()
    let answer = ''
    socket.on('data', (d) => { answer += d.toString() })
    socket.on('close', () => resolve(answer))
    // a reset shows as an error; what was received before it is kept
    socket.on('error', () => socket.resume())
    // One iterator is shared by all calls of `pump`, so after a drain it goes on with the next
    // piece. The piece for which write returned false was still taken by the socket and is not
    // sent again.
    const parts = [Buffer.from(head), ...body][Symbol.iterator]()
    const pump = () => {
      for (let p = parts.next(); !p.done; p = parts.next()) {
        if (!socket.write(p.value))
          return void socket.once('drain', pump)
      }
      // Reading starts 200 ms after the last write, so an answer sent during the upload has been
      // waiting unread until then.
      setTimeout(() => socket.resume(), 200)
    }
    socket.on('connect', pump)
    // Ends a connection the server leaves open. The close event then resolves with what has
    // arrived, well before the test's own limit of 30 seconds.
    setTimeout(() => socket.destroy(), 20_000)
  })
}

describe('a body over the limit', () => {
  const { port } = listening()

  const size = 8 * 1024 * 1024
  const piece = Buffer.alloc(64 * 1024, 'a')
  // Gives 128 pieces of 64 KB, made one by one as the socket takes them. Framed, each is a chunk
  // with its size in hex (10000 for 65,536 bytes) before it and a line end after it, and the chunk
  // of size 0 ends the body.
  function* pieces(framed: boolean): Generator<Buffer> {
    for (let sent = 0; sent < size; sent += piece.length)
      yield framed ? Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')]) : piece
    if (framed)
      yield Buffer.from('0\r\n\r\n')
  }
  const head = (framing: string) => `POST /api/selectBannerLst.do HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n${framing}\r\n\r\n`

  it.each([
    { title: 'sent in chunks', framing: 'Transfer-Encoding: chunked', framed: true },
    { title: 'of a declared length', framing: `Content-Length: ${size}`, framed: false },
  ])('$title (8 MB) is answered with the envelope the client receives', async ({ framing, framed }) => {
    const answer = await sendThenRead(port(), head(framing), pieces(framed))
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    // The answer has to announce the close, so that the client does not send its next request on
    // this connection.
    expect(answer).toMatch(/\r\nconnection: close\r\n/i)
    expect(bodyOf(answer)).toEqual({ bizSucc: false, errMsg: MSG.tooLarge })
  }, 30_000)
})

describe('connection limits', () => {
  // Short limits keep these tests to a few seconds. The waits below are reckoned from them, so a
  // changed limit moves its wait along.
  const timeouts: Settings['timeouts'] = { requestMs: 1500, headersMs: 800, idleMs: 5000, keepAliveMs: 500 }
  const { live, port } = listening({ timeouts })

  // A function, because the app's settings exist only after beforeAll. The table below holds its
  // parts as functions for the same reason.
  const form = () => new URLSearchParams({ ...commonFields(live().settings), type: '1' }).toString()
  const post = (length: number) => `POST /api/selectBannerLst.do HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`

  it.each([
    { title: 'a body sent a byte at a time', parts: () => [post(form().length), ...form().split('')], errMsg: HARDENING_MSG.timeout },
    { title: 'headers sent a line at a time', parts: () => ['GET / HTTP/1.1\r\n', ...Array.from({ length: 100 }, (_, i) => `X-${i}: 1\r\n`)], errMsg: HARDENING_MSG.timeout },
  ])('$title is cut when its time is up', async ({ parts, errMsg }) => {
    // A hundred header lines at 100 ms apart would take 10 seconds, while the wait ends after 5.5.
    // A close within the wait therefore comes before the headers are complete.
    const { answer, closed } = await exchange(port(), parts(), { gapMs: 100, waitMs: timeouts.requestMs + 4000 })
    expect(closed).toBe(true)
    expect(bodyOf(answer)).toEqual({ bizSucc: false, errMsg })
  })

  it('closes an idle keep-alive connection after its answer', async () => {
    // The wait is 4.5 seconds, shorter than the idle limit of 5, so a close seen here cannot be
    // the idle limit's doing.
    const { answer, closed } = await exchange(port(), [post(form().length) + form()], { waitMs: timeouts.keepAliveMs + 4000 })
    expect(bodyOf(answer)).toMatchObject({ bizSucc: true })
    expect(closed).toBe(true)
  })

})
