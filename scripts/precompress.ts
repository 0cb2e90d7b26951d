// Brotli and gzip twins (file.br, file.gz) of every compressible file of the
// built client, made once at build time at the strongest levels, so the
// server sends them as they are instead of compressing each request.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|map)$/
/** below this a compressed answer saves less than its headers cost */
const MIN_BYTES = 1024

function* filesOf(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    // the build's own bookkeeping (.vite/manifest.json) is never served
    if (entry.name.startsWith('.'))
      continue
    const full = path.join(dir, entry.name)
    if (entry.isDirectory())
      yield* filesOf(full)
    else if (COMPRESSIBLE.test(entry.name))
      yield full
  }
}

/** Writes the twins that are smaller than their file; answers how many files got them. */
export function precompress(dir: string): number {
  let count = 0
  for (const file of filesOf(dir)) {
    const data = fs.readFileSync(file)
    for (const ext of ['.br', '.gz'])
      fs.rmSync(file + ext, { force: true })
    if (data.length < MIN_BYTES)
      continue
    const br = zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
    const gz = zlib.gzipSync(data, { level: 9 })
    if (br.length < data.length)
      fs.writeFileSync(`${file}.br`, br)
    if (gz.length < data.length)
      fs.writeFileSync(`${file}.gz`, gz)
    count++
  }
  return count
}

/** The Vite plugin: the twins of the files the build just wrote. */
export function precompressPlugin() {
  let outDir = 'dist'
  return {
    name: 'zantiq-precompress',
    apply: 'build' as const,
    configResolved(config: { root: string, build: { outDir: string } }) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post' as const,
      handler() {
        precompress(outDir)
      },
    },
  }
}
