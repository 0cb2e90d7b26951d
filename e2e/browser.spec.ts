// What a browser lets a member do that a phone app does not: reload a tab,
// come back to a stale screen with the back button, open a member's screen
// from a link while signed out, open any screen as the first page, and load
// the web payment page under the app's Content-Security-Policy.
import type { Page } from '@playwright/test'
import { expect, openRoute, screen, signIn, test, toast } from './fixtures.ts'

const CONFIRMATION = 'pages/shop/goodsDetails/goodOrder'
const CHECKOUT = 'pages/payPage/payPage'
const ORDER_LIST = 'pages/shop/goodsDetails/goodsOrderList'
const DETAILS = 'pages/shop/goodsDetails/goodsOrderDetails'

/** A goods page → "立即购买" → the confirmation with its lines drawn; answers the total in its bar. */
async function buyNow(page: Page): Promise<string> {
  await openRoute(page, 'pages/shop/goodsDetails/goodsDetails', 'goodId=1')
  const details = screen(page, 'pages/shop/goodsDetails/goodsDetails')
  await expect(details.getByTestId('price')).toBeVisible()
  await details.getByTestId('buy').first().click()
  const confirmation = screen(page, CONFIRMATION)
  // These two checks retry until the line and the consignee are drawn. They must come before the
  // total is read, because `innerText` reads once and would return whatever the bar shows at that
  // moment.
  await expect(confirmation.getByTestId('line')).toHaveCount(1)
  await expect(confirmation.getByTestId('address')).toContainText('林晓禾')
  return await confirmation.getByTestId('total').innerText()
}

/** "去付款" on the confirmation: answers the order the backend placed (or answered again). */
async function placeOrder(page: Page): Promise<{ orderNo: string, orderAmont: string }> {
  // The wait is armed before the click, since an answer that arrives before anyone listens would
  // be missed. It is awaited only after the click that causes it.
  const created = page.waitForResponse(r => r.url().includes('/api/createOrder.do'))
  await screen(page, CONFIRMATION).getByTestId('submit').click()
  const answer = await (await created).json() as { bizSucc: boolean, orderNo: string, orderAmont: string }
  expect(answer.bizSucc).toBe(true)
  return answer
}

