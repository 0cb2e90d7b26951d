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
export const KEPT_PICTURE_BYTES = 256 * 1024
/** Files kept at most (the least recently asked go first). */
const KEPT_PICTURES = 2000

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
  type: string
  etag: string
  lastModified: string
  body: Buffer
  br?: Buffer
  gzip?: Buffer
}

function keep(file: string, stat: fs.Stats, ext: string): Kept {
  const body = fs.readFileSync(file)
  const kept: Kept = {
    size: stat.size,
    mtimeMs: stat.mtimeMs,
    type: TYPES[ext]!,
    etag: `"${crypto.createHash('sha1').update(body).digest('base64url')}"`,
    lastModified: stat.mtime.toUTCString(),
    body,
  }
  if (COMPRESSIBLE.has(ext)) {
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
  const kept = new BoundedMap<Kept>(KEPT_PICTURES)
  app.addHook('onRequest', (req: FastifyRequest, reply: FastifyReply, done) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !req.url.startsWith(prefix) || req.headers.range)
      return done()
    const file = pictureFile(dir, req.url.slice(prefix.length))
    const stat = file ? fs.statSync(file, { throwIfNoEntry: false }) : undefined
    if (!file || !stat?.isFile() || stat.size > KEPT_PICTURE_BYTES)
      return done()
    let k = kept.get(file)
    if (!k || k.size !== stat.size || k.mtimeMs !== stat.mtimeMs) {
      k = keep(file, stat, path.extname(file).toLowerCase())
      kept.set(file, k)
    }
    reply.header('content-type', k.type).header('cache-control', cacheControl)
      .header('etag', k.etag).header('last-modified', k.lastModified)
    if (req.headers['if-none-match'] === k.etag) {
      reply.code(304).send()
      return
    }
    let body = k.body
    if (k.br || k.gzip) {
      reply.header('vary', 'accept-encoding')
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
