// Paying in the running app: the typical purchase paid with the balance and
// the pay password, through the Alipay sandbox (paid and cancelled), and the
// web payment page in a browser and in WeChat's browser.
import type { Browser, Page } from '@playwright/test'
import { expect, openRoute, screen, shot, signIn, test, toast } from './fixtures.ts'

/** The demo member, whom other journeys sign in as too. */
const DEMO = { cell: '13800138000', password: 'zantiq123' }
/**
 * The second member of the seed: no other journey signs in as them, so
 * their balance moves only with the payment this file makes.
 */
const SECOND = { cell: '13900139000', password: 'zantiq456', payPassword: '654321', name: '陈一鸣' }
/**
 * Carries both marks that the guide test needs: iPhone for the device and MicroMessenger for
 * WeChat's browser.
 */
const IPHONE_WECHAT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.40(0x18002831) NetType/WIFI Language/zh_CN'

const CHECKOUT = 'pages/payPage/payPage'
const ORDER_LIST = 'pages/shop/goodsDetails/goodsOrderList'

/** A toast fully faded in, for a screenshot that shows it. */
async function toastShown(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible()
  // Playwright counts an element as visible even at opacity 0, so the check above can pass while
  // the toast is still fading in.
  await expect(toast(page, text)).toHaveCSS('opacity', '1')
}

/** Yuan text → fen, exactly. */
function fen(text: string): number {
  // Finds the first number anywhere in the text, so a currency sign in front does no harm. The
  // text must contain a number, written without separators between thousands.
  const m = /(-?)(\d+)(?:\.(\d{1,2}))?/.exec(text)!
  // Yuan and decimals are converted apart as whole numbers, because 19.99 * 100 gives
  // 1998.9999999999998 in floating point. "￥168.5" becomes 168 * 100 + 50 = 16850, a text without
  // decimals gets "00", and "-3.4" gives -340.
  return (Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))) * (m[1] ? -1 : 1)
}

/**
 * Amounts stay yuan text as the app shows them; fen() converts them where they are calculated
 * with.
 */
interface Checkout { orderNo: string, amount: string, balance: string }

/** Gives the signed-in member a default address through the address book. */
async function addAddress(page: Page, name: string, cell: string): Promise<void> {
  await openRoute(page, 'pages/myPage/myShippingAddress')
  await page.getByRole('button', { name: '添加地址' }).click()
  await page.getByPlaceholder('姓名').fill(name)
  // Exact, because placeholders otherwise match on any part of their text.
  await page.getByPlaceholder('手机号', { exact: true }).fill(cell)
  await page.getByTestId('region-row').click()
  const picker = page.locator('.van-popup .van-picker')
  // Confirms the region that the picker opens with; the address only needs some valid region.
  await picker.getByRole('button', { name: '确认' }).click()
  // The picker lies over the form, so it has to be gone before the next field is filled.
  await expect(picker).toBeHidden()
  await page.getByPlaceholder('请输入详细地址').fill('福华三路88号时代财富大厦18楼')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(page.getByTestId('address-card').filter({ hasText: name })).toBeVisible()
  await expect(toast(page, '操作成功')).toBeHidden()
}

/**
 * Home tab → a goods (the first one costing at most `maxYuan`) → buy now →
 * confirmation with the default address of `consignee` → "去付款": the
 * checkout, with the created order's number and the balance it shows.
 */
async function buyFromHome(page: Page, { consignee = '林晓禾', maxYuan = Number.POSITIVE_INFINITY } = {}): Promise<Checkout> {
  await openRoute(page, 'pages/home/home')
  const home = screen(page, 'pages/home/home')
  const cells = home.locator('.goods-item')
  // Reading the prices below does not wait for anything, so the list must be there first; an empty
  // one would give no prices.
  await expect(cells.first()).toBeVisible()
  const prices = (await cells.locator('.goods-item__price').allInnerTexts()).map(t => fen(t))
  // Takes the first match in list order, not the cheapest. With maxYuan 60 the limit is 6000 fen,
  // so goods at 59.90 (5990) qualify. Without a limit it stays infinite and the first goods is
  // taken.
  const pick = prices.findIndex(p => p <= maxYuan * 100)
  // findIndex gives -1 when nothing is cheap enough, and nth(-1) would quietly open the last
  // goods.
  expect(pick).toBeGreaterThanOrEqual(0)
  // The index was counted over prices but is used on cells, so it relies on each cell having
  // exactly one price.
  await cells.nth(pick).click()
  const details = screen(page, 'pages/shop/goodsDetails/goodsDetails')
  await expect(details.getByTestId('price')).toBeVisible()
  await details.getByTestId('buy').first().click()
  const confirmation = screen(page, 'pages/shop/goodsDetails/goodOrder')
  await expect(confirmation.getByTestId('address')).toContainText(consignee)
  const created = page.waitForResponse(r => r.url().includes('/api/createOrder.do'))
  await confirmation.getByTestId('submit').click()
  const answer = await (await created).json() as { bizSucc: boolean, orderNo: string, orderAmont: string }
  expect(answer.bizSucc).toBe(true)
  const checkout = screen(page, CHECKOUT)
  // The checkout has to show the amount of the order just created, which ties the returned number,
  // amount and balance together.
  await expect(checkout.getByTestId('pay-amount')).toHaveText(`￥${answer.orderAmont}`)
  // the backend answers yuan with two decimals; the bare 0 is the line before the funds arrive
  const balanceLine = checkout.locator('[data-method="balance"] .pay-page__row-sub')
  await expect(balanceLine).toHaveText(/^当前余额：¥ \d+\.\d\d$/)
  const balance = (await balanceLine.innerText()).replace('当前余额：¥ ', '')
  return { orderNo: answer.orderNo, amount: answer.orderAmont, balance }
}