/** Pays the order on the checkout through the Alipay sandbox; ends on the order list. */
async function payByAlipay(page: Page): Promise<void> {
  // Expects the checkout to be on screen already, so `placeOrder` has to come first. The last
  // check leaves the page on the order list, where the callers go on.
  const checkout = screen(page, CHECKOUT)
  await checkout.locator('[data-method="alipay"]').click()
  await checkout.getByRole('button', { name: '立即支付' }).click()
  await page.getByTestId('alipay-sandbox').getByRole('button', { name: '确认付款' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(screen(page, ORDER_LIST)).toBeVisible()
}

test('a reload keeps the confirmation, the checkout and an order\'s details; a tab without the hand-off says so', async ({ page, context }) => {
  await signIn(page)
  const total = await buyNow(page)
  // A total of zero would make the comparison after the reload pass without showing that any price
  // was kept.
  expect(total).not.toBe('￥0')

  await page.reload()
  const confirmation = screen(page, CONFIRMATION)
  await expect(confirmation.getByTestId('line')).toHaveCount(1)
  await expect(confirmation.getByTestId('total')).toHaveText(total)
  // Placed from the reloaded confirmation, so the restored lines must be complete enough to order
  // with, not just to look at.
  const order = await placeOrder(page)

  const checkout = screen(page, CHECKOUT)
  await expect(checkout.getByTestId('pay-amount')).toHaveText(`￥${order.orderAmont}`)
  await page.reload()
  await expect(checkout.getByTestId('pay-amount')).toHaveText(`￥${order.orderAmont}`)
  await payByAlipay(page)

  // The list can hold other orders too; the order number picks out the one just paid.
  const cell = screen(page, ORDER_LIST).getByTestId('order-cell').filter({ hasText: order.orderNo })
  await cell.locator('.order-cell__title').click()
  const details = screen(page, DETAILS)
  await expect(details.getByTestId('facts')).toContainText(order.orderNo)
  await page.reload()
  await expect(details.getByTestId('facts')).toContainText(order.orderNo)
  // Earlier screens may still be in the document with their own bars, so the last title is taken
  // as that of the screen on top.
  await expect(page.locator('.fw-navbar__title').last()).toHaveText('待发货')

  // a new tab has no hand-off: the checkout typed into it says so and leads to the orders
  const other = await context.newPage()
  await openRoute(other, CHECKOUT)
  const missing = screen(other, CHECKOUT).getByTestId('hand-off-missing')
  await expect(missing).toContainText('这里没有要支付的订单')
  await expect(screen(other, CHECKOUT).getByRole('button', { name: '立即支付' })).toHaveCount(0)
  await missing.getByRole('button', { name: '查看我的订单' }).click()
  await expect(screen(other, ORDER_LIST).getByTestId('order-cell').first()).toBeVisible()
})

test('back from the order list after paying, "去付款" asks before placing a second order', async ({ page }) => {
  await signIn(page)
  await buyNow(page)
  const first = await placeOrder(page)
  await payByAlipay(page)
  // The payment's toast is left to vanish first, so that it cannot linger over the steps that
  // follow.
  await expect(toast(page, '支付成功')).toBeHidden()

  await page.goBack()
  const confirmation = screen(page, CONFIRMATION)
  await expect(confirmation).toBeVisible()
  // Counting starts here, after the first order, so that order's own request is not included and
  // the expected count is 0.
  let placed = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/createOrder.do'))
      placed++
  })
  await confirmation.getByTestId('submit').click()
  const ask = page.locator('.van-dialog').filter({ hasText: '这些商品的订单已支付或已取消' })
  await expect(ask).toBeVisible()
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  await expect(confirmation).toBeVisible()
  expect(placed).toBe(0)

  await confirmation.getByTestId('submit').click()
  // Can be armed after the submit click because that click only brings up the question, as the
  // count of 0 above showed; the request follows the button in the dialog.
  const created = page.waitForResponse(r => r.url().includes('/api/createOrder.do'))
  await ask.getByRole('button', { name: '再次购买' }).click()
  const second = await (await created).json() as { orderNo: string, orderAmont: string }
  // The endpoint may answer an earlier order again, so a successful answer is not enough: only a
  // different number proves a second order.
  expect(second.orderNo).not.toBe(first.orderNo)
  await expect(screen(page, CHECKOUT).getByTestId('pay-amount')).toHaveText(`￥${second.orderAmont}`)
})

test('a link to the wallet opened signed out goes to sign-in and comes back to the wallet', async ({ page }) => {
  await openRoute(page, 'pages/myPage/qbDetails')
  const login = screen(page, 'pages/login/login')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('zantiq123')
  await login.getByTestId('agree-box').click()
  await login.getByRole('button', { name: '登录' }).click()
  const wallet = screen(page, 'pages/myPage/qbDetails')
  // The yuan sign, then digits and exactly two decimals: "￥12.00" passes, "￥12" and an empty
  // balance do not.
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(/^￥\d+\.\d\d$/)
  await expect(page).toHaveURL(/#\/pages\/myPage\/qbDetails$/)
  await expect(toast(page, '请先登录')).toHaveCount(0)
  // the wallet is the only page: its bar leads home
  await wallet.getByRole('button', { name: '首页' }).click()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  await expect(page.locator('.fw-tabbar')).toBeVisible()
})

test('a first page with the default bar has the home control; the cloud store opened from "我的" has a back arrow', async ({ page }) => {
  await openRoute(page, 'pages/myPage/editPage/aboutUs')
  const about = screen(page, 'pages/myPage/editPage/aboutUs')
  await expect(about.locator('.fw-navbar__title')).toHaveText('关于我们')
  await expect(about.getByRole('button', { name: '返回' })).toHaveCount(0)
  await about.getByRole('button', { name: '首页' }).click()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)

  await signIn(page)
  await page.locator('.fw-tabbar').getByText('我的').click()
  await screen(page, 'pages/myPage/myPage').getByTestId('my-more-cloudStore').click()
  const store = screen(page, 'pages/cloudStore/cloudStore')
  await expect(store.getByTestId('cloud-store')).toBeVisible()
  await store.getByRole('button', { name: '返回' }).first().click()
  await expect(screen(page, 'pages/myPage/myPage')).toBeVisible()
  // A count of 0 means that going back removed the store from the document, which is stricter than
  // its being hidden.
  await expect(screen(page, 'pages/cloudStore/cloudStore')).toHaveCount(0)
})

