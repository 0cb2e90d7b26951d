/*
 * Checks how the app serves the web client and what it answers to unknown addresses. A temporary
 * directory with one page and one script takes the place of a client build, and requests are
 * injected without opening a port.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from './test-helper.ts'

let t: TestApp
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zantiq-dist-'))

beforeAll(async () => {
  // These files must exist before the app is built: buildApp looks for index.html once and adds
  // the page routes only if it is there.
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zantiq</title>')
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)')
  t = await createTestApp({ seed: false, settings: { distDir: dist } })
})
afterAll(async () => {
  await t.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

describe('serving the client', () => {
  // A missing address with an extension gets 404 and not the page, while an unknown API address
  // gets status 200 with the failure in its body.
  it.each([
    { url: '/', status: 200, body: /<title>Zantiq/ },
    { url: '/web/', status: 200, body: /<title>Zantiq/ },
    { url: '/pages/home/home', status: 200, body: /<title>Zantiq/ },
    { url: '/web/assets/app.js', status: 200, body: /console/ },
    { url: '/assets/missing.js', status: 404, body: /Not Found/ },
    { url: '/static/tabbar/home.png', status: 200, body: /PNG/ },
    { url: '/api/nothing.do', status: 200, body: /接口不存在/ },
  ])('GET $url answers $status', async ({ url, status, body }) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.body).toMatch(body)
  })

  it('serves files of a rebuild made after start', async () => {
    fs.writeFileSync(path.join(dist, 'assets', 'later.js'), 'console.log(2)')
    const res = await t.app.inject({ method: 'GET', url: '/assets/later.js' })
    expect(res.statusCode).toBe(200)
  })
})
