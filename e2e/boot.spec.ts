import { expect, test } from './fixtures.ts'

test('the app loads and a signed call answers through the request layer', async ({ page }) => {
  const answer = page.waitForResponse(r => r.url().includes('/api/getConfigValue.do'))
  await page.goto('/')
  const res = await answer
  const sent = new URLSearchParams(new URL(res.url()).search)
  expect(sent.get('appType')).toBe('APP')
  expect(sent.get('sign')).toMatch(/^[0-9a-f]{32}$/)
  expect(await res.json()).toMatchObject({ bizSucc: true, data: '2' })
  await expect(page.getByTestId('backend-status')).toHaveText('TOP_UP_COUNT = 2')
})
