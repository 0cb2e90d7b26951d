// The home tab and the ways it leads to goods: banners, categories and goods
// from the seeded backend, nearby merchants, the search, the category screen
// and a sub-category's goods; and a news article's HTML in a real browser.
import type { Page } from '@playwright/test'
import { expect, expectTimeBetween, openRoute, test } from './fixtures.ts'

const home = (page: Page) => page.locator('section[data-route="pages/home/home"]')
/**
 * Skips sections marked hidden, so a page kept in the DOM beneath the current one does not match,
 * even with the same route.
 */
const onTop = (page: Page, route: string) => page.locator(`section.fw-page:not(.fw-page--hidden)[data-route="${route}"]`)

/** A sideways swipe across an element, as a finger would do it. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  // The swipe goes through the DevTools protocol, which only Chromium offers, because it must
  // arrive as touch events and not as mouse events.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 30) })
  // The finger stays 30 px inside both edges. For a box at x = 0 that is 390 px wide it lands at
  // 360, moves through 330, 290 and so on down to 50, and stops there, because the next step, 10,
  // is not above 30.
  for (let x = box.x + box.width - 60; x > box.x + 30; x -= 40)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  // The protocol wants an empty list of points here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('the home tab shows the seeded banners, categories and goods, and lists nearby merchants', async ({ page }, testInfo) => {
  await openRoute(page)
  const tab = home(page)
  await expect(tab.locator('[data-testid="home-banner"]').first()).toBeVisible()
  await expect(tab.locator('[data-testid="home-banner"]')).toHaveCount(3)
  await expect(tab.locator('[data-testid="home-cate"]')).toHaveCount(10)
  await expect(tab.locator('[data-testid="home-cate"]').first()).toContainText('美妆护肤')
  await expect(tab.locator('[data-testid="home-cate-dots"] .pager-dots__dot')).toHaveCount(2)
  await expect(tab.locator('[data-testid="home-preview"]')).toHaveCount(4)
  // the price pill stands under its picture, clear of the goods name drawn at the picture's foot
  const overlaps = await tab.locator('[data-testid="home-preview"]').evaluateAll(cells => cells.map((c) => {
    const pic = c.querySelector('img')!.getBoundingClientRect()
    const pill = c.querySelector('.home__pill')!.getBoundingClientRect()
    // Two vertical spans overlap when each starts before the other ends. A picture from 100 to 180
    // and a pill from 180 to 200 only touch, which gives false and counts as clear.
    return pill.top < pic.bottom && pill.bottom > pic.top
  }))
  expect(overlaps).toEqual([false, false, false, false])
  await expect(tab.locator('.goods-item')).toHaveCount(10)
  await expect(tab.locator('.goods-item').first()).toContainText('￥')
  // every picture on the first screen arrives (the lists may come before the last icons)
  const unshown = () => tab.locator('[data-testid="home-banner"], .home__cate-icon img').evaluateAll(imgs => imgs.filter(i => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length)
  // A picture that failed to load is also "complete", so a natural width of 0 is what tells it
  // from one that arrived. Polling repeats the count until no such picture is left.
  await expect.poll(unshown).toBe(0)
  await page.screenshot({ path: testInfo.outputPath('home.png') })

  await tab.locator('[data-testid="home-switch-1"]').click()
  await expect(tab.locator('.fy-item')).toHaveCount(10)
  await expect(tab.locator('.fy-item').first()).toContainText('进店看看')
  await expect(tab.locator('.goods-item')).toHaveCount(0)
  // The wait is set up before the tap, since a request sent at once would otherwise be missed. The
  // page number is read from the form body, and 1 shows that the list starts over instead of
  // continuing.
  const again = page.waitForRequest(r => r.url().includes('/api/selectIndexTuiJianLst.do') && new URLSearchParams(r.postData() ?? '').get('pageNo') === '1')
  await tab.locator('[data-testid="home-switch-8"]').click()
  await again
  await expect(tab.locator('.goods-item').first()).toContainText('玻尿酸补水精华液')
  await expect(tab.locator('.fy-item')).toHaveCount(0)
})

test('search finds a seeded goods by part of its name', async ({ page }, testInfo) => {
  await openRoute(page)
  await home(page).locator('[data-testid="home-search"]').click()
  const search = onTop(page, 'pages/home/searchPage')
  const field = search.locator('[data-testid="search-input"]')
  await expect(field).toBeFocused()
  // Typed key by key, so the field sees a growing text with a pause between keys, as from a
  // person, and not one finished value.
  await field.pressSequentially('龙井', { delay: 60 })
  await expect(search.locator('.goods-item')).toHaveCount(1)
  await expect(search.locator('.goods-item')).toContainText('明前西湖龙井')
  await page.screenshot({ path: testInfo.outputPath('search.png') })
  await search.locator('.goods-item').click()
  await expect(page).toHaveURL(/goodsDetails\?goodId=\d+/)
})

test('the category screen opens from the pager\'s last entry and a sub-category lists its goods', async ({ page }) => {
  await openRoute(page)
  const tab = home(page)
  await expect(tab.locator('[data-testid="home-cate"]')).toHaveCount(10)
  // All ten entries are in the DOM from the start, but the last one lies on the pager's second
  // page. The lit second dot confirms that the swipe turned the page before the entry is tapped.
  await swipeLeft(page, 'section[data-route="pages/home/home"] .home__cate-swipe')
  await expect(tab.locator('.pager-dots__dot').nth(1)).toHaveClass(/pager-dots__dot--on/)
  await tab.locator('[data-testid="home-cate"]', { hasText: '更多分类' }).click()

  const classes = onTop(page, 'pages/home/productClass')
  // The screen opens with the first category already chosen, so the next tap has to change the
  // selection.
  await expect(classes.locator('.product-class__cate--on')).toHaveText('美妆护肤')
  await classes.locator('[data-testid="class-cate"]', { hasText: '数码家电' }).click()
  await expect(classes.locator('[data-testid="class-sub"]')).toHaveCount(3)
  await classes.locator('[data-testid="class-sub"]', { hasText: '厨房小电' }).click()

  const list = onTop(page, 'pages/home/goodsList')
  await expect(list.locator('.goods-item')).toHaveCount(2)
  await expect(list).toContainText('破壁料理机')
  await expect(list).toContainText('空气炸锅 5L')
})

test('a news article shows its sanitised HTML with pictures at full width', async ({ page }) => {
  // an article carrying markup that must not run
  await page.route('**/api/infomation/selectInfo.do', async (route) => {
    // The real answer is fetched and only its content is extended, so the rest of the article
    // stays what the backend sent. The addition mixes what must go (the handler and the script)
    // with what must stay (the picture and the closing paragraph).
    const res = await route.fetch()
    const body = await res.json()
    body.data.content += '<img src="/static/seed/catalog/news-2.svg" onerror="window.__pwned = 1"><script>window.__pwned = 2</script><p>结尾段落</p>'
    await route.fulfill({ response: res, json: body })
  })
  await openRoute(page, 'pages/home/newsDetails', 'id=1')
  const article = onTop(page, 'pages/home/newsDetails')
  await expect(article.locator('[data-testid="news-title"]')).toContainText('轻医美持续升温')
  await expectTimeBetween(article.locator('[data-testid="news-date"]'), Date.now() - 365 * 24 * 3600 * 1000, 'date')
  // This assertion retries until the article is rendered. It has to come before the plain count
  // and evaluate calls below, which read the page once and would pass on an empty article.
  await expect(article.locator('.safe-html')).toContainText('结尾段落')
  // One picture is the article's own and one was added above: the sanitiser takes the handler off
  // the added picture but keeps the picture.
  await expect(article.locator('.safe-html img')).toHaveCount(2)
  expect(await article.locator('.safe-html [onerror], .safe-html script').count()).toBe(0)
  // A value of 1 would mean that the picture's handler ran, 2 that the script did.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  const widths = await article.locator('.safe-html img').evaluateAll(imgs => imgs.map(i => Math.round(i.getBoundingClientRect().width)))
  const inner = await article.locator('.safe-html').evaluate(el => Math.round(el.getBoundingClientRect().width))
  // Both sides are rounded to whole pixels, so a fraction of a pixel in the layout does not fail
  // the comparison.
  expect(widths).toEqual([inner, inner])
})

test('tapping the city locates the browser and shows its city without the trailing 市', async ({ page, context }) => {
  // Permission and position are in place before the page opens, so the browser answers the request
  // without a prompt.
  await context.grantPermissions(['geolocation'])
  // WGS-84, as a browser reports it: Shenzhen Civic Centre
  await context.setGeolocation({ latitude: 22.5431, longitude: 114.0579 })
  await openRoute(page)
  const city = home(page).locator('[data-testid="home-city"]')
  // Before the tap the placeholder stands here, which shows that the city below comes from the tap
  // and not from opening the page.
  await expect(city).toHaveText('请选择')
  await city.click()
  await expect(city).toHaveText('深圳')
  // The value is stored as JSON, so the quotation marks are part of the stored text.
  expect(await page.evaluate(() => localStorage.getItem('City_Name'))).toBe('"深圳"')
})
