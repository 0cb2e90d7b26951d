// The app's pictures and the uploads, answered from memory: a small file is
// read once and kept with its ETag and, where its type compresses (SVG), its
// compressed forms, so answering it is a lookup and a check that the file on
// disk is still the one kept (its size and modification time, read again on
// every call: a replaced file is answered afresh at once). What this does
// not answer (a range, a larger or missing file, a name it will not serve)
// goes on to the static files plugin as before.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { BoundedMap } from './boundedMap.ts'

/** Files up to this size are kept. */
export const KEPT_PICTURE_BYTES = 64 * 1024
/** Files kept at most (the least recently asked go first): with their size, at most about 64 MB. */
const KEPT_PICTURES = 1000

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
}
/** Types whose files shrink when compressed. */
const COMPRESSIBLE = new Set(['.svg'])

interface Kept {
  size: number
  mtimeMs: number
  etag: string
  /** the answer's headers, made once */
  headers: Record<string, string>
  body: Buffer
  br?: Buffer
  gzip?: Buffer
}

function keep(file: string, stat: fs.Stats, cacheControl: string): Kept {
  const ext = path.extname(file).toLowerCase()
  const body = fs.readFileSync(file)
  const etag = `"${crypto.createHash('sha1').update(body).digest('base64url')}"`
  const kept: Kept = {
    size: stat.size,
    mtimeMs: stat.mtimeMs,
    etag,
    headers: { 'content-type': TYPES[ext]!, 'cache-control': cacheControl, etag, 'last-modified': stat.mtime.toUTCString() },
    body,
  }
  if (COMPRESSIBLE.has(ext)) {
    kept.headers.vary = 'accept-encoding'
    kept.br = zlib.brotliCompressSync(body)
    kept.gzip = zlib.gzipSync(body)
  }
  return kept
}

/** The file a picture address names under the folder, or null when it names none this serves. */
export function pictureFile(root: string, rest: string): string | null {
  let rel: string
  try {
    rel = decodeURIComponent(rest.split('?')[0]!)
  }
  catch {
    return null
  }
  // no hidden names, no way out of the folder
  if (rel.includes('\0') || rel.split('/').some(part => part.startsWith('.')) || !TYPES[path.extname(rel).toLowerCase()])
    return null
  const file = path.resolve(root, rel)
  return file.startsWith(root + path.sep) ? file : null
}

/** Answers the pictures under `prefix` from `root` out of memory where it can, with the given lifetime. */
export function keptPictures(app: FastifyInstance, { root, prefix, cacheControl }: { root: string, prefix: string, cacheControl: string }): void {
  const dir = path.resolve(root)
  // by the path asked, without its query (the file it names is worked out once)
  const kept = new BoundedMap<Kept & { file: string }>(KEPT_PICTURES)
  app.addHook('onRequest', (req: FastifyRequest, reply: FastifyReply, done) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !req.url.startsWith(prefix) || req.headers.range)
      return done()
    const q = req.url.indexOf('?')
    const asked = q < 0 ? req.url : req.url.slice(0, q)
    let k = kept.get(asked)
    const file = k?.file ?? pictureFile(dir, asked.slice(prefix.length))
    const stat = file ? fs.statSync(file, { throwIfNoEntry: false }) : undefined
    if (!file || !stat?.isFile() || stat.size > KEPT_PICTURE_BYTES)
      return done()
    if (!k || k.size !== stat.size || k.mtimeMs !== stat.mtimeMs) {
      k = { ...keep(file, stat, cacheControl), file }
      kept.set(asked, k)
    }
    reply.headers(k.headers)
    if (req.headers['if-none-match'] === k.etag) {
      reply.code(304).send()
      return
    }
    let body = k.body
    if (k.br || k.gzip) {
      const accept = req.headers['accept-encoding'] ?? ''
      const encoding = k.br && /\bbr\b/.test(accept) ? 'br' : k.gzip && /\bgzip\b/.test(accept) ? 'gzip' : ''
      if (encoding) {
        reply.header('content-encoding', encoding)
        body = k[encoding]!
      }
    }
    reply.send(body)
  })
}
