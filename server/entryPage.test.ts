/*
 * Runs a whole test app over a throwaway client folder and asks it for pages through inject. The
 * answers are compared with the html string written there, its banner mark either replaced by an
 * img tag or left alone. The app and its database are shared by the tests, so those that change a
 * banner write the old address back in a finally block.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOME_BANNER_MARK } from './entryPage.ts'
import { createTestApp, type TestApp } from './test-helper.ts'

let t: TestApp
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zantiq-entry-'))
const html = `<!doctype html><title>Zantiq</title><div id="app-splash"><div class="band">${HOME_BANNER_MARK}</div></div><div id="app"></div>`

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers: { host: 'shop.example:8080', ...headers } })
const firstBanner = () => t.db.prepare('SELECT id, img_url FROM banners WHERE type = \'1\' ORDER BY sort, id LIMIT 1').get() as { id: number, img_url: string }

beforeAll(async () => {
  fs.writeFileSync(path.join(dist, 'index.html'), html)
  t = await createTestApp({ settings: { distDir: dist } })
})
afterAll(async () => {
  await t.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

describe('the page that opens the app', () => {
  it.each(['/', '/web/', '/pages/home/home', '/pages/shop/goodsDetails/goodsDetails?goodId=1'])('%s carries the home\'s first banner in its splash, at the address the banner call answers', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
    // The expected address is taken from the banner call with the same host, so the page and the
    // call must name the picture identically, not just similarly.
    const answer = await t.call('/selectBannerLst.do', { type: '1' }, { headers: { host: 'shop.example:8080' } })
    const first = answer.activeLst[0].imgUrl as string
    expect(first).toMatch(/^http:\/\/shop\.example:8080\//)
    expect(res.body).toBe(html.replace(HOME_BANNER_MARK, `<img src="${first}" alt="" fetchpriority="high" elementtiming="opening-banner" data-home-banner>`))
  })

  it('index.html itself, as the offline shell keeps it, stays the plain file', async () => {
    expect((await get('/index.html')).body).toBe(html)
  })

  it('is answered 304 while nothing changed, and afresh once the first banner has', async () => {
    const first = await get('/')
    expect((await get('/', { 'if-none-match': String(first.headers.etag) })).statusCode).toBe(304)
    const { id, img_url } = firstBanner()
    // index.html is untouched here. The etag is a hash of the finished page, so a new picture
    // address alone makes the old tag stop matching.
    t.db.prepare('UPDATE banners SET img_url = ? WHERE id = ?').run('/static/seed/catalog/other.svg', id)
    try {
      const changed = await get('/', { 'if-none-match': String(first.headers.etag) })
      expect(changed.statusCode).toBe(200)
      expect(changed.body).toContain('src="http://shop.example:8080/static/seed/catalog/other.svg"')
    }
    finally {
      t.db.prepare('UPDATE banners SET img_url = ? WHERE id = ?').run(img_url, id)
    }
  })

  it('writes a picture address as an attribute value, never as markup', async () => {
    const { id, img_url } = firstBanner()
    // The quote in this address would end the src attribute if written raw; escaped, it arrives as
    // &quot; and the address stays one value.
    t.db.prepare('UPDATE banners SET img_url = ? WHERE id = ?').run('https://cdn.example/a.png?x="><script>alert(1)</script>&y=1', id)
    try {
      const body = (await get('/')).body
      expect(body).not.toContain('<script>')
      expect(body).toContain('src="https://cdn.example/a.png?x=&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&amp;y=1"')
    }
    finally {
      t.db.prepare('UPDATE banners SET img_url = ? WHERE id = ?').run(img_url, id)
    }
  })

  it('is the plain file when the home has no banner', async () => {
    const rows = t.db.prepare('SELECT id, img_url FROM banners WHERE type = \'1\'').all() as { id: number, img_url: string }[]
    // Every row of the type is emptied, because the page takes the first banner that has an
    // address: clearing only the first would bring up the next.
    t.db.prepare('UPDATE banners SET img_url = \'\' WHERE type = \'1\'').run()
    try {
      expect((await get('/')).body).toBe(html)
    }
    finally {
      for (const r of rows) t.db.prepare('UPDATE banners SET img_url = ? WHERE id = ?').run(r.img_url, r.id)
    }
  })
})
