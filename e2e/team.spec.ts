// The fan team grown by an invitation, the merchant entry, and the shop's
// back office shipping a paid order.
import { devices, type Page } from '@playwright/test'
import { expect, expectTimeBetween, openRoute, screen, shot, signIn, test, toast } from './fixtures.ts'

const MY = 'pages/myPage/myPage'
const TEAM = 'pages/myPage/tgDetails'
const INVITE = 'pages/myPage/nowInvite/nowInvite'
const SHOP = 'pages/myPage/shopOrder'
const MERCHANT = 'pages/myPage/joinUs'

/** The 我的 tab as the only page, then one of its tool entries. */
async function openTool(page: Page, key: 'fans' | 'invite' | 'shop' | 'join'): Promise<void> {
  await openRoute(page, MY)
  // Waiting for the nickname makes sure the member's data is on the page before a tool is tapped.
  await expect(screen(page, MY).getByTestId('my-nickname')).toHaveText('林晓禾')
  await screen(page, MY).getByTestId(`my-tool-${key}`).click()
}

// One long journey whose parts lean on each other: the team size noted at the start is compared
// after the guest registers, and the page fixture stays the demo member's while the guest gets a
// browser context of its own.
test('an invitation grows the fan team; the merchant entry; the shop ships a paid order', async ({ page, browser, context }) => {
  // The copied code is read back with clipboard.readText further down, which the browser refuses
  // without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page)

  // the fan team, then the invitation with its code copied
  await openTool(page, 'fans')
  const team = screen(page, TEAM)
  await expect(team.getByTestId('team-member').first()).toBeVisible()
  // Read only after a first member is visible, so the figure is not taken from a page still
  // loading. It must also equal the number of rows shown.
  const before = Number(await team.getByTestId('member-count').textContent())
  expect(before).toBeGreaterThanOrEqual(5)
  await expect(team.getByTestId('team-member')).toHaveCount(before)
  await expectTimeBetween(team.getByTestId('joined').first(), Date.now() - 365 * 24 * 3600 * 1000, 'date')
  await shot(page, 'team')
  await team.getByTestId('invite').click()
  const invite = screen(page, INVITE)
  await expect(invite.getByTestId('user-code')).toHaveText('ZQ8888')
  const qr = invite.getByTestId('qr-code')
  await expect(qr).toHaveJSProperty('complete', true)
  // The attribute carries the text behind the picture, so the link can be followed without
  // decoding the image.
  const link = await qr.getAttribute('data-qr-content')
  expect(link).toMatch(/\/web\/#\/pages\/login\/register\?pollCode=ZQ8888$/)
  await invite.getByTestId('copy-code').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZQ8888')
  await shot(page, 'invitation-poster')

  // the invitation link, opened by someone else, registers them with the code filled in
  const cell = `137${String(Date.now()).slice(-8)}`
  // A separate context has its own cookies and storage, so the link opens for someone who is not
  // signed in as the demo member.
  const guest = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN', serviceWorkers: 'block' })
  const other = await guest.newPage()
  await other.goto(link!)
  await expect(other.getByPlaceholder('请输入邀请码')).toHaveValue('ZQ8888')
  // The number is 137 plus the last eight digits of the millisecond clock, so that a later run
  // registers a different one.
  await other.getByPlaceholder('请输入手机号').fill(cell)
  await other.getByTestId('verify-code-button').click()
  await expect(toast(other, '验证码已发送')).toBeVisible()
  // Asked for after the toast, when the code has been sent. The path starts with a slash, so only
  // the origin of the link is kept and its /web/ part and hash are dropped.
  const code = await (await other.request.get(new URL(`/dev/sms?cell=${cell}`, link!).href)).json() as { code: string }
  await other.getByPlaceholder('请输入验证码').fill(code.code)
  await other.getByPlaceholder('请设登录密码').fill('invite88')
  await other.getByPlaceholder('请设置支付密码').fill('135790')
  await other.getByTestId('agree-box').click()
  await other.getByRole('button', { name: '提交' }).click()
  await expect(toast(other, '注册成功')).toBeVisible()
  await guest.close()

  // signed in again, the demo member finds the new member at the top of the team
  await signIn(page)
  await openTool(page, 'fans')
  // The team locator is resolved afresh at each use, so it finds the page opened just now, not the
  // one seen earlier.
  await expect(team.getByTestId('member-count')).toHaveText(String(before + 1))
  // The list masks the middle of the number: 13712345678 would show as 137****5678.
  await expect(team.getByTestId('team-member').first()).toContainText(`${cell.slice(0, 3)}****${cell.slice(-4)}`)

  // the merchant entry
  await openTool(page, 'join')
  const form = screen(page, MERCHANT)
  await form.locator('input[name="shopName"]').fill('晓禾花艺')
  await form.locator('input[name="userName"]').fill('林晓禾')
  await form.locator('input[name="cell"]').fill('13800138000')
  await form.getByTestId('cate').click()
  const picker = page.locator('.van-popup .van-picker').filter({ hasText: '请选择商家主营项目' })
  await expect(picker).toBeVisible()
  // Confirming without scrolling takes the option the picker already stands on.
  await picker.getByRole('button', { name: '确认' }).click()
  // The popup has to be gone before the next taps, as it would cover the form.
  await expect(picker).toBeHidden()
  await form.getByTestId('profit-rate').locator('.van-stepper__plus').click()
  await form.getByTestId('quan-rate').locator('input').fill('250')
  await form.getByTestId('quan-rate').locator('input').blur()
  // The field pulls an entry of 250 back to its upper limit of 100 once it loses focus, hence the
  // blur before this check.
  await expect(form.getByTestId('quan-rate').locator('input')).toHaveValue('100')
  await form.locator('input[name="address"]').fill('广东省深圳市南山区科苑路15号')
  await shot(page, 'merchant-form')
  await form.getByTestId('submit').click()
  // Tapped again at once, without waiting for the toast, so that it can fall while the first
  // submission is under way.
  await form.getByTestId('submit').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/myPage\/myPage/, { timeout: 5000 })
  // the second tap filed nothing: a second application would have been refused
  await expect(toast(page, '您已提交过申请')).toHaveCount(0)

  // my shop: a paid order shipped moves to "已发货"
  await openTool(page, 'shop')
  const shop = screen(page, SHOP)
  await expect(shop.getByTestId('income')).toHaveText(/^¥\d+\.\d\d$/)
  await expect(shop.locator('.order-cell').first()).toBeVisible()
  await shot(page, 'my-shop')
  await shop.getByTestId('shop-tab').filter({ hasText: '待发货' }).click()
  const paid = shop.locator('.order-cell').filter({ has: page.locator('[data-action="ship"]') }).first()
  // The number must be read before shipping. The locator above means the first order that still
  // offers shipping, so afterwards it would point at another order or at none.
  const orderNo = (await paid.locator('.order-cell__no').textContent())!.replace('订单号:', '').trim()
  await paid.locator('[data-action="ship"]').click()
  const dialog = page.locator('.ship-dialog')
  await dialog.getByPlaceholder('输入物流公司').fill('顺丰速运')
  await dialog.getByPlaceholder('输入物流号').fill('SF2026122400001')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '发货成功')).toBeVisible()
  // Searched by order number, since other orders may still be waiting in this tab.
  await expect(shop.locator('.order-cell__no').filter({ hasText: orderNo })).toHaveCount(0)
  await shop.getByTestId('shop-tab').filter({ hasText: '已发货' }).click()
  // Waiting for the tab to be selected keeps the search below from running against the previous
  // tab's list.
  await expect(shop.getByTestId('shop-tab').filter({ hasText: '已发货' })).toHaveAttribute('aria-selected', 'true')
  const shipped = shop.locator('.order-cell').filter({ hasText: orderNo })
  await expect(shipped).toBeVisible()
  // The same state has two wordings: the tab says 已发货, the order itself 待收货.
  await expect(shipped.locator('.order-cell__status')).toHaveText('待收货')
  await shot(page, 'my-shop-shipped')

  // the demo member (not "普通") also reaches the invitation from the 我的 tab
  await openTool(page, 'invite')
  await expect(screen(page, INVITE).getByTestId('user-code')).toHaveText('ZQ8888')
})