/**
 * The order list must already be open. The status is read once and returned as text, so the
 * visible cell is awaited first.
 */
async function statusInList(page: Page, tab: string, orderNo: string): Promise<string> {
  const list = screen(page, ORDER_LIST)
  await list.getByRole('tab', { name: tab }).click()
  const cell = list.getByTestId('order-cell').filter({ hasText: orderNo })
  await expect(cell).toBeVisible()
  return await cell.getByTestId('status').innerText()
}

test('balance: the typical purchase paid with the pay password lands on the order list, and the balance drops by the amount', async ({ page }) => {
  await signIn(page, SECOND)
  await addAddress(page, SECOND.name, SECOND.cell)
  // the cheapest goods leave the second member's balance enough for the purchase
  const first = await buyFromHome(page, { consignee: SECOND.name, maxYuan: 60 })
  const checkout = screen(page, CHECKOUT)
  // The balance is chosen on opening, so this test pays without tapping a method; the Alipay test
  // has to choose its own.
  await expect(checkout.locator('[data-method="balance"] .van-radio__icon--checked')).toBeVisible()
  await shot(page, 'checkout')

  await checkout.getByRole('button', { name: '立即支付' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '请输入支付密码' })
  await expect(dialog).toBeVisible()
  // A wrong password first: the dialog must stay open with the entry still in it, and the same
  // order must then be payable with the right one.
  await dialog.getByPlaceholder('请输入支付密码').fill('000000')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '支付密码错误')).toBeVisible()
  await expect(dialog.getByPlaceholder('请输入支付密码')).toHaveValue('000000')
  await dialog.getByPlaceholder('请输入支付密码').fill(SECOND.payPassword)
  await shot(page, 'dialog')
  await dialog.getByRole('button', { name: '确认' }).click()
  await toastShown(page, '支付成功')
  await shot(page, 'paid')

  await expect(screen(page, ORDER_LIST)).toBeVisible()
  await expect(page).toHaveURL(/goodsOrderList\?status=null$/)
  expect(await statusInList(page, '全部', first.orderNo)).toBe('待发货')
  // The order has to appear under its own tab as well as under "全部", so both the status text and
  // the tab's filter are checked.
  expect(await statusInList(page, '待发货', first.orderNo)).toBe('待发货')
  await shot(page, 'order-list')

  const second = await buyFromHome(page, { consignee: SECOND.name, maxYuan: 60 })
  // The second order is created only to reach a checkout that shows the new balance; it is never
  // paid. With balances of 200.00 and 140.10 the difference is 20000 - 14010 = 5990 fen, which
  // must equal the first order's amount. This also shows that the refused password cost nothing.
  expect(fen(first.balance) - fen(second.balance)).toBe(fen(first.amount))
})

