// What protects the server and its origin whatever the endpoint: how long a
// connection may take, whose forwarding headers count, the envelope also for
// requests Fastify cannot route or Node cannot parse, the security headers
// (a Content-Security-Policy fitting the app; uploads and pictures run
// nothing), and the rate limits of the costly calls.
import crypto from 'node:crypto'
import fs from 'node:fs'
import type http from 'node:http'
import type { Socket } from 'node:net'
import path from 'node:path'
import helmet from '@fastify/helmet'
import type { FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify'
import { type AppDeps, failure, MSG } from './protocol.ts'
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

/** The inline hashes of the built client's index.html, read again when a rebuild changes it. */
function clientInlineHashes(distDir: string): () => { styles: string[], scripts: string[] } {
  const file = path.join(distDir, 'index.html')
  let seen = { mtimeMs: -1, hashes: { styles: [] as string[], scripts: [] as string[] } }
  return () => {
    const mtimeMs = fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0
    if (mtimeMs !== seen.mtimeMs)
      seen = { mtimeMs, hashes: mtimeMs ? inlineHashes(fs.readFileSync(file, 'utf8')) : { styles: [], scripts: [] } }
    return seen.hashes
  }
}

type Source = string | (() => string)

/**
 * The app's policy: its own scripts and style sheets (and the inline ones of
 * its built index.html, by their hashes), pictures from itself, from
 * the public address and data:/blob: (QR codes, previews), calls to its API,
 * forms only to the web cashier (served here, at the public address when one
 * is set), no framing, no plugins.
 */
export function appCsp(settings: Settings, inline = clientInlineHashes(settings.distDir)): Record<string, Source[]> {
  const pub = originOf(settings.publicUrl)
  const self = pub ? ['\'self\'', pub] : ['\'self\'']
  return {
    'default-src': ['\'self\''],
    'script-src': ['\'self\'', () => inline().scripts.join(' ')],
    // Vue and Vant set element styles through the style object, which a policy does not govern
    'style-src': ['\'self\'', () => inline().styles.join(' ')],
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

export async function installHardening(app: FastifyInstance, deps: AppDeps): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appCsp(deps.settings) },
    // the deployment's TLS front decides about HSTS, not this server
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    crossOriginResourcePolicy: { policy: 'same-site' },
  })
  app.addHook('onSend', async (req, reply) => {
    if (FILE_PREFIXES.some(p => req.url.startsWith(p))) {
      reply.header('content-security-policy', FILES_CSP)
      // pictures are public and may be shown by a client served elsewhere
      reply.header('cross-origin-resource-policy', 'cross-origin')
    }
  })
  installRateLimits(app)
}
