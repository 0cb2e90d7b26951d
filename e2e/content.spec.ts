// The points mall, the member goods, the business school and the messages in
// the running app: a points goods exchanged with points and the pay password
// turns up under "积分订单" and as an order notice in the messages opened from
// the home tab; a video of the 商学院 tab plays once its cover is tapped.
import { DEMO, expect, expectTimeBetween, openRoute, screen, shot, signIn, test, toast } from './fixtures.ts'

test('exchange a points goods with points, find it under "积分订单" and its notice in the messages', async ({ page }) => {
  // Taken before signing in, so it precedes the exchange whatever the steps in between take; it
  // becomes the lower bound for the notice's time further down.
  const started = Date.now()
  await signIn(page)
  await openRoute(page, 'pages/shop/pointsMall')
  const mall = screen(page, 'pages/shop/pointsMall')
  // An array makes this check the number and the order of the tabs as well as their texts, so a
  // category added to the mall fails here.
  await expect(mall.locator('.van-tab')).toHaveText(['全部', '生活好物', '数码配件', '美食特产'])
  await expect(mall.getByTestId('banner').first()).toBeVisible()
  await expect(mall.locator('.goods-item').first()).toContainText('积分')
  await shot(page, 'points-mall')

  // search narrows the grid once typing stops
  await mall.getByTestId('points-search').fill('数据线')
  // The count is retried until it holds, so the wait for the narrowed grid needs no fixed delay.
  // It also ensures that the click on the goods below has a single target.
  await expect(mall.locator('.goods-item')).toHaveCount(1)
  const goods = mall.locator('.goods-item').filter({ hasText: '快充编织数据线' })
  await expect(goods.locator('.goods-item__price')).toHaveText('500积分')
  await goods.click()

  const details = screen(page, 'pages/shop/goodsDetails/goodsDetails')
  await expect(details.getByText('快充编织数据线').first()).toBeVisible()
  await details.getByTestId('buy').first().click()
  const confirmation = screen(page, 'pages/shop/goodsDetails/goodOrder')
  await expect(confirmation.getByTestId('address')).toContainText('林晓禾')
  // Listening starts before the click and is awaited after it; a response arriving before the
  // listener existed would be missed and the wait would time out.
  const created = page.waitForResponse(r => r.url().includes('/api/clubCreatePointOrder.do'))
  await confirmation.getByTestId('submit').click()
  const { orderNo } = await (await created).json() as { orderNo: string }
  // The number identifies this exchange from here on: the order cell and the notice are both
  // filtered by it, so orders left by other journeys of the demo member can't be mistaken for it.
  expect(orderNo).toMatch(/^\d{20}$/)

  const checkout = screen(page, 'pages/payPage/payPage')
  await checkout.locator('[data-method="point"]').click()
  await checkout.getByRole('button', { name: '立即支付' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '请输入支付密码' })
  await dialog.getByPlaceholder('请输入支付密码').fill(DEMO.payPassword)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()

  // the checkout hands over to the points orders, where the order waits to be shipped
  const orders = screen(page, 'pages/shop/goodsDetails/pointGoodsOrderList')
  await expect(orders.getByRole('heading', { name: '积分订单' })).toBeVisible()
  await orders.getByRole('tab', { name: '待发货' }).click()
  const cell = orders.getByTestId('order-cell').filter({ hasText: orderNo })
  await expect(cell.getByTestId('status')).toHaveText('待发货')
  await expect(cell.getByTestId('amount')).toHaveText('500积分')
  // The toast lies outside the orders screen and would otherwise still show in the screenshot.
  await expect(toast(page, '支付成功')).toBeHidden()
  await shot(page, 'point-orders')

  // the home tab's message icon: the order notice of the exchange
  await openRoute(page, 'pages/home/home')
  await screen(page, 'pages/home/home').getByTestId('home-message').click()
  const messages = screen(page, 'pages/message/message')
  await messages.getByTestId('kind-1').click()
  const notice = messages.getByTestId('message').filter({ hasText: orderNo })
  // Exactly one: a notice sent twice for the same order fails here, as does a missing one.
  await expect(notice).toHaveCount(1)
  await expect(notice.locator('.messages__title')).toHaveText('积分兑换成功')
  await expect(notice).toContainText('扣除500积分')
  // The upper bound defaults to the moment of this call, and both ends get a minute's leeway. With
  // a start at 10:00:30 and a check at 10:01:10, times from 09:59:30 to 10:02:10 pass.
  await expectTimeBetween(notice.locator('.messages__time'), started, 'datetime')
  await shot(page, 'messages')

  // going back from the sign-in screen after signing out leads below the messages, not to them
  await page.evaluate(() => localStorage.clear())
  // Only the part after the # changes, so the document isn't reloaded and the page's memory
  // survives. Being sent to the sign-in screen therefore depends on the emptied storage alone.
  await openRoute(page, 'pages/home/home')
  await screen(page, 'pages/home/home').getByTestId('home-message').click()
  await expect(screen(page, 'pages/login/login')).toBeVisible()
  await page.goBack()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  // A count of zero demands that the messages screen is absent from the DOM; a screen merely
  // hidden beneath the home tab would still be counted.
  await expect(screen(page, 'pages/message/message')).toHaveCount(0)
})

