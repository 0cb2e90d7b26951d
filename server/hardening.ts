// What protects the server and its origin whatever the endpoint: how long a
// connection may take, whose forwarding headers count, the envelope also for
// requests Fastify cannot route or Node cannot parse, the security headers
// (a Content-Security-Policy fitting the app; uploads and pictures run
// nothing), and the rate limits of the costly calls.
import crypto from 'node:crypto'
import type http from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import { builtPage } from './delivery.ts'
import { API_PREFIX, type AppDeps, failure, MSG } from './protocol.ts'
import { installRateLimits } from './rateLimit.ts'
import type { Settings } from './settings.ts'

export const HARDENING_MSG = {
  badUrl: '请求地址无效',
  headersTooLarge: '请求头过大',
  timeout: '请求超时，请重试',
} as const

/** The answer to a request Node's parser refused: the envelope, then the connection closes (its framing is lost). */
function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed)
    return
  const errMsg = err.code === 'HPE_HEADER_OVERFLOW'
    ? HARDENING_MSG.headersTooLarge
    : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' || err.code === 'ERR_HTTP_HEADERS_TIMEOUT' ? HARDENING_MSG.timeout : MSG.badFormat
  const body = JSON.stringify(failure(errMsg))
  if (socket.writable) {
    socket.write(`HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
  }
  socket.destroy()
}

/** Fastify's own options for the limits above. */
export function serverOptions(settings: Settings): FastifyServerOptions & { http: http.ServerOptions } {
  const t = settings.timeouts
  return {
    trustProxy: settings.trustProxy.length ? settings.trustProxy : false,
    requestTimeout: t.requestMs,
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    http: {
      headersTimeout: t.headersMs,
      // how often Node looks for requests past their time (its default is 30 s)
      connectionsCheckingInterval: Math.min(1000, t.headersMs),
    },
    clientErrorHandler,
    // an address Fastify cannot decode (bad %-encoding) still gets the envelope
    frameworkErrors: (err, _req, res) => {
      const reply = res as FastifyReply
      reply.code(200).type('application/json; charset=utf-8').send(failure(err.code === 'FST_ERR_BAD_URL' ? HARDENING_MSG.badUrl : MSG.badFormat))
    },
  }
}

/** Whether an address is one of this machine's loopback addresses. */
export function isLoopback(address: string | undefined): boolean {
  return !!address && /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/i.test(address)
}

/**
 * Whether a request comes from this machine itself: its connection is a
 * loopback one, and so is every address a forwarding header names. The
 * connection's own address is what counts, whoever the trusted proxies are:
 * a proxy on this machine (Vite's, or one in front of the server) forwards
 * remote callers over loopback, and says so in its headers; a header a
 * remote caller writes itself does not change where its connection comes from.
 */
export function fromThisMachine(req: FastifyRequest): boolean {
  if (!isLoopback(req.raw.socket.remoteAddress))
    return false
  if (req.headers.forwarded !== undefined)
    return false
  const named = [req.headers['x-forwarded-for'], req.headers['x-real-ip']].flat()
    .flatMap(h => (h ?? '').split(',')).map(a => a.trim()).filter(Boolean)
  return named.every(isLoopback)
}

function originOf(url: string): string {
  try {
    return url ? new URL(url).origin : ''
  }
  catch {
    return ''
  }
}

/** `'sha256-…'` sources of the inline styles and scripts of a page. */
export function inlineHashes(html: string): { styles: string[], scripts: string[] } {
  const hash = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`
  return {
    styles: [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(m => hash(m[1]!)),
    scripts: [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(m => hash(m[1]!)),
  }
}

/** How long an API answer may carry the policy of an index.html a rebuild has since replaced. */
export const POLICY_RECHECK_MS = 2000

/**
 * The app's policy as header text, following the built client's index.html:
 * `fresh()` looks at the file's modification time now (for the client's own
 * files and pages, the answers whose inline code the hashes let run);
 * `current()` at most every POLICY_RECHECK_MS (for every other answer, which
 * runs nothing, so that a call does not cost a look at the disk).
 */
export function clientPolicy(settings: Settings, recheckMs = POLICY_RECHECK_MS): { fresh: () => string, current: () => string } {
  const built = builtPage(settings.distDir)
  let mtimeMs = -1
  let checkedAt = 0
  let text = ''
  const fresh = () => {
    checkedAt = Date.now()
    const page = built()
    if (page.mtimeMs !== mtimeMs) {
      text = policyText(appCsp(settings, inlineHashes(page.html)))
      mtimeMs = page.mtimeMs
    }
    return text
  }
  return { fresh, current: () => Date.now() - checkedAt >= recheckMs ? fresh() : text }
}

/** A policy's directives as the header writes them. */
export function policyText(directives: Record<string, string[]>): string {
  return Object.entries(directives).map(([name, values]) => [name, ...values].join(' ')).join('; ')
}

/**
 * The app's policy: its own scripts and style sheets (and the inline ones of
 * its built index.html, by their hashes), pictures from itself, from
 * the public address and data:/blob: (QR codes, previews), calls to its API,
 * forms only to the web cashier (served here, at the public address when one
 * is set), no framing, no plugins.
 */
export function appCsp(settings: Settings, inline: { styles: string[], scripts: string[] }): Record<string, string[]> {
  const pub = originOf(settings.publicUrl)
  const self = pub ? ['\'self\'', pub] : ['\'self\'']
  return {
    'default-src': ['\'self\''],
    'script-src': ['\'self\'', ...inline.scripts],
    // Vue and Vant set element styles through the style object, which a policy does not govern
    'style-src': ['\'self\'', ...inline.styles],
    'img-src': [...self, 'data:', 'blob:'],
    'media-src': [...self, 'blob:'],
    'font-src': ['\'self\'', 'data:'],
    'connect-src': self,
    'form-action': self,
    'worker-src': ['\'self\''],
    'manifest-src': ['\'self\''],
    'frame-ancestors': ['\'none\''],
    'base-uri': ['\'self\''],
    'object-src': ['\'none\''],
  }
}

/** Stored files (pictures, uploads) opened as a page run nothing and load nothing. */
export const FILES_CSP = 'default-src \'none\'; img-src \'self\' data:; style-src \'unsafe-inline\'; frame-ancestors \'none\'; sandbox'

const FILE_PREFIXES = ['/static/', '/uploads/']

/**
 * What every answer carries besides its policy: no sniffing, no framing, a
 * referrer policy, its own browsing context group and origin cluster, no
 * DNS prefetching, no legacy plugin or download handling, and the old XSS
 * filter off (it opened holes of its own). HSTS is the deployment's TLS
 * front's to decide, not this server's.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-site',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
}

/** Stored files: they run nothing and, being public, may be shown by a client served elsewhere. */
const FILE_HEADERS: Readonly<Record<string, string>> = {
  ...SECURITY_HEADERS,
  'content-security-policy': FILES_CSP,
  'cross-origin-resource-policy': 'cross-origin',
}

/**
 * The security headers, set before anything else runs so that every answer
 * (refusals and errors too) has them. The header sets are made once; only
 * the policy follows a rebuilt client.
 */
function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const policy = clientPolicy(settings)
  app.addHook('onRequest', (req, reply, done) => {
    if (req.url.startsWith(`${API_PREFIX}/`))
      reply.headers(SECURITY_HEADERS).header('content-security-policy', policy.current())
    else if (FILE_PREFIXES.some(p => req.url.startsWith(p)))
      reply.headers(FILE_HEADERS)
    else
      reply.headers(SECURITY_HEADERS).header('content-security-policy', policy.fresh())
    done()
  })
}

export async function installHardening(app: FastifyInstance, deps: AppDeps): Promise<void> {
  installSecurityHeaders(app, deps.settings)
  installRateLimits(app)
}
