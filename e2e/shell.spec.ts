/*
 * Drives the running app in a browser and checks how its stack of pages behaves: tabs that keep
 * their page, pages pushed, replaced and closed, and the address that follows these moves. The
 * stack is read from the DOM, where a page on it is a section.fw-page element with its route in
 * data-route; page$, scroller and pages build on that. In the assertions a hidden page is still on
 * the stack, while a count of 0 means it has been removed. The tests share helpers but no state,
 * so each one loads the app or signs in for itself.
 */
import fs from 'node:fs'
import { expect, openRoute, test } from './fixtures.ts'
import type { Page } from '@playwright/test'

/** A registered route without a title of its own whose screen file does not exist yet, if any is left. */
function unbuiltRoute(): string | undefined {
  // The registry is read as text, not imported, so the pattern below depends on how its entries
  // are spelled. An entry written with other spacing, quotes or key order is passed over.
  const registry = fs.readFileSync(new URL('../src/framework/routes.ts', import.meta.url), 'utf8')
  // The capture group is the route, which also gives the screen's path under src. With no match,
  // or a file for every match, find gives undefined and the test that asks for a route is skipped.
  return [...registry.matchAll(/\{ path: '([^']+)', title: null,/g)].map(m => m[1]!)
    .find(route => !fs.existsSync(new URL(`../src/${route}.vue`, import.meta.url)))
}

const page$ = (page: Page, route: string) => page.locator(`section.fw-page[data-route="${route}"]`)
/**
 * Narrowing to the first match keeps evaluate usable, since a Playwright locator that resolves to
 * several elements throws there.
 */
const scroller = (page: Page, route: string) => page$(page, route).locator('.fw-page__scroll').first()
/** route paths of the pages on the stack and alive, the one on screen marked with * */
const pages = (page: Page) => page.locator('section.fw-page').evaluateAll(list => list.map(s => `${s.getAttribute('data-route')}${s.getAttribute('aria-hidden') === 'true' ? '' : '*'}`))

/**
 * Returns only once home is on screen, so a caller's next step does not run into a sign-in still
 * under way.
 */
async function signIn(page: Page): Promise<void> {
  await openRoute(page, 'pages/login/login')
  await page.getByPlaceholder('请输入手机号').fill('13800138000')
  await page.getByPlaceholder('请输入密码').fill('zantiq123')
  await page.getByTestId('agree-box').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page$(page, 'pages/home/home')).toBeVisible()
}

