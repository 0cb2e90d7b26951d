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
  await expect(confirmation.getByTestId('line')).toHaveCount(1)
  await expect(confirmation.getByTestId('address')).toContainText('林晓禾')
  return await confirmation.getByTestId('total').innerText()
}

/** "去付款" on the confirmation: answers the order the backend placed (or answered again). */
async function placeOrder(page: Page): Promise<{ orderNo: string, orderAmont: string }> {
  const created = page.waitForResponse(r => r.url().includes('/api/createOrder.do'))
  await screen(page, CONFIRMATION).getByTestId('submit').click()
  const answer = await (await created).json() as { bizSucc: boolean, orderNo: string, orderAmont: string }
  expect(answer.bizSucc).toBe(true)
  return answer
}

/** Pays the order on the checkout through the Alipay sandbox; ends on the order list. */
async function payByAlipay(page: Page): Promise<void> {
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
  expect(total).not.toBe('￥0')

  await page.reload()
  const confirmation = screen(page, CONFIRMATION)
  await expect(confirmation.getByTestId('line')).toHaveCount(1)
  await expect(confirmation.getByTestId('total')).toHaveText(total)
  const order = await placeOrder(page)

  const checkout = screen(page, CHECKOUT)
  await expect(checkout.getByTestId('pay-amount')).toHaveText(`￥${order.orderAmont}`)
  await page.reload()
  await expect(checkout.getByTestId('pay-amount')).toHaveText(`￥${order.orderAmont}`)
  await payByAlipay(page)

  const cell = screen(page, ORDER_LIST).getByTestId('order-cell').filter({ hasText: order.orderNo })
  await cell.locator('.order-cell__title').click()
  const details = screen(page, DETAILS)
  await expect(details.getByTestId('facts')).toContainText(order.orderNo)
  await page.reload()
  await expect(details.getByTestId('facts')).toContainText(order.orderNo)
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
  await expect(toast(page, '支付成功')).toBeHidden()

  await page.goBack()
  const confirmation = screen(page, CONFIRMATION)
  await expect(confirmation).toBeVisible()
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
  const created = page.waitForResponse(r => r.url().includes('/api/createOrder.do'))
  await ask.getByRole('button', { name: '再次购买' }).click()
  const second = await (await created).json() as { orderNo: string, orderAmont: string }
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
  await expect(screen(page, 'pages/cloudStore/cloudStore')).toHaveCount(0)
})

test('the web payment page hands the order to the cashier without a Content-Security-Policy violation', async ({ page }) => {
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
