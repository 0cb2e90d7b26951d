// The installable offline shell: after one visit online the service worker
// holds the app, so without a network it opens again, shows its screens
// (also one never opened before) and its calls say "网络请求失败" instead of
// the browser's error page.
import type { Page } from '@playwright/test'
import { expect, openRoute, test } from './fixtures.ts'

test.use({ serviceWorkers: 'allow' })

const onTop = (page: Page, route: string) => page.locator(`section.fw-page:not(.fw-page--hidden)[data-route="${route}"]`)

test('offline the app opens from its service worker: the shell, a cached screen, and calls that say "网络请求失败"', async ({ page, context }) => {
  await openRoute(page)
  await expect(onTop(page, 'pages/home/home').locator('.goods-item').first()).toBeVisible()
  // the worker has installed (everything precached) and runs the page
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  const manifest = await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href
    return (await fetch(href)).json()
  })
  expect(manifest).toMatchObject({ name: 'Zantiq', display: 'standalone' })
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))

  await context.setOffline(true)
  await page.reload()
  const home = onTop(page, 'pages/home/home')
  await expect(home).toBeVisible()
  await expect(page.locator('#app-splash')).toHaveCount(0)
  await expect(page.locator('.fw-tabbar')).toBeVisible()
  // the tab bar's pictures come from the cache
  await expect.poll(() => page.locator('.fw-tabbar img').evaluateAll(imgs => imgs.every(i => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await expect(page.locator('.van-toast').getByText('网络请求失败').first()).toBeVisible()

  // a screen not opened in the online visit: its chunk was precached
  await page.goto('/#/pages/shop/goodsDetails/goodsDetails?goodId=2')
  const goods = onTop(page, 'pages/shop/goodsDetails/goodsDetails')
  await expect(goods.getByTestId('buy')).toBeVisible()
  await expect(page.locator('.van-toast').getByText('网络请求失败').first()).toBeVisible()
})
