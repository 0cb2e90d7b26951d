// A new member's first purchase through the cart: goods put into the cart
// from their page, the cart checked out, the order confirmed, the checkout
// left and the order confirmed again, then paid: one order, not two.
import type { Page } from '@playwright/test'
import { expect, openRoute, smsCode, test } from './fixtures.ts'

const GOODS = 'pages/shop/goodsDetails/goodsDetails'
const CART = 'pages/shop/shopCar'
const CONFIRM = 'pages/shop/goodsDetails/goodOrder'
const CHECKOUT = 'pages/payPage/payPage'
const ORDER_LIST = 'pages/shop/goodsDetails/goodsOrderList'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** A member of their own (no other journey touches their cart or orders), signed in, with a default address. */
async function newMember(page: Page): Promise<string> {
  const cell = `136${String(Date.now()).slice(-8)}`
  await openRoute(page, 'pages/login/register', 'pollCode=ZQ8888')
  await page.getByPlaceholder('请输入手机号').fill(cell)
  await page.getByTestId('verify-code-button').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(page, cell))
  await page.getByPlaceholder('请设登录密码').fill('cartpass8')
  await page.getByPlaceholder('请设置支付密码').fill('135790')
  await page.getByTestId('agree-box').click()
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await page.getByPlaceholder('请输入手机号').fill(cell)
  await page.getByPlaceholder('请输入密码').fill('cartpass8')
  await page.getByTestId('agree-box').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(toast(page, '登录成功')).toBeHidden()

  await openRoute(page, 'pages/myPage/myShippingAddress')
  await page.getByRole('button', { name: '添加地址' }).click()
  await page.getByPlaceholder('姓名').fill('周新客')
  await page.getByPlaceholder('手机号', { exact: true }).fill(cell)
  await page.getByTestId('region-row').click()
  const picker = page.locator('.van-popup .van-picker')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  await page.getByPlaceholder('请输入详细地址').fill('科苑路15号')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(page.getByTestId('address-card').filter({ hasText: '周新客' })).toBeVisible()
  await expect(toast(page, '操作成功')).toBeHidden()
  return cell
}

test('goods put into the cart from their page are checked out and paid once, after going back from the checkout', async ({ page }) => {
  await newMember(page)

  // the goods page: the second specification, two pieces, into the cart
  await openRoute(page, GOODS, 'goodId=1')
  const goods = screen(page, GOODS)
  await expect(goods.locator('.chip')).toHaveText(['30ml', '50ml', '100ml'])
  await goods.locator('.chip').nth(1).click()
  await goods.locator('.van-stepper__plus').click()
  await expect(goods.locator('.goods-details__bar [role="button"], .goods-details__bar .van-button')).toHaveText(['加入购物车', '立即购买'])
  await goods.getByTestId('add-to-cart').click()
  await expect(toast(page, '已加入购物车')).toBeVisible()
  await shot(page, 'added-to-cart')

  // the cart holds it with its quantity; its checkout goes to the confirmation
  await openRoute(page, CART)
  const cart = screen(page, CART)
  const row = cart.getByTestId('cart-row').filter({ hasText: '玻尿酸补水精华液' })
  await expect(row).toHaveCount(1)
  await expect(row.getByTestId('quantity')).toHaveText('2')
  await row.getByTestId('tick').click()
  await expect(cart.getByTestId('total')).toHaveText('￥ 336')
  await shot(page, 'cart')
  await cart.getByTestId('checkout').click()

  // 168 × 2 + 8 delivery
  const confirm = screen(page, CONFIRM)
  await expect(confirm.getByTestId('total')).toHaveText('￥344')
  const created = () => page.waitForResponse(r => r.url().endsWith('/api/createOrderbyCar.do'))
  let answer = created()
  await confirm.getByTestId('submit').click()
  const first = await (await answer).json() as { bizSucc: boolean, orderNo: string }
  expect(first.bizSucc).toBe(true)
  await expect(screen(page, CHECKOUT)).toBeVisible()

  // back to the confirmation, and "去付款" again: the same order
  await page.goBack()
  await expect(page).toHaveURL(/goodOrder/)
  answer = created()
  await confirm.getByTestId('submit').click()
  const again = await (await answer).json() as { bizSucc: boolean, orderNo: string }
  expect(again).toEqual(first)
  const checkout = screen(page, CHECKOUT)
  await expect(checkout).toContainText('344.00')

  // paid through the Alipay sandbox: the order list holds that one order, paid
  await checkout.locator('[data-method="alipay"]').click()
  await checkout.getByRole('button', { name: '立即支付' }).click()
  await page.getByTestId('alipay-sandbox').getByRole('button', { name: '确认付款' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  const list = screen(page, ORDER_LIST)
  await expect(list).toBeVisible()
  const cells = list.getByTestId('order-cell')
  await expect(cells).toHaveCount(1)
  await expect(cells.first()).toContainText(first.orderNo)
  await expect(cells.first().getByTestId('status')).toHaveText('待发货')
  await list.getByRole('tab', { name: '待付款' }).click()
  await expect(list.getByTestId('order-cell')).toHaveCount(0)
  await shot(page, 'one-order')
})