test('the 商学院 tab: a video plays once its cover is tapped', async ({ page }) => {
  await openRoute(page, 'pages/home/home')
  await page.locator('.fw-tabbar').getByText('商学院').click()
  const school = screen(page, 'pages/BusinessSchool/BusinessSchool')
  await expect(school.getByTestId('school-section-1').getByTestId('school-card')).toHaveCount(4)
  await expect(school.getByTestId('school-section-2').getByTestId('pin')).toHaveCount(2)
  await expect(school.getByTestId('banner').first()).toBeVisible()
  await shot(page, 'business-school')

  await school.getByTestId('school-section-2').getByTestId('school-card').first().click()
  const details = screen(page, 'pages/BusinessSchool/BSDetails')
  await expect(details.getByTestId('cover')).toBeVisible()
  await expect(details.getByTestId('views')).toHaveText(/^\d+已观看$/)
  // nothing of the video is asked before the tap
  await expect(page.locator('video')).toHaveCount(0)
  await details.getByTestId('cover').click()
  const video = details.locator('video')
  await expect(video).toHaveAttribute('src', /\/static\/seed\/school\/demo-clip\.mp4$/)
  // A playing position past half a second shows that playback really advances, since a video that
  // is attached but blocked or paused stays at 0. The ten seconds leave room for loading the clip.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5)
  await shot(page, 'video-playing')
})

// Stops at the confirmation without submitting, so this journey creates no order and spends
// nothing of the demo member's balance.
test('member goods: the notice dialog, and the tick before buying', async ({ page }) => {
  await signIn(page)
  await openRoute(page, 'pages/myPage/memberGoods', 'goodId=2001')
  const goods = screen(page, 'pages/myPage/memberGoods')
  await expect(goods.getByTestId('price')).toHaveText('￥399.00')
  await expect(goods.locator('.member-goods__tag')).toHaveText('会员升级')
  // Tapped before the tick on purpose: the purchase must be held back with the toast, and the same
  // button must lead on once the box is ticked.
  await goods.getByTestId('buy').click()
  await expect(toast(page, '请勾选协议')).toBeVisible()
  await goods.getByTestId('notice-link').click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '会员知情书' })
  await expect(dialog.getByTestId('notice')).toContainText('会员礼包一经开通')
  await shot(page, 'member-notice')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
  await goods.getByTestId('tick').click()
  await goods.getByTestId('buy').click()
  const confirmation = screen(page, 'pages/shop/goodsDetails/goodOrder')
  await expect(confirmation.getByTestId('line')).toContainText('Zantiq年度会员礼包')
  // Looser than the price check above, because only the digits matter here: both ￥399 and ￥399.00
  // pass.
  await expect(confirmation.getByTestId('total')).toContainText('399')
})