test('the web payment page hands the order to the cashier without a Content-Security-Policy violation', async ({ page }) => {
  // Browsers report a blocked resource as a console error, not as an exception in the page. The
  // listener therefore goes on before the first navigation and gathers messages through the whole
  // purchase, up to the check at the end.
  const violations: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text()))
      violations.push(msg.text())
  })
  await signIn(page)
  await buyNow(page)
  const order = await placeOrder(page)
  await openRoute(page, 'pages/payPage/alipay', `userId=1&orderId=${order.orderNo}`)
  await expect(page.locator('main')).toContainText(`￥${order.orderAmont}`)
  expect(violations).toEqual([])
})

/** A rectangle of the page, as the browser lays it out. */
interface Box { x: number, y: number, width: number, height: number }
/**
 * Half a pixel of tolerance on each side absorbs fractional layout. With a column from 272 to 752,
 * a right edge at 752.4 still counts as inside and one at 752.6 does not.
 */
const inside = (inner: Box, outer: Box) => inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one that ends at y 50 and
 * one that starts at y 50 give false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

test.describe('a window wider than a phone', () => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false, hasTouch: false })

  test('keeps a phone-width column in the middle; the tab bar, toasts and dialogs stay inside it', async ({ page }) => {
    await page.goto('/')
    const column = (await page.locator('body').boundingBox())!
    expect(column.width).toBe(480)
    // Equal margins on both sides: (1024 - 480) / 2 = 272 pixels.
    expect(column.x).toBe((1024 - 480) / 2)
    const home = screen(page, 'pages/home/home')
    await expect(home.locator('.goods-item').first()).toBeVisible()
    expect(inside((await page.locator('.fw-tabbar').boundingBox())!, column)).toBe(true)
    expect(inside((await home.boundingBox())!, column)).toBe(true)
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe('rgb(233, 235, 239)')
    await page.screenshot({ path: test.info().outputPath('wide-home.png') })

    await signIn(page)
    await buyNow(page)
    await placeOrder(page)
    const checkout = screen(page, CHECKOUT)
    // No payment method is picked here, unlike in `payByAlipay`; the one selected at the start
    // asks for the payment password, which brings up the dialog to measure.
    await checkout.getByRole('button', { name: '立即支付' }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '请输入支付密码' })
    await expect(dialog).toBeVisible()
    expect(inside((await dialog.boundingBox())!, column)).toBe(true)
    expect(inside((await page.locator('.van-overlay').last().boundingBox())!, column)).toBe(true)
    // A password that is refused on purpose: the refusal raises the toast measured next and keeps
    // the checkout on screen for the check of its bottom bar.
    await dialog.getByPlaceholder('请输入支付密码').fill('000000')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '支付密码错误')).toBeVisible()
    expect(inside((await toast(page, '支付密码错误').boundingBox())!, column)).toBe(true)
    expect(inside((await checkout.locator('.pay-page__bottom').boundingBox())!, column)).toBe(true)
    await page.screenshot({ path: test.info().outputPath('wide-checkout.png') })
  })
})

