// The cloud store in the running app: a member without a store applies,
// pays the opening fee with the balance and lands on the open store, lists
// two supply-chain goods and shares the store and one goods; a visitor opens
// the store's link, the demo member buys through the goods' link, and the
// owner sees the order and the commission.
// This journey runs after the others (its own project in the configuration):
// it moves the second member's and the demo member's money.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { beijingText, expect, openRoute, test } from './fixtures.ts'

const DEMO = { cell: '13800138000', password: 'zantiq123', payPassword: '123456' }
const SECOND = { cell: '13900139000', password: 'zantiq456', payPassword: '654321' }

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"][aria-hidden="false"]`)
const STORE = 'pages/cloudStore/cloudStore'

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

async function signIn(page: Page, member: { cell: string, password: string }): Promise<void> {
  await openRoute(page, 'pages/login/login')
  await page.getByPlaceholder('请输入手机号').fill(member.cell)
  await page.getByPlaceholder('请输入密码').fill(member.password)
  await page.getByTestId('agree-box').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(toast(page, '登录成功')).toBeHidden()
}

/** Pays the checkout on screen with the balance and the pay password. */
async function payWithBalance(page: Page, payPassword: string): Promise<void> {
  const checkout = screen(page, 'pages/payPage/payPage')
  await checkout.locator('[data-method="balance"]').click()
  await checkout.getByRole('button', { name: '立即支付' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '请输入支付密码' })
  await dialog.getByPlaceholder('请输入支付密码').fill(payPassword)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
}

/** What the share put on the clipboard. */
async function sharedLink(page: Page, trigger: () => Promise<void>): Promise<string> {
  await page.evaluate(() => navigator.clipboard.writeText(''))
  await trigger()
  await expect(toast(page, '链接已复制')).toBeVisible()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).not.toBe('')
  return page.evaluate(() => navigator.clipboard.readText())
}

async function freshPage(browser: Browser): Promise<{ context: BrowserContext, page: Page }> {
  const context = await browser.newContext({ ...test.info().project.use, baseURL: process.env.ZANTIQ_E2E_URL })
  return { context, page: await context.newPage() }
}

test('a member opens a cloud store by its fee, fills it, shares it, and earns the commission of a sale through it', async ({ page, context, browser }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, SECOND)
  await openRoute(page, STORE)
  const store = screen(page, STORE)
  await expect(store.getByTestId('cloud-poster')).toBeVisible()
  await shot(page, 'poster')

  // apply, and pay the fee with the balance
  await store.getByTestId('poster-tap-2').click()
  const form = screen(page, 'pages/cloudStore/addCloudSfore')
  await form.getByTestId('submit').click()
  await expect(toast(page, '姓名不能为空')).toBeVisible()
  await form.getByPlaceholder('请输入联系人').fill('陈一鸣')
  await form.getByPlaceholder('请输入联系电话').fill('13900139000')
  await form.getByPlaceholder('请输入云店名称').fill('一鸣优选')
  await form.getByTestId('province').click()
  await page.locator('.van-popup .van-picker').getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('province').locator('input')).not.toHaveValue('')
  await form.getByTestId('city').click()
  await page.locator('.van-popup:visible .van-picker').getByRole('button', { name: '确认' }).click()
  await form.getByPlaceholder('请输入详细地址').fill('文三路90号')
  await shot(page, 'form')
  const applied = Date.now()
  await form.getByTestId('submit').click()
  await expect(screen(page, 'pages/payPage/payPage').getByTestId('pay-amount')).toHaveText(/￥999/)
  await payWithBalance(page, SECOND.payPassword)
  await expect(store.getByTestId('share-store')).toBeVisible()
  await expect(store).toContainText('一鸣优选')
  // open for a year from the payment
  const aYearOn = (ms: number) => beijingText(new Date(ms).setUTCFullYear(new Date(ms).getUTCFullYear() + 1), 'date')
  await expect(store.locator('.store-card__date')).toHaveText(new RegExp(`^有效期：(${aYearOn(applied)}|${aYearOn(Date.now())})$`))

  // list two goods from the supermarket
  await store.getByTestId('manage-goods').click()
  await page.locator('.van-action-sheet').getByText('添加产品').click()
  const market = screen(page, 'pages/cloudStore/supplyChainShop')
  await expect(market.getByTestId('supply-goods').nth(1)).toBeVisible()
  await shot(page, 'supermarket')
  for (const i of [0, 1]) {
    await market.getByTestId('list-in-store').nth(i).click()
    await expect(toast(page, '上架成功')).toBeVisible()
    await expect(toast(page, '上架成功')).toBeHidden()
  }
  await page.goBack()
  await expect(store.getByTestId('store-goods')).toHaveCount(2)
  await shot(page, 'store-goods')

  // the share links
  const storeLink = await sharedLink(page, () => store.getByTestId('share-store').click())
  expect(storeLink).toMatch(/\/web\/#\/pages\/cloudStore\/cloudStoreGoodList\?userId=\d+$/)
  const goodsLink = await sharedLink(page, () => store.getByTestId('share-goods').first().click())
  expect(goodsLink).toMatch(/\/web\/#\/pages\/shop\/goodsDetails\/goodsDetails\?goodId=\d+&yunUserId=\d+$/)

  // a visitor opens the store
  const visitor = await freshPage(browser)
  await visitor.page.goto(storeLink)
  await expect(screen(visitor.page, 'pages/cloudStore/cloudStoreGoodList').getByTestId('visit-goods')).toHaveCount(2)
  await expect(visitor.page.getByText('一鸣优选')).toBeVisible()
  await visitor.context.close()

  // the demo member buys through the goods link
  const buyer = await freshPage(browser)
  await signIn(buyer.page, DEMO)
  await buyer.page.goto(goodsLink)
  const details = screen(buyer.page, 'pages/shop/goodsDetails/goodsDetails')
  await expect(details.getByTestId('price')).toBeVisible()
  await details.getByTestId('buy').first().click()
  const created = buyer.page.waitForResponse(r => r.url().includes('/api/createOrder.do'))
  await screen(buyer.page, 'pages/shop/goodsDetails/goodOrder').getByTestId('submit').click()
  const order = await (await created).json() as { orderNo: string }
  await payWithBalance(buyer.page, DEMO.payPassword)
  await buyer.context.close()

  // the owner sees the order and the sale
  await openRoute(page, STORE)
  await store.getByTestId('tab-2').click()
  await expect(store.getByTestId('order-cell').filter({ hasText: order.orderNo })).toBeVisible()
  await shot(page, 'store-orders')
  await store.getByTestId('tab-3').click()
  await expect(store.getByTestId('store-stats')).toContainText('累计售卖（单） 1')
  await expect(store.getByTestId('goods-stats').filter({ hasText: /1单/ })).toHaveCount(1)
  await shot(page, 'store-stats')
})
