/*
 * Drives the app in a browser through two member journeys. The first is one long chain in which
 * each stage needs the state left by the one before: registration creates the account, sign-in
 * stores the session, and the address book is then filled, changed and pruned. The second signs in
 * with an account it does not create, after a detour through the agreement. The helpers locate
 * toasts, save screenshots and fill the address form; saving that form is left to the test.
 */
import { expect, openRoute, smsCode, test } from './fixtures.ts'
import type { Page } from '@playwright/test'

/**
 * Filtering by text keeps a toast left from an earlier step from satisfying the wait for the next
 * one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/**
 * Confirms the picker without scrolling it, so the region is whatever it opens on; the test later
 * expects 北京市北京市东城区. Waiting for it to hide keeps the popup from covering the next field.
 */
async function pickFirstRegion(page: Page): Promise<void> {
  await page.getByTestId('region-row').click()
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

async function fillAddress(page: Page, name: string, cell: string, dizhi: string): Promise<void> {
  await page.getByPlaceholder('姓名').fill(name)
  // Placeholders match by substring unless `exact` is set, so 请输入手机号 would match as well.
  await page.getByPlaceholder('手机号', { exact: true }).fill(cell)
  await pickFirstRegion(page)
  await page.getByPlaceholder('请输入详细地址').fill(dizhi)
}

test('a new member registers with an invitation code, signs in and keeps an address book', async ({ page }) => {
  // The last eight digits of the clock make an 11-digit number that differs between runs:
  // 1700000012345 gives 13500012345. The digits repeat only after 100,000,000 ms, about 28 hours.
  const cell = `135${String(Date.now()).slice(-8)}`

  // registration, opened from an invitation link
  await openRoute(page, 'pages/login/register', 'pollCode=ZQ8888')
  await expect(page.getByPlaceholder('请输入邀请码')).toHaveValue('ZQ8888')
  await page.getByPlaceholder('请输入手机号').fill(cell)
  await page.getByTestId('verify-code-button').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(page.getByTestId('verify-code-button')).toHaveText(/^\d+秒重新获取$/)
  // Read only after the toast has reported the code as sent.
  const code = await smsCode(page, cell)
  expect(code).toMatch(/^\d{6}$/)
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByPlaceholder('请设登录密码').fill('newpass88')
  await page.getByPlaceholder('请设置支付密码').fill('246810')
  // Submitted with the box still unticked: the form is complete, so consent is the one thing left
  // to refuse. The second submit reuses the same entries.
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请勾选隐私协议')).toBeVisible()
  await page.getByTestId('agree-box').click()
  await shot(page, 'register')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '注册成功')).toBeVisible()

  // the register page was the only page: sign-in takes its place
  await expect(page.getByText('密码登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await page.getByPlaceholder('请输入手机号').fill(cell)
  await page.getByPlaceholder('请输入密码').fill('wrong-pass')
  await page.getByTestId('agree-box').click()
  await shot(page, 'login')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await page.getByPlaceholder('请输入密码').fill('newpass88')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home/)
  // Both values are stored as JSON, hence the parsing before they are checked.
  const stored = await page.evaluate(() => ({ userId: localStorage.getItem('userId'), token: localStorage.getItem('sessionToken') }))
  expect(Number(JSON.parse(stored.userId!))).toBeGreaterThan(0)
  expect(JSON.parse(stored.token!)).toMatch(/^[\w-]{20,}$/)

  // the address book starts empty
  await openRoute(page, 'pages/myPage/myShippingAddress')
  // Scoped to this route's page, because a page underneath can stay in the document.
  await expect(page.locator('[data-route="pages/myPage/myShippingAddress"] .van-empty')).toBeVisible()
  await page.getByRole('button', { name: '添加地址' }).click()
  await expect(page).toHaveURL(/#\/pages\/myPage\/addAddress/)
  // Saving the blank form must report the name first, before the other missing fields.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '姓名不能为空')).toBeVisible()
  await fillAddress(page, '赵一', '13811112222', '人民路1号')
  await expect(page.getByTestId('region-row')).toContainText('北京市北京市东城区')
  await shot(page, 'address-form')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()

  // the first address became the default
  const cards = page.getByTestId('address-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('赵一 13811112222')
  // The default switch was not touched, so the mark comes from this being the first address.
  await expect(cards.first().getByTestId('default-mark')).toHaveText('默认地址')

  await page.getByRole('button', { name: '添加地址' }).click()
  await fillAddress(page, '钱二', '13933334444', '解放路2号')
  // One click here leaves the new address without the mark: the checks after saving still find it
  // on 赵一 alone.
  await page.getByTestId('default-switch').click()
  await page.getByRole('button', { name: '保存' }).click()
  await expect(cards).toHaveCount(2)
  await expect(page.getByTestId('default-mark')).toHaveCount(1)
  await expect(cards.filter({ hasText: '赵一' }).getByTestId('default-mark')).toBeVisible()

  // make the second one the default
  await cards.filter({ hasText: '钱二' }).getByTestId('edit-address').click()
  // Waits until the saved record has filled the form, so the switch is not clicked before its
  // state is loaded.
  await expect(page.getByPlaceholder('姓名')).toHaveValue('钱二')
  await page.getByTestId('default-switch').click()
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(cards.filter({ hasText: '钱二' }).getByTestId('default-mark')).toBeVisible()
  // The mark has to move, not multiply: a count of 1 shows that 赵一 lost it.
  await expect(page.getByTestId('default-mark')).toHaveCount(1)
  await expect(cards.filter({ hasText: '钱二' })).toContainText('北京市北京市东城区解放路2号')
  await shot(page, 'address-list')

  // delete the other one
  await cards.filter({ hasText: '赵一' }).getByTestId('delete-address').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您确定要删除该地址吗')
  // Accepts either label for the confirm button, 确认 or 确定.
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('钱二')
})

test('an agreement opens above the login page, which keeps its tick box', async ({ page }) => {
  await openRoute(page, 'pages/login/login')
  // Later steps go through this locator, so they reach the login page even while the agreement
  // lies above it.
  const login = page.locator('[data-route="pages/login/login"]')
  await login.getByTestId('agree-box').click()
  await login.getByText('《用户协议》').click()
  const agreement = page.locator('[data-route="pages/myPage/userAgreement"]')
  await expect(agreement.getByText('一、协议的接受')).toBeVisible()
  // The last section only has to be in the document; it may lie below the visible part of the
  // page.
  await expect(agreement.getByText('十一、法律适用、管辖及其他')).toBeAttached()
  await shot(page, 'user-agreement')
  await agreement.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  // The box is not ticked again after coming back. Had the login page been rebuilt, the tick would
  // be lost and the sign-in below would not succeed.
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('zantiq123')
  // still ticked: sign-in goes through, here from the keyboard's Enter
  await login.getByPlaceholder('请输入密码').press('Enter')
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home/)
})