test.describe('a phone turned sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } })

  test('shows the home in the column with its tab bar, and its goods still open', async ({ page }) => {
    await page.goto('/')
    const home = screen(page, 'pages/home/home')
    const cell = home.locator('.goods-item').first()
    await cell.scrollIntoViewIfNeeded()
    await expect(cell).toBeVisible()
    const tabBar = (await page.locator('.fw-tabbar').boundingBox())!
    // The bar's lower edge has to meet the bottom of the 390-pixel-high window exactly.
    expect(tabBar.y + tabBar.height).toBe(390)
    expect(tabBar.width).toBe(480)
    // the cell lies above the tab bar, where a tap reaches it
    const box = (await cell.boundingBox())!
    // Playwright clicks the centre of an element, so it is the centre, not the lower edge, that
    // has to lie above the bar.
    expect(box.y + box.height / 2).toBeLessThan(tabBar.y)
    await page.screenshot({ path: test.info().outputPath('landscape-home.png') })
    await cell.click()
    await expect(screen(page, 'pages/shop/goodsDetails/goodsDetails').getByTestId('price')).toBeVisible()
  })
})

test.describe('the release ring on "我的"', () => {
  for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
    test(`covers no entry at ${viewport.width}×${viewport.height}, wherever the page is scrolled`, async ({ page }) => {
      await page.setViewportSize(viewport)
      await signIn(page)
      await page.locator('.fw-tabbar').getByText('我的').click()
      const my = screen(page, 'pages/myPage/myPage')
      // Waits until the placeholder nickname has been replaced, so that the entries are measured
      // after the member's data has arrived.
      await expect(my.getByTestId('my-nickname')).not.toHaveText('用户昵称')
      // Measured once and compared at every scroll position, which is valid only while the ring
      // keeps its place on the screen as the page moves beneath it.
      const ring = (await my.getByTestId('my-ring').boundingBox())!
      const scroller = my.locator('.fw-page__scroll').first()
      const end = await scroller.evaluate(el => el.scrollHeight - el.clientHeight)
      // If the page did not scroll, the loop would check a single position and prove little.
      expect(end).toBeGreaterThan(0)
      // Steps of 60 pixels, with the last one cut to land on the end: for an end of 150 the
      // positions are 0, 60, 120 and 150. The loop has no condition of its own and leaves through
      // the break, after the end has been checked too.
      for (let top = 0; ; top = Math.min(end, top + 60)) {
        await scroller.evaluate((el, y) => { el.scrollTop = y }, top)
        // the part of each entry on screen: the page's own scroll box clips the rest
        const entries = await my.locator('button').evaluateAll(list => list.map((b) => {
          const r = b.getBoundingClientRect()
          const view = b.closest('.fw-page__scroll')!.getBoundingClientRect()
          const top = Math.max(r.top, view.top)
          const bottom = Math.min(r.bottom, view.bottom)
          // An entry scrolled wholly out of view would get a negative height; it is set to 0
          // instead.
          return { text: b.textContent?.trim() ?? '', x: r.x, y: top, width: r.width, height: Math.max(0, bottom - top) }
        }))
        // Entries without visible area are dropped first, because a box of height 0 lying within
        // the ring's bounds would still satisfy `overlap`.
        const covered = entries.filter(e => e.width > 0 && e.height > 0 && overlap(e, ring)).map(e => e.text)
        expect(covered, `scrolled to ${top}`).toEqual([])
        if (top === end)
          break
      }
      // the last entries come out above the ring at the end of the page
      await expect(my.getByTestId('my-more-cloudStore')).toBeInViewport()
    })
  }
})

