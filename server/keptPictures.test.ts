/*
 * Sends requests straight into the app with inject and compares the answers for pictures under
 * /static/ and /uploads/ with the files on disk. One app without seed data serves all the cases,
 * with its uploads folder pointed at a new temporary directory. Cases that need a particular
 * upload write it there themselves, past the upload endpoint. The directory is removed once the
 * app has closed.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FILES_CSP } from './hardening.ts'
import { createTestApp, type TestApp } from './test-helper.ts'

let t: TestApp
const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'zantiq-kept-'))
const staticFile = (name: string) => fs.readFileSync(path.join(t.settings.staticDir, name))
const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers })

beforeAll(async () => {
  t = await createTestApp({ seed: false, settings: { uploadsDir: uploads } })
})
afterAll(async () => {
  await t.close()
  fs.rmSync(uploads, { recursive: true, force: true })
})

describe('pictures answered from memory', () => {
  it.each([
    { url: '/static/logo.png', type: 'image/png', cache: 'public, max-age=86400' },
    { url: '/static/logo.svg', type: 'image/svg+xml', cache: 'public, max-age=86400' },
  ])('$url: the file\'s bytes, type, lifetime and the stored files\' policy, again and again', async ({ url, type, cache }) => {
    // The first round may have to read the file, while the second can be answered from the copy it
    // left, so both ways must give the same bytes and headers.
    for (let i = 0; i < 2; i++) {
      const res = await get(url)
      expect(res.statusCode).toBe(200)
      expect(res.rawPayload.equals(staticFile(path.basename(url)))).toBe(true)
      expect(res.headers).toMatchObject({ 'content-type': type, 'cache-control': cache, 'content-security-policy': FILES_CSP, 'x-content-type-options': 'nosniff' })
    }
  })

  it('answers 304 to the ETag it gave', async () => {
    const first = await get('/static/logo.png')
    expect((await get('/static/logo.png', { 'if-none-match': String(first.headers.etag) })).statusCode).toBe(304)
  })

  it.each(['br', 'gzip'])('sends an SVG %s-compressed to a client that takes it', async (encoding) => {
    const res = await get('/static/logo.svg', { 'accept-encoding': encoding })
    expect(res.headers['content-encoding']).toBe(encoding)
    const plain = encoding === 'br' ? zlib.brotliDecompressSync(res.rawPayload) : zlib.gunzipSync(res.rawPayload)
    expect(plain.equals(staticFile('logo.svg'))).toBe(true)
  })

  it('answers a file replaced on disk with its new bytes at once', async () => {
    const file = path.join(uploads, 'a.png')
    fs.writeFileSync(file, 'first')
    expect((await get('/uploads/a.png')).body).toBe('first')
    // The new text has 14 bytes where the old had 5, so the size alone gives the change away even
    // if both writes get the same modification time.
    fs.writeFileSync(file, 'second, longer')
    expect((await get('/uploads/a.png')).body).toBe('second, longer')
    fs.rmSync(file)
    expect((await get('/uploads/a.png')).statusCode).toBe(404)
  })

  it.each([
    '/static/..%2f..%2fpackage.json',
    '/static/%2e%2e/%2e%2e/server/app.ts',
    '/uploads/..%2fa.png',
    '/static/.hidden.png',
  ])('serves nothing outside its folder nor hidden: %s', async (url) => {
    // Puts a real file where ..%2fa.png points, one level above the uploads folder: the 404 then
    // comes from the refusal and not from a missing file.
    fs.writeFileSync(path.join(uploads, '..', 'a.png'), 'outside')
    try {
      expect((await get(url)).statusCode).toBe(404)
    }
    finally {
      fs.rmSync(path.join(uploads, '..', 'a.png'), { force: true })
    }
  })

  it('leaves a range to the static files', async () => {
    // A byte range includes both ends, so 0-3 is four bytes, while subarray(0, 4) stops before its
    // end index.
    const res = await get('/static/logo.png', { range: 'bytes=0-3' })
    expect(res.statusCode).toBe(206)
    expect(res.rawPayload.equals(staticFile('logo.png').subarray(0, 4))).toBe(true)
  })
})
