/*
 * Builds a small client in a temporary directory, precompresses it, starts a test app on it and
 * checks how files and API answers are encoded and cached. The tests share that one directory and
 * app. Bodies are compared after decoding, so a header that disagrees with the bytes fails too.
 * One test renames a goods row in the shared database and leaves it renamed, so a later test can't
 * count on the earlier title.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompress } from '../scripts/precompress.ts'
import { CACHE } from './delivery.ts'
import { commonFields, createTestApp, type TestApp } from './test-helper.ts'

let t: TestApp
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zantiq-delivery-'))
// text that compresses well, as scripts do
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: 'row ${i}' }`).join(', ')}]\n`
/**
 * Sixty copies of a 27-character tag bring the page to 1,656 characters, long and repetitive
 * enough for compression to pay.
 */
const html = `<!doctype html><title>Zantiq</title>${'<meta name="x" content="y">'.repeat(60)}`

/**
 * Works on rawPayload because compressed bytes don't survive being read as a string. Without a br
 * or gzip header the bytes are taken as they are; a wrong label makes zlib throw, which fails the
 * test.
 */
function decoded(res: { rawPayload: Buffer, headers: Record<string, unknown> }): string {
  const enc = res.headers['content-encoding']
  const body = enc === 'br' ? zlib.brotliDecompressSync(res.rawPayload) : enc === 'gzip' ? zlib.gunzipSync(res.rawPayload) : res.rawPayload
  return body.toString('utf8')
}

beforeAll(async () => {
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'index.html'), html)
  fs.writeFileSync(path.join(dist, 'sw.js'), script)
  fs.writeFileSync(path.join(dist, 'assets', 'home-3f9a1c2b.js'), script)
  // Comes after the writes, as the twins are made from what the directory holds.
  precompress(dist)
  t = await createTestApp({ settings: { distDir: dist } })
})
afterAll(async () => {
  // The app is closed first, so it isn't still serving from the directory when that goes.
  await t.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

describe('delivery of the built client', () => {
  it('leaves brotli and gzip twins beside the files worth compressing', () => {
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dist, 'assets', 'home-3f9a1c2b.js.br'))).toString()).toBe(script)
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dist, 'index.html.gz'))).toString()).toBe(html)
  })

  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: '', encoding: undefined },
  ])('a hashed asset asked with "$accept" comes as $encoding, kept for a year', async ({ accept, encoding }) => {
    const res = await t.app.inject({ method: 'GET', url: '/assets/home-3f9a1c2b.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // 31,536,000 seconds are 365 days. Keeping a file that long without asking again works only
    // while changed content gets a new hashed name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Expected even on the uncompressed answer: without it a shared cache could hand one client's
    // encoding to another that can't read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decoded(res)).toBe(script)
  })

  // These names stay the same from build to build, so no-cache lets a browser keep a copy but
  // makes it ask before using it. The first three addresses all answer index.html, an app page's
  // path included.
  it.each([
    { url: '/', body: html },
    { url: '/web/', body: html },
    { url: '/pages/home/home', body: html },
    { url: '/sw.js', body: script },
  ])('$url is compressed and asked again before each use', async ({ url, body }) => {
    const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(decoded(res)).toBe(body)
  })

  it('an unchanged index.html is answered 304 on revalidation', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    // Repeats the same accept-encoding, so the etag is compared with the form it was given for.
    const again = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })
})

describe('delivery of pictures and answers', () => {
  it('the app\'s pictures are kept a day, uncompressed when they are PNG', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/static/tabbar/home.png', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(CACHE.pictures)
    expect(res.headers['content-encoding']).toBeUndefined()
  })

  it('a kept answer goes out in the form each accept-encoding asks for, and its new content after a change', async () => {
    const query = new URLSearchParams({ ...commonFields(t.settings), pageNo: '1' }).toString()
    const get = (accept?: string) => t.app.inject({ method: 'GET', url: `/api/selectIndexTuiJianLst.do?${query}`, headers: accept ? { 'accept-encoding': accept } : {} })
    // Asked without accept-encoding, this is the body every decoded form below must equal.
    const plain = await get()
    expect(plain.headers['content-encoding']).toBeUndefined()
    for (const { accept, encoding } of [{ accept: 'gzip, deflate, br', encoding: 'br' }, { accept: 'gzip', encoding: 'gzip' }, { accept: 'identity', encoding: undefined }]) {
      // the first time compressed on the way, then as it was kept
      for (const res of [await get(accept), await get(accept)]) {
        expect(res.headers['content-encoding'], accept).toBe(encoding)
        expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
        expect(decoded(res)).toBe(plain.body)
      }
    }
    expect((await get('br')).headers.vary).toMatch(/accept-encoding/i)
    const first = JSON.parse(plain.body).goodList[0].id
    // Written straight to the database just after each form was asked for twice, so an answer kept
    // past the change would still show the old title.
    t.db.prepare('UPDATE goods SET title = \'改过的名字\' WHERE id = ?').run(first)
    expect(JSON.parse(decoded(await get('gzip, deflate, br'))).goodList[0].title).toBe('改过的名字')
  })

  it('a long JSON answer is compressed, a short one is not', async () => {
    const query = new URLSearchParams({ ...commonFields(t.settings), pageNo: '1' }).toString()
    const long = await t.app.inject({ method: 'GET', url: `/api/selectIndexTuiJianLst.do?${query}`, headers: { 'accept-encoding': 'gzip, br' } })
    expect(long.headers['content-encoding']).toBe('br')
    expect(JSON.parse(decoded(long)).bizSucc).toBe(true)
    const short = await t.app.inject({ method: 'GET', url: '/api/nothing.do', headers: { 'accept-encoding': 'gzip, br' } })
    expect(short.headers['content-encoding']).toBeUndefined()
    // Parsed without decoding, which works only because the short answer came uncompressed.
    expect(JSON.parse(short.body).bizSucc).toBe(false)
  })
})