test('Alipay sandbox: confirming pays the order, cancelling shows the failure screen and leaves it unpaid', async ({ page }) => {
  await signIn(page, DEMO)
  const paid = await buyFromHome(page)
  // A locator is only a description that is looked up at each use, so this one and the sheet below
  // serve the second purchase too.
  const checkout = screen(page, CHECKOUT)
  await checkout.locator('[data-method="alipay"]').click()
  await checkout.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.getByTestId('alipay-sandbox')
  await expect(sheet).toContainText(`￥${paid.amount}`)
  await shot(page, 'alipay-sheet')
  await sheet.getByRole('button', { name: '确认付款' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(screen(page, ORDER_LIST)).toBeVisible()
  expect(await statusInList(page, '全部', paid.orderNo)).toBe('待发货')
  // The first payment's toast has to disappear before the second purchase starts, so its message
  // does not run into the cancelled payment.
  await expect(toast(page, '支付成功')).toBeHidden()

  const left = await buyFromHome(page)
  await checkout.locator('[data-method="alipay"]').click()
  await checkout.getByRole('button', { name: '立即支付' }).click()
  await sheet.getByRole('button', { name: '取消' }).click()
  const fail = screen(page, 'pages/payPage/payFail')
  await expect(fail).toContainText('支付失败了，请重新支付')
  await shot(page, 'pay-fail')
  await expect(page.getByTestId('alipay-sandbox')).toHaveCount(0)

  // Cancelling ends on the failure screen, so the list is opened by its route here, while a
  // successful payment leads there by itself.
  await openRoute(page, ORDER_LIST, 'status=null')
  expect(await statusInList(page, '全部', left.orderNo)).toBe('待付款')
  expect(await statusInList(page, '待付款', left.orderNo)).toBe('待付款')
})

test('web payment page: the backend\'s form goes to the sandbox cashier, which pays the order', async ({ page }) => {
  await signIn(page, DEMO)
  const order = await buyFromHome(page)
  // The order's number is passed as orderId. From here to the tap on "返回商家" the test reads the
  // cashier's own page, hence the plain main element instead of a screen of the app.
  await openRoute(page, 'pages/payPage/alipay', `userId=1&orderId=${order.orderNo}`)
  await expect(page.getByText('确认付款')).toBeVisible()
  await expect(page.locator('main')).toContainText(`￥${order.amount}`)
  await shot(page, 'web-cashier')
  await page.getByText('确认付款').click()
  await expect(page.locator('main')).toContainText('支付成功')
  await page.getByText('返回商家').click()
  await expect(screen(page, ORDER_LIST)).toBeVisible()
  expect(await statusInList(page, '全部', order.orderNo)).toBe('待发货')
})

test('web payment page: only the fragment\'s first form is submitted; its scripts never run', async ({ page }) => {
  await signIn(page, DEMO)
  // Each way out has an address of its own under /probe/: the first form, the second form, the
  // script, the picture and its error handler. Whatever gets through can therefore be told by its
  // path.
  const fragment = `<form method="post" action="/probe/form"><input type="hidden" name="biz_content" value="{&quot;a&quot;:1}"></form>
<form method="post" action="/probe/second"></form>
<script>fetch('/probe/script')</script><img src="/probe/missing.png" onerror="fetch('/probe/onerror')">`
  // The backend's answer is replaced, so the order N1 does not have to exist.
  await page.route('**/api/alipayOrder.do', route => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ bizSucc: true, errMsg: '', alipayInfo: fragment }) }))
  const probes: string[] = []
  await page.route('**/probe/**', async (route) => {
    const req = route.request()
    probes.push(`${req.method()} ${new URL(req.url()).pathname} ${req.postData() ?? ''}`)
    // Every probe gets a small page as its answer, so the submitted form ends on a text that the
    // test can wait for.
    await route.fulfill({ contentType: 'text/html', body: '<p>probe</p>' })
  })
  await openRoute(page, 'pages/payPage/alipay', 'userId=1&orderId=N1')
  await expect(page.getByText('probe')).toBeVisible()
  // The list is read once, after the landing page is visible. A single entry means that not even
  // the picture was requested. The body reads biz_content=%7B%22a%22%3A1%7D: the &quot; entities
  // were decoded to quotation marks before the value was sent.
  expect(probes).toEqual([`POST /probe/form ${new URLSearchParams({ biz_content: '{"a":1}' }).toString()}`])
})

async function wechatPage(browser: Browser): Promise<Page> {
  // The user agent is fixed when a context is created, so this page needs its own. It shares no
  // session with the usual page, which is why the test signs in again.
  const context = await browser.newContext({ userAgent: IPHONE_WECHAT, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: process.env.ZANTIQ_E2E_URL })
  return await context.newPage()
}

test('web payment page in WeChat\'s browser on an iPhone: the guide, no call', async ({ browser }) => {
  const page = await wechatPage(browser)
  // the goods orders the guide's link leads to are a signed-in member's
  await signIn(page, DEMO)
  const calls: string[] = []
  // Attached before the page opens and read at the very end, so it covers the visit as well as the
  // way back to the order list.
  page.on('request', (r) => {
    if (r.url().includes('/api/alipayOrder.do'))
      calls.push(r.url())
  })
  await openRoute(page, 'pages/payPage/alipay', 'userId=1&orderId=N1')
  const guide = page.getByTestId('wechat-guide')
  await expect(guide).toContainText('支付宝支付请使用浏览器进行支付,')
  await expect(guide).toContainText('请在菜单中选择Safari打开')
  await shot(page, 'wechat-guide')
  await guide.getByText('已完成支付？点击此链接返回上一页面').click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(screen(page, ORDER_LIST)).toBeVisible()
  expect(calls).toEqual([])
  // The context was created by hand, so the test closes it itself.
  await page.context().close()
})
