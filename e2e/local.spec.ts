// Local life in the running app: the demo member finds a merchant on the
// 本地生活 tab, opens one of its service items, books it, pays it with
// vouchers and finds it under "线下订单" → "未使用" with its verification
// code; then, as the merchant's owner (the demo member runs that shop), writes
// it off from the shop's order list and sees it under "已使用" without a code.
import type { Page } from '@playwright/test'
import { DEMO, expect, expectTimeBetween, openRoute, screen, shot, signIn, test, toast } from './fixtures.ts'

/** shop 1, which the demo member runs, and its service item */
const SHOP_NAME = '悦颜皮肤管理中心'
const ITEM = '深层清洁补水护理'

/** The order's card under a tab of "线下订单". */
async function serviceOrderCard(page: Page, tab: string, orderNo: string) {
  const list = screen(page, 'pages/shop/goodsDetails/serviceReservation')
  await list.getByRole('tab', { name: tab }).click()
  const card = list.getByTestId('order-card').filter({ hasText: orderNo })
  await expect(card).toBeVisible()
  return card
}

test('book a service item near the member, pay it with vouchers, show its code, and have the shop write it off', async ({ page }) => {
  await signIn(page)

  // the 本地生活 tab with the merchants nearby
  await page.locator('.fw-tabbar').getByText('本地生活').click()
  const tab = screen(page, 'pages/shop/shop')
  await expect(tab.getByTestId('shop-cate').first()).toBeVisible()
  await expect(tab.locator('.fy-item').first()).toBeVisible()
  await expect(tab.getByTestId('shop-notice')).toContainText('ZantiqAPP新版本发布')
  await shot(page, 'local-life-tab')

  // a merchant
  await tab.locator('.fy-item__head').filter({ has: page.getByText(SHOP_NAME, { exact: true }) }).click()
  const shop = screen(page, 'pages/shop/shopInfo')
  await expect(shop.getByTestId('shop-name')).toHaveText(SHOP_NAME)
  await expect(shop.locator('.goods-item').first()).toBeVisible()
  await shot(page, 'shop-details')
  await shop.getByTestId('shop-tab-3').click()
  await expect(shop.getByTestId('shop-cate-label')).toHaveText('商家机构')

  // one of its service items, from the service showcase
  await openRoute(page, 'pages/home/appointmentBeautiful')
  await page.locator('.fw-item').filter({ hasText: ITEM }).first().click()
  const item = screen(page, 'pages/shop/xmDetails')
  await expect(item.getByTestId('xm-price')).toHaveText('会员价￥168.00')
  await expect(item.locator('.fy-item__name')).toHaveText(SHOP_NAME)
  await shot(page, 'service-item')

  // the booking
  await item.getByTestId('buy').click()
  const booking = screen(page, 'pages/shop/xmConfirmOrder')
  await booking.getByPlaceholder('请输入预约人姓名').fill('林晓禾')
  await booking.getByPlaceholder('请输入预约人电话').fill(DEMO.cell)
  await booking.getByTestId('book-time').click()
  const picker = page.locator('.van-popup .van-picker-group')
  await picker.getByRole('button', { name: '下一步' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(booking.getByTestId('book-time')).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
  await shot(page, 'booking')
  const created = page.waitForResponse(r => r.url().includes('/serviceGoods/createServiceOrder.do'))
  const placed = Date.now()
  await booking.getByTestId('book-submit').click()
  const { data } = await (await created).json() as { data: { orderNo: string, price: string } }
  expect(data.price).toBe('168.00')

  // paid with vouchers and the pay password
  const checkout = screen(page, 'pages/payPage/payPage')
  await expect(checkout.getByTestId('pay-amount')).toHaveText('￥168.00')
  await checkout.locator('[data-method="xiaofeiQuan"]').click()
  await checkout.getByRole('button', { name: '立即支付' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '请输入支付密码' })
  await dialog.getByPlaceholder('请输入支付密码').fill(DEMO.payPassword)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  const goodsOrders = screen(page, 'pages/shop/goodsDetails/goodsOrderList')
  await expect(goodsOrders).toBeVisible()

  // "我的" (the order list's back arrow leads there) → "线下订单" → "未使用", with its verification code
  await goodsOrders.getByTestId('back').click()
  await screen(page, 'pages/myPage/myPage').getByTestId('my-more-serviceOrders').click()
  const unused = await serviceOrderCard(page, '未使用', data.orderNo)
  await expect(unused.getByTestId('use-label')).toHaveText('未使用')
  await expectTimeBetween(unused.locator('.server-card__time'), placed, 'datetime')
  await expect(unused.getByRole('button', { name: '取消预约' })).toBeVisible()
  await unused.locator('.server-card__title').click()
  const details = screen(page, 'pages/shop/goodsDetails/serviceDetails')
  const code = details.getByTestId('qr-code')
  await expect(code).toHaveAttribute('data-qr-content', JSON.stringify({ orderNo: data.orderNo, useStatus: '0' }))
  await expect(code).toHaveJSProperty('naturalWidth', 200)
  await expect(details.getByText('凭二维码进行核销')).toBeVisible()
  await shot(page, 'qr-code')

  // the shop's owner writes it off from the shop's order list
  await page.locator('.fw-navbar').getByRole('button', { name: '返回' }).click()
  await screen(page, 'pages/shop/goodsDetails/serviceReservation').getByTestId('back').click()
  await screen(page, 'pages/myPage/myPage').getByTestId('my-tool-shop').click()
  const myShop = screen(page, 'pages/myPage/shopOrder')
  const sold = myShop.getByTestId('order-cell').filter({ hasText: data.orderNo })
  await expect(sold).toBeVisible()
  await sold.getByText('立即核销').click()
  await page.locator('.van-dialog').filter({ hasText: '您确定要核销次订单吗？' }).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '核销成功')).toBeVisible()
  await shot(page, 'written-off')

  // "已使用", without a code
  await page.locator('.fw-navbar').getByRole('button', { name: '返回' }).click()
  await screen(page, 'pages/myPage/myPage').getByTestId('my-more-serviceOrders').click()
  const used = await serviceOrderCard(page, '已使用', data.orderNo)
  await expect(used.getByTestId('use-label')).toHaveText('已使用')
  await expect(used.getByRole('button', { name: '取消预约' })).toHaveCount(0)
  await used.locator('.server-card__title').click()
  const usedDetails = screen(page, 'pages/shop/goodsDetails/serviceDetails')
  await expect(usedDetails.getByTestId('order-no')).toHaveText(data.orderNo)
  await expect(usedDetails.getByTestId('use-label')).toHaveText('已使用')
  await expect(usedDetails.getByTestId('qr-section')).toHaveCount(0)
  await shot(page, 'used-order')
})
