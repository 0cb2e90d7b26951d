// How files and answers travel: compressed where it pays, and with cache
// lifetimes that let a phone keep what never changes. The built client's
// assets carry a content hash in their names, so they are kept for a year;
// index.html, the service worker and the manifest name the current build and
// are asked again every time. The build leaves .br and .gz twins beside its
// files (scripts/precompress.ts), which are sent as they are; everything else
// above a small size is compressed on the way out.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import compress from '@fastify/compress'
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify'
import type { KeptAnswer } from './answerCache.ts'

export const CACHE = {
  /** a file whose name changes with its content */
  immutable: 'public, max-age=31536000, immutable',
  /** kept, but asked again (a 304 when unchanged) before each use */
  revalidate: 'no-cache',
  /** the app's own pictures: fixed addresses, rarely changed */
  pictures: 'public, max-age=86400',
} as const

/** Answers at or above this many bytes are compressed. */
export const COMPRESS_THRESHOLD = 1024

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route's answers are kept (answerCache.ts) */
    keptAnswers?: boolean
  }
}

/** The route config of the endpoints whose answers are kept. */
export const KEPT_ROUTE = { keptAnswers: true }

/** Kept answers on their way out uncompressed, with the accept-encoding they go to. */
const outgoing = new WeakMap<FastifyReply, { answer: KeptAnswer, accept: string }>()

/**
 * The body of a kept answer: its compressed form sent before to the same
 * accept-encoding, else its JSON, which compression then treats as any
 * answer (and its result is kept with the answer).
 */
export function sendKept(req: FastifyRequest, reply: FastifyReply, answer: KeptAnswer): Buffer {
  const accept = req.headers['accept-encoding']
  if (!accept)
    return answer.json
  const form = answer.compressed.get(accept)
  if (form) {
    reply.header('content-encoding', form.encoding).header('vary', 'accept-encoding')
    return form.body
  }
  outgoing.set(reply, { answer, accept })
  return answer.json
}

/** Answers are compressed per call: a quick brotli level, not the smallest. */
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }

/** The same compression at once, for the form of a kept answer compression streamed out. */
const COMPRESS_NOW: Record<string, (json: Buffer) => Buffer> = {
  br: json => zlib.brotliCompressSync(json, BROTLI_OPTIONS),
  gzip: json => zlib.gzipSync(json),
}

/**
 * After compression, which chose the encoding: the compressed form of a kept
 * answer is kept with it (as sent, or made at once when it went out as a
 * stream).
 */
const keepCompressed: onSendHookHandler = (_req, reply, payload, done) => {
  const out = outgoing.get(reply)
  const encoding = reply.getHeader('content-encoding')
  const compressNow = typeof encoding === 'string' ? COMPRESS_NOW[encoding] : undefined
  if (out && compressNow)
    out.answer.compressed.set(out.accept, { encoding: encoding as string, body: Buffer.isBuffer(payload) ? payload : compressNow(out.answer.json) })
  done(null, payload)
}

export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: BROTLI_OPTIONS,
    // the client sends its forms as they are: a compressed request body is not
    // unpacked (nor can it expand past the body limit)
    globalDecompression: false,
  })
  // added after compression's own hook, so it runs after it
  app.addHook('onRoute', (route) => {
    if (route.config?.keptAnswers)
      route.onSend = [...[route.onSend ?? []].flat(), keepCompressed]
  })
}

/** Cache-Control of a file of the built client, by its path under the client's folder. */
export function clientCacheControl(distDir: string, filePath: string): string {
  const rel = path.relative(distDir, filePath).split(path.sep)
  return rel[0] === 'assets' ? CACHE.immutable : CACHE.revalidate
}

/** The built client's index.html, read again once a rebuild has changed it; modification time 0 and no text while there is none. */
export function builtPage(distDir: string): () => { mtimeMs: number, html: string } {
  const file = path.join(distDir, 'index.html')
  let seen = { mtimeMs: -1, html: '' }
  return () => {
    const mtimeMs = fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0
    if (mtimeMs !== seen.mtimeMs)
      seen = { mtimeMs, html: mtimeMs ? fs.readFileSync(file, 'utf8') : '' }
    return seen
  }
}

/** @fastify/static options for the built client at a prefix. */
export function clientFiles(distDir: string, prefix: string) {
  return {
    root: distDir,
    prefix,
    // a folder's address (/, /web/) is no file: it opens the app as any page address does
    index: false as const,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, filePath: string) => {
      reply.header('cache-control', clientCacheControl(distDir, filePath))
    },
  }
}

/** @fastify/static options for a folder of pictures with one lifetime. */
export function pictureFiles(root: string, prefix: string, cacheControl: string) {
  return {
    root,
    prefix,
    cacheControl: false,
    decorateReply: false,
    setHeaders: (reply: FastifyReply) => {
      reply.header('cache-control', cacheControl)
    },
  }
}
