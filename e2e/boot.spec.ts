/*
 * Checks how the app starts in a browser: its first signed request, the splash drawn by the page
 * itself, and path-style addresses that land on the home tab. The splash test loads the home with
 * the app's bundle blocked and then again with it let through, and carries the banner's source and
 * box from the first load to the second. Listeners for network answers are set up before the
 * navigation they watch, because the answers come during the load.
 */
import { expect, test } from './fixtures.ts'

test('the app opens on the home tab and its first signed call is answered', async ({ page }) => {
  const answer = page.waitForResponse(r => /\/api\/[\w/]+\.do/.test(r.url()))
  await page.goto('/')
  const res = await answer
  const req = res.request()
  // A GET carries the common fields in its query string, another method in its form body; a
  // missing body reads as an empty form, so the first check below fails instead of this line.
  const sent = new URLSearchParams(req.method() === 'GET' ? new URL(req.url()).search : req.postData() ?? '')
  expect(sent.get('appType')).toBe('APP')
  expect(sent.get('version')).toBe('1.1.5')
  expect(sent.get('stime')).toMatch(/^\d{13}$/)
  expect(sent.get('sign')).toMatch(/^[0-9a-f]{32}$/)
  expect(await res.json()).toMatchObject({ bizSucc: true })
  await expect(page.locator('section[data-route="pages/home/home"]')).toBeVisible()
  await expect(page.locator('.fw-tabbar')).toContainText('首页')
})

test('the page arrives with the home\'s first banner in its splash, drawn before the app\'s code runs', async ({ page, context }) => {
  // the app's own code held back: what shows is the page alone
  await context.route(/\/assets\/index-[\w-]+\.js$/, route => route.abort())
  await page.goto('/')
  const opening = page.locator('#app-splash.app-splash--home img[data-home-banner]')
  await expect(opening).toBeVisible()
  // `complete` is also true for a picture that failed to load, so the natural width above 0 is
  // what proves it arrived.
  await expect.poll(() => opening.evaluate(i => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true)
  const src = await opening.getAttribute('src')
  expect(src).toMatch(/\/static\/.+/)
  const box = (await opening.boundingBox())!

  // a link to another page opens with the logo
  const linked = await context.newPage()
  await linked.goto('/#/pages/login/login')
  await expect(linked.locator('#app-splash .app-splash__logo')).toBeVisible()
  await expect(linked.locator('#app-splash.app-splash--home')).toHaveCount(0)
  await linked.close()

  // with its code the app takes over: the same picture in the same place, the splash gone
  await context.unroute(/\/assets\/index-[\w-]+\.js$/)
  // Lifting the route does not run the blocked script; only a fresh load fetches it again.
  await page.reload()
  const first = page.locator('section[data-route="pages/home/home"] [data-testid="home-banner"]').first()
  await expect(first).toBeVisible()
  await expect(page.locator('#app-splash')).toHaveCount(0)
  expect(await first.getAttribute('src')).toBe(src)
  const now = (await page.locator('section[data-route="pages/home/home"] [data-testid="home-banners"]').boundingBox())!
  expect([now.x, now.y, now.width, now.height]).toEqual([box.x, box.y, box.width, box.height])
})

for (const address of ['/pages/home/home', '/web/pages/x', '/no/such/page?x=1'])
  test(`the path-style address ${address} opens the app on the home tab`, async ({ page }) => {
    const missing: string[] = []
    page.on('response', (r) => {
      if (r.status() >= 400)
        missing.push(`${r.status()} ${r.url()}`)
    })
    await page.goto(address)
    await expect(page.locator('section[data-route="pages/home/home"] [data-testid="home-banner"]').first()).toBeVisible()
    await expect(page.locator('#app-splash')).toHaveCount(0)
    await expect(page.locator('.fw-tabbar')).toContainText('首页')
    expect(missing).toEqual([])
  })
