// How files and answers travel: compressed where it pays, and with cache
// lifetimes that let a phone keep what never changes. The built client's
// assets carry a content hash in their names, so they are kept for a year;
// index.html, the service worker and the manifest name the current build and
// are asked again every time. The build leaves .br and .gz twins beside its
// files (scripts/precompress.ts), which are sent as they are; everything else
// above a small size is compressed on the way out.
import path from 'node:path'
import zlib from 'node:zlib'
import compress from '@fastify/compress'
import type { FastifyInstance, FastifyReply } from 'fastify'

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

export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // answers are compressed per call: a quick brotli level, not the smallest
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    // the client sends its forms as they are: a compressed request body is not
    // unpacked (nor can it expand past the body limit)
    globalDecompression: false,
  })
}

/** Cache-Control of a file of the built client, by its path under the client's folder. */
export function clientCacheControl(distDir: string, filePath: string): string {
  const rel = path.relative(distDir, filePath).split(path.sep)
  return rel[0] === 'assets' ? CACHE.immutable : CACHE.revalidate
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
