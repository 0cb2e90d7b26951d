// Goods to order in the running app: a goods from the home tab, a chosen
// specification and quantity, the confirmation with the default address and
// its total, the created order on the checkout, then the order list where
// it is cancelled; and the shipped order's details with its tracking.
import type { Page } from '@playwright/test'
import { expect, expectTimeBetween, openRoute, test } from './fixtures.ts'

const DEMO_CELL = '13800138000'
const DEMO_PASSWORD = 'zantiq123'
const GOODS = 'pages/shop/goodsDetails/goodsDetails'
const CONFIRM = 'pages/shop/goodsDetails/goodOrder'
const ORDER_LIST = 'pages/shop/goodsDetails/goodsOrderList'
const DETAILS = 'pages/shop/goodsDetails/goodsOrderDetails'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Matches by route alone, whether or not the page is the one in front; the assertions on
 * visibility decide that.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function shot(page: Page, name: string): Promise<void> {
  // The output path belongs to the running test, so this works only when called from inside one.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

async function signIn(page: Page): Promise<void> {
  await openRoute(page, 'pages/login/login')
  await page.getByPlaceholder('请输入手机号').fill(DEMO_CELL)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  // The agreement is ticked before the button is pressed, as part of the sign-in form.
  await page.getByTestId('agree-box').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home/)
  // Waits for the toast to go, so that it neither covers the next screen nor gets into a later
  // look at the toasts.
  await expect(toast(page, '登录成功')).toBeHidden()
}

