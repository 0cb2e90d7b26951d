// Every built screen under the server's Content-Security-Policy: the journey
// signs in, opens each screen that has a file under src/pages (as the route
// registry names them) and fails on any violation the browser reports.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, openRoute, signIn, test } from './fixtures.ts'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The routes of the registry whose screen file exists. */
function builtScreens(): string[] {
  const registry = fs.readFileSync(path.join(ROOT, 'src/framework/routes.ts'), 'utf8')
  const paths = [...registry.matchAll(/path: '(pages\/[^']+)'/g)].map(m => m[1]!)
  return [...new Set(paths)].filter(p => fs.existsSync(path.join(ROOT, 'src', `${p}.vue`)))
}

/** Queries that give a screen something of the seed to show. */
const QUERIES: Record<string, string> = {
  'pages/shop/goodsDetails/goodsDetails': 'goodId=1',
  'pages/home/newsDetails': 'id=1',
  'pages/home/goodsList': 'cate=1',
}

declare global {
  interface Window { cspViolations: string[] }
}

/** Violations the page has seen so far, from the browser's event and its console. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const fromConsole: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text()))
      fromConsole.push(msg.text())
  })
  await page.addInitScript(() => {
    window.cspViolations = []
    document.addEventListener('securitypolicyviolation', (e) => {
      window.cspViolations.push(`${e.violatedDirective} ${e.blockedURI} at ${location.hash}`)
    })
  })
  const seen: string[] = []
  return async () => {
    const events = await page.evaluate(() => window.cspViolations.splice(0)).catch(() => [] as string[])
    seen.push(...events, ...fromConsole.splice(0))
    return seen
  }
}

test('every built screen opens under the Content-Security-Policy without a violation', async ({ page }) => {
  test.setTimeout(240_000)
  const violations = await watchViolations(page)
  await openRoute(page, 'pages/home/home')
  // the watch itself: an inline script is refused and reported
  await page.evaluate(() => {
    const s = document.createElement('script')
    s.textContent = 'window.inlineRan = true'
    document.body.append(s)
  })
  await expect.poll(async () => (await violations()).length).toBeGreaterThan(0)
  expect(await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan)).toBeUndefined()
  const seeded = (await violations()).splice(0)
  expect(seeded.join('\n')).toMatch(/script-src/)

  await signIn(page)
  const screens = builtScreens()
  expect(screens.length).toBeGreaterThan(20)
  for (const route of screens) {
    await page.goto('about:blank')
    await openRoute(page, route, QUERIES[route] ?? '')
    await expect(page.locator(`[data-route="${route}"]`)).toBeAttached()
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
    expect(await violations(), route).toEqual([])
  }
})