/** A finger moving across the screen, with the touch events a phone sends. */
async function swipe(page: Page, from: { x: number, y: number }, to: { x: number, y: number }): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Eight even steps, the last exactly on the target: from x 6 to 260 each adds 31.75, so the
  // moves report 37.75, 69.5 and so on up to 260.
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (to.x - from.x) * i / 8, y: from.y + (to.y - from.y) * i / 8 }] })
  // The protocol wants an empty list of touch points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('the page stack in the browser', () => {
  test('each tab keeps its page and place across switches', async ({ page }) => {
    await page.goto('/')
    const home = page$(page, 'pages/home/home')
    await expect(home.locator('.goods-item').first()).toBeVisible()
    // The attribute is set on the live element. A page rebuilt on return would lack it even if its
    // scroll position had been restored, so the two checks below tell keeping from restoring.
    await scroller(page, 'pages/home/home').evaluate((el) => { el.scrollTop = 600; el.setAttribute('data-marker', 'kept') })
    await page.locator('.fw-tabbar').getByText('商学院').click()
    await expect(page$(page, 'pages/BusinessSchool/BusinessSchool')).toBeVisible()
    await expect(home).toBeHidden()
    await page.locator('.fw-tabbar').getByText('首页').click()
    await expect(home).toBeVisible()
    const s = scroller(page, 'pages/home/home')
    await expect(s).toHaveAttribute('data-marker', 'kept')
    expect(await s.evaluate(el => el.scrollTop)).toBe(600)
    expect(page.url()).toMatch(/#\/pages\/home\/home$/)
  })

  test('a pushed page mirrors the address and the browser back returns to the page below as it was', async ({ page }) => {
    await page.goto('/')
    // Scrolling comes before the reading because click would otherwise scroll the item into view
    // itself, and the position left behind would differ from the one noted.
    await page$(page, 'pages/home/home').locator('.goods-item').first().scrollIntoViewIfNeeded()
    const before = await scroller(page, 'pages/home/home').evaluate(el => el.scrollTop)
    await page$(page, 'pages/home/home').locator('.goods-item').first().click()
    await expect(page$(page, 'pages/shop/goodsDetails/goodsDetails')).toBeVisible()
    expect(page.url()).toMatch(/#\/pages\/shop\/goodsDetails\/goodsDetails\?goodId=\d+$/)
    await expect(page.locator('.fw-tabbar')).toBeHidden()
    await page.goBack()
    await expect(page$(page, 'pages/shop/goodsDetails/goodsDetails')).toHaveCount(0)
    await expect(page$(page, 'pages/home/home')).toBeVisible()
    expect(await scroller(page, 'pages/home/home').evaluate(el => el.scrollTop)).toBe(before)
    expect(page.url()).toMatch(/#\/pages\/home\/home$/)
  })

  test('replace takes the place of the page on screen; the bar\'s back arrow and an edge swipe each close one page', async ({ page }) => {
    await signIn(page)
    await page.locator('.fw-tabbar').getByText('我的').click()
    await page$(page, 'pages/myPage/myPage').getByTestId('my-profile').click()
    await page$(page, 'pages/myPage/userInfo').getByText('我的收货地址').click()
    await page$(page, 'pages/myPage/myShippingAddress').getByText('添加地址').click()
    await expect(page$(page, 'pages/myPage/addAddress')).toBeVisible()
    // The address list is gone from the stack, not merely hidden under the form, which is what
    // tells a replace from a push.
    await expect(page$(page, 'pages/myPage/myShippingAddress')).toHaveCount(0)
    // Listed in DOM order, bottom of the stack first; the star shows that only the last page is on
    // screen.
    expect(await pages(page)).toEqual(['pages/home/home', 'pages/myPage/myPage', 'pages/myPage/userInfo', 'pages/myPage/addAddress*'])
    await expect(page).toHaveURL(/#\/pages\/myPage\/addAddress\?addressItem=$/)

    // One step back lands on the profile, because the address list that opened the form gave up
    // its place to it.
    await page$(page, 'pages/myPage/addAddress').getByRole('button', { name: '返回' }).click()
    await expect(page$(page, 'pages/myPage/userInfo')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/myPage\/userInfo$/)

    // a swipe that starts away from the edge is no back
    await swipe(page, { x: 120, y: 400 }, { x: 360, y: 405 })
    await expect(page$(page, 'pages/myPage/userInfo')).toBeVisible()
    // This finger travels 254 px and the one before it 240 px, so the starting point, 6 px from
    // the left edge against 120 px, is what sets the two apart.
    await swipe(page, { x: 6, y: 400 }, { x: 260, y: 410 })
    await expect(page$(page, 'pages/myPage/userInfo')).toHaveCount(0)
    expect(await pages(page)).toEqual(['pages/home/home', 'pages/myPage/myPage*'])
    await expect(page).toHaveURL(/#\/pages\/myPage\/myPage$/)
  })

  test('switch tab closes the pushed pages, and the browser back then leaves the tab like the phone\'s back', async ({ page }) => {
    await page.goto('/')
    await expect(page$(page, 'pages/home/home').locator('.goods-item').first()).toBeVisible()
    // signed out, the my tab opens sign-in above itself
    await page.locator('.fw-tabbar').getByText('我的').click()
    await expect(page$(page, 'pages/login/login')).toBeVisible()
    // The my page is on the stack but hidden beneath sign-in, though nobody is signed in.
    expect(await pages(page)).toEqual(['pages/home/home', 'pages/myPage/myPage', 'pages/login/login*'])
    // A single tap has to leave both sign-in and the my tab: the page shown next is home, not the
    // my page that lay directly below.
    await page.getByTestId('login-back').click()
    await expect(page$(page, 'pages/home/home')).toBeVisible()
    await expect(page$(page, 'pages/login/login')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    // A fresh browser page starts on about:blank, so reaching it in one step shows that back
    // leaves the app from home instead of reopening sign-in or the my tab.
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('a picture opens full screen; a long press offers "保存图片", which saves the picture it opened on', async ({ page }) => {
    await page.goto('/#/pages/shop/goodsDetails/goodsDetails?goodId=1')
    const pictures = page$(page, 'pages/shop/goodsDetails/goodsDetails').locator('img.goods-details__pic')
    await expect(pictures.nth(1)).toBeVisible()
    // The second picture is used, and its source noted before the tap, so that the saved file can
    // be matched to the picture opened and not just to the first in the list.
    const opened = await pictures.nth(1).getAttribute('src')
    await pictures.nth(1).click()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer).toBeVisible()
    // the finger stays down until the sheet is up
    const cdp = await page.context().newCDPSession(page)
    // The point is about the middle of the 390 by 844 viewport. No touchEnd follows until the
    // sheet shows, which makes this a long press without a fixed wait.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 420 }] })
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toBeVisible()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    // Listening starts before the tap and is awaited after it; a download that began before the
    // listener was in place would be missed.
    const download = page.waitForEvent('download')
    await sheet.getByText('保存图片').click()
    // The expected name is the last path segment of the source, so a source ending in /a/b.jpg has
    // to be saved as b.jpg.
    expect((await download).suggestedFilename()).toBe(opened!.split('/').pop())
    await expect(page.locator('.van-toast').getByText('保存成功')).toBeVisible()
  })

  test('after a reload the browser back opens the address below, not a page of the run before', async ({ page }) => {
    await page.goto('/')
    await page$(page, 'pages/home/home').locator('.goods-item').first().click()
    await expect(page$(page, 'pages/shop/goodsDetails/goodsDetails')).toBeVisible()
    await page.reload()
    await expect(page$(page, 'pages/shop/goodsDetails/goodsDetails')).toBeVisible()
    // The reload rebuilds only the page the address names. Home is not on the stack at this point,
    // so the back step below has to open it from its address.
    await expect(page.locator('section.fw-page')).toHaveCount(1)
    await page.goBack()
    await expect(page$(page, 'pages/home/home')).toBeVisible()
    await expect(page$(page, 'pages/shop/goodsDetails/goodsDetails')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  })

  test('a launch address opens its screen as the only page; goBackOrHome then shows the home tab', async ({ page }) => {
    await page.goto('/#/pages/shop/goodsDetails/goodsDetails?goodId=1&a=1')
    const goods = page$(page, 'pages/shop/goodsDetails/goodsDetails')
    await expect(goods).toBeVisible()
    await expect(page.locator('section.fw-page')).toHaveCount(1)
    // Nothing lies below a launched page, so the arrow cannot simply close it and has to bring up
    // home instead.
    await goods.getByRole('button', { name: '返回' }).click()
    await expect(page$(page, 'pages/home/home')).toBeVisible()
    await expect(page.locator('.fw-tabbar')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  })

  test('a launch address opens its screen as the only page; its back arrow then shows the home tab', async ({ page }) => {
    await page.goto('/#/pages/login/login?a=1')
    await expect(page$(page, 'pages/login/login')).toBeVisible()
    await expect(page.locator('section.fw-page')).toHaveCount(1)
    await page.getByTestId('login-back').click()
    await expect(page$(page, 'pages/home/home')).toBeVisible()
    await expect(page.locator('.fw-tabbar')).toBeVisible()
  })

  test('a JSON query value holding & = and # arrives whole', async ({ page }) => {
    const item = { Id: 99, userName: 'A&B=C#D', cell: '13800138000', address: '广东省深圳市南山区科技园', dizhi: '科技园', flg: '0', province: '广东省', city: '深圳市', area: '南山区' }
    // the address form is a signed-in member's
    await signIn(page)
    // Encoding turns & into %26, = into %3D and # into %23. Left raw, the & would end the query
    // value early and the JSON would arrive cut short.
    await page.goto(`/#/pages/myPage/addAddress?addressItem=${encodeURIComponent(JSON.stringify(item))}`)
    await expect(page.locator('input[name="userName"]')).toHaveValue('A&B=C#D')
  })

  test('a screen not built yet says "敬请期待" and shows the message alone', async ({ page }) => {
    const route = unbuiltRoute()
    // Skipping stops the test here, so the route is known to be set in the lines below, which is
    // why they may assert it.
    test.skip(!route, 'every screen is built')
    await page.goto('/')
    // Only the part after # differs from the address already loaded, so the browser does not load
    // the document again and the running app handles the change.
    await page.goto(`/#/${route}`)
    const na = page$(page, route!)
    // Given a string, toHaveText compares the whole text of the element, so extra wording beside
    // the message would fail the check.
    await expect(na.locator('.fw-na')).toHaveText('该页面暂未开放，敬请期待')
    await expect(na.locator('.fw-navbar__title')).toHaveText('敬请期待')
  })
})