test('buy a goods from the home tab, then cancel the order in the order list', async ({ page }) => {
  await signIn(page)

  // the first featured goods of the home tab: 168.00 with a delivery fee of 8.00
  const home = screen(page, 'pages/home/home')
  const cell = home.locator('.goods-item').filter({ hasText: '玻尿酸补水精华液' }).first()
  await cell.scrollIntoViewIfNeeded()
  await cell.click()
  const goods = screen(page, GOODS)
  await expect(goods.getByTestId('price')).toHaveText('￥168.00')
  const chips = goods.locator('.chip')
  await expect(chips).toHaveText(['30ml', '50ml', '100ml'])
  // The first specification is chosen on opening. The test picks the third instead, so a default
  // that was sent by mistake would show up in the order.
  await expect(goods.locator('.chip--on')).toHaveText('30ml')
  await chips.nth(2).click()
  await expect(goods.locator('.chip--on')).toHaveText('100ml')
  await goods.locator('.van-stepper__plus').click()
  await expect(goods.locator('.van-stepper__input')).toHaveValue('2')
  await expect(goods.getByText('7天无理由')).toBeVisible()
  await shot(page, 'goods-details')
  await goods.getByTestId('buy').click()

  // 168 × 2 + 8, the demo member's default address
  const confirm = screen(page, CONFIRM)
  await expect(confirm.getByTestId('address')).toContainText('林晓禾 13800138000')
  // 336 for the goods and 8 for delivery; this screen drops the decimals of the total, while the
  // delivery fee keeps them.
  await expect(confirm.getByTestId('total')).toHaveText('￥344')
  // An array given to toHaveText also fixes the number of matches, so this checks that the order
  // has exactly one line.
  await expect(confirm.getByTestId('line-total')).toHaveText(['￥344'])
  await expect(confirm.getByTestId('carriage')).toHaveText(['￥8.00'])
  await shot(page, 'order-confirmation')
  // Listening starts before the submit button is tapped, so a quick answer is not missed.
  const created = page.waitForResponse(r => r.url().endsWith('/api/createOrder.do'))
  // Taken before the order exists, as the reference for the time that the list shows for it.
  const placed = Date.now()
  await confirm.getByTestId('submit').click()
  const res = await created
  const sent = new URLSearchParams(res.request().postData() ?? '')
  // Form values are text, hence '2' for the quantity. G1-3 belongs to the third chip, 100ml. A
  // field that was not sent would read as null, so the empty string proves that yunUserId is sent,
  // but blank.
  expect([sent.get('goodId'), sent.get('goodSum'), sent.get('specsNo'), sent.get('yunUserId')]).toEqual(['1', '2', 'G1-3', ''])
  const answer = await res.json() as { bizSucc: boolean, orderNo: string, orderAmont: string }
  // The backend writes the amount with two decimals, where the confirmation showed ￥344.
  expect(answer).toMatchObject({ bizSucc: true, orderAmont: '344.00' })
  await expect(page).toHaveURL(/#\/pages\/payPage\/payPage/)
  await expect(screen(page, 'pages/payPage/payPage')).toContainText('344.00')

  // the new order waits for payment; cancelling it moves it to "已取消"
  await openRoute(page, ORDER_LIST, 'status=null')
  const list = screen(page, ORDER_LIST)
  await list.getByRole('tab', { name: '待付款' }).click()
  // The order number picks out this order among any others the member has. The locator is looked
  // up afresh at each use, so it follows the list as it changes.
  const mine = list.getByTestId('order-cell').filter({ hasText: answer.orderNo })
  await expect(mine.getByTestId('status')).toHaveText('待付款')
  await expect(mine.locator('.order-cell__btn')).toHaveText(['取消订单', '联系客服', '去支付'])
  await expect(mine.getByTestId('amount')).toHaveText('￥344.00')
  await expectTimeBetween(mine.locator('.order-cell__time'), placed, 'datetime')
  await shot(page, 'order-list-waiting')
  await mine.getByRole('button', { name: '取消订单' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '您确定要取消订单吗？' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '取消成功')).toBeVisible()
  // The cancelled order has to leave the waiting tab first; only then is it looked for under "全部",
  // where its status and its remaining button are read.
  await expect(list.getByTestId('order-cell').filter({ hasText: answer.orderNo })).toHaveCount(0)
  await list.getByRole('tab', { name: '全部' }).click()
  const canceled = list.getByTestId('order-cell').filter({ hasText: answer.orderNo })
  await expect(canceled.getByTestId('status')).toHaveText('已取消')
  // Paying and cancelling are no longer offered: of the three buttons only the contact one is
  // left.
  await expect(canceled.locator('.order-cell__btn')).toHaveText(['联系客服'])
  await shot(page, 'order-list-canceled')
})

test('the shipped order shows its tracking, and the cart adds up ticked rows', async ({ page }) => {
  await signIn(page)
  // The list takes its starting tab from a JSON value in the query, encoded because braces and
  // quotation marks cannot stand there as they are. The page opens on "待收货" without a tap.
  await openRoute(page, ORDER_LIST, `status=${encodeURIComponent(JSON.stringify({ index: 3, value: 'IN_DISTRIBUTION' }))}`)
  const list = screen(page, ORDER_LIST)
  await expect(list.locator('.order-tabs__tab--on')).toHaveText('待收货')
  const shipped = list.getByTestId('order-cell').filter({ hasText: '不粘炒锅 32cm' }).first()
  await shipped.locator('.order-cell__title').click()

  const details = screen(page, DETAILS)
  await expect(details.getByTestId('tracking-row')).toContainText('物流信息：')
  // Several pages can have a title bar in the DOM at once; last() reads the final one in document
  // order.
  await expect(page.locator('.fw-navbar__title').last()).toHaveText('待收货')
  await expect(details.getByTestId('shipment')).toContainText('SF1402876351024')
  await details.getByTestId('tracking-row').click()
  const sheet = page.locator('.sheet')
  await expect(sheet.locator('.sheet__entry')).toHaveCount(5)
  // The dispatch by the merchant stands at the bottom of the five entries.
  await expect(sheet.locator('.sheet__status').last()).toContainText('商家已发货')
  await shot(page, 'order-tracking')

  await openRoute(page, 'pages/shop/shopCar')
  const cart = screen(page, 'pages/shop/shopCar')
  await expect(cart.getByTestId('cart-row')).toHaveCount(3)
  // Nothing is ticked on opening, so three rows in the cart still add up to 0.
  await expect(cart.getByTestId('total')).toHaveText('￥ 0')
  // 99.00 × 2 and 45.80 × 1
  await cart.getByTestId('tick').nth(0).click()
  await cart.getByTestId('tick').nth(2).click()
  // 198.00 + 45.80 = 243.80, shown without the closing zero. The row in the middle stays unticked
  // and adds nothing.
  await expect(cart.getByTestId('total')).toHaveText('￥ 243.8')
  await shot(page, 'cart')
})
