import { expect, test } from './fixtures.ts'

test('the app opens on the home tab and its first signed call is answered', async ({ page }) => {
  const answer = page.waitForResponse(r => /\/api\/[\w/]+\.do/.test(r.url()))
  await page.goto('/')
  const res = await answer
  const req = res.request()
  const sent = new URLSearchParams(req.method() === 'GET' ? new URL(req.url()).search : req.postData() ?? '')
  expect(sent.get('appType')).toBe('APP')
  expect(sent.get('version')).toBe('1.1.5')
  expect(sent.get('stime')).toMatch(/^\d{13}$/)
  expect(sent.get('sign')).toMatch(/^[0-9a-f]{32}$/)
  expect(await res.json()).toMatchObject({ bizSucc: true })
  await expect(page.locator('section[data-route="pages/home/home"]')).toBeVisible()
  await expect(page.locator('.fw-tabbar')).toContainText('首页')
})