/** The contrast of an element's text on its background, by the WCAG formula. */
async function contrastOf(page: Page, selector: string): Promise<{ color: string, background: string, ratio: number }> {
  // The callback runs inside the page, where nothing from this module exists, so its helpers are
  // defined within it and only plain values come back.
  return await page.locator(selector).first().evaluate((el) => {
    // Keeps red, green and blue and drops the alpha, so a partly transparent colour is measured as
    // if it were opaque.
    const parse = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number)
    // Relative luminance: each channel is scaled to 0–1, made linear, then weighted, which gives 0
    // for black and 1 for white.
    const lum = ([r, g, b]: number[]) => [r!, g!, b!].map(v => v / 255).map(v => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0)
    const color = getComputedStyle(el).color
    let node: Element | null = el
    let background = 'rgba(0, 0, 0, 0)'
    // An element often has no background of its own, so the search climbs to the nearest ancestor
    // that paints one. The transparent starting value makes the loop look at the element itself
    // first.
    while (node && /rgba\(.*, 0\)|transparent/.test(background)) {
      background = getComputedStyle(node).backgroundColor
      node = node.parentElement
    }
    // Sorted with the lighter one first, so the ratio is at least 1 whichever of text and
    // background is lighter. White with black gives 1.05 / 0.05 = 21.
    const [a, b] = [lum(parse(color)), lum(parse(background))].sort((x, y) => y - x)
    return { color, background, ratio: (a! + 0.05) / (b! + 0.05) }
  })
}

test('with "increase contrast", the order list\'s grey buttons and the tab labels read at 4.5:1; without it they keep their colours', async ({ page }) => {
  await signIn(page)
  const ORDER_BUTTON = `[data-route="${ORDER_LIST}"] .order-cell__btn:not(.order-cell__btn--strong)`
  const TAB_LABEL = '.fw-tabbar__item:not(.fw-tabbar__item--on) .fw-tabbar__label'
  const NOTICE = '[data-testid="shop-notice"] .van-notice-bar__content'
  await expect(page.locator(TAB_LABEL).first()).toBeVisible()
  // The plain colours are recorded before the preference is switched on; otherwise a palette that
  // was strong for everyone would pass as well.
  expect(await contrastOf(page, TAB_LABEL)).toMatchObject({ color: 'rgb(172, 172, 180)' })
  await page.locator('.fw-tabbar').getByText('本地生活').click()
  await expect(page.locator(NOTICE)).toBeVisible()
  expect((await contrastOf(page, NOTICE)).color).toBe('rgb(201, 205, 216)')

  // The emulated preference applies to the open page at once, without a reload, and stays in force
  // for the order list opened below.
  await page.emulateMedia({ contrast: 'more' })
  expect((await contrastOf(page, TAB_LABEL)).ratio).toBeGreaterThanOrEqual(4.5)
  expect((await contrastOf(page, NOTICE)).ratio).toBeGreaterThanOrEqual(4.5)

  await openRoute(page, ORDER_LIST, 'status=null')
  await expect(page.locator(ORDER_BUTTON).first()).toBeVisible()
  const more = await contrastOf(page, ORDER_BUTTON)
  // The background is the same grey as without the preference, so the gain in contrast has to come
  // from the text colour.
  expect(more.background).toBe('rgb(241, 241, 241)')
  expect(more.ratio).toBeGreaterThanOrEqual(4.5)
  expect((await contrastOf(page, `[data-route="${ORDER_LIST}"] .order-cell__btn--strong`)).ratio).toBeGreaterThanOrEqual(4.5)
  await page.screenshot({ path: test.info().outputPath('order-list-more-contrast.png') })

  await page.emulateMedia({ contrast: 'no-preference' })
  // Back without the preference, on the same screen: 164 grey on 241 grey is only about 2.2:1, so
  // the 4.5:1 above comes from the preference alone.
  expect(await contrastOf(page, ORDER_BUTTON)).toMatchObject({ color: 'rgb(164, 164, 164)', background: 'rgb(241, 241, 241)' })
})
