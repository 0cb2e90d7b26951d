/*
 * Walks one browser page through the member's own tab, from sign-in to logout: figures, payment
 * code, nickname, a feedback picture, then the sign-in form again. The helpers find toasts and
 * screens, build a picture in memory and wrap the sign-in and nickname steps. All steps share one
 * page and one member kept on the server, so each starts on the screen the previous one left, and
 * the nickname is restored before moving on. Logout has to come last, because it ends the session
 * the other steps use.
 */
import zlib from 'node:zlib'
import { expect, openRoute, test } from './fixtures.ts'
import type { Page } from '@playwright/test'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Locators are resolved on each use, so one made here stays valid while its screen is left and
 * opened again.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** A small real PNG (a 16 × 16 blue square), as a phone's album would hand over. */
function pngSquare(): Buffer {
  // CRC-32 computed bit by bit, as PNG chunks require. -(c & 1) is all ones when the lowest bit is
  // set and 0 otherwise, so the polynomial is mixed in only for a set bit.
  const crc = (buf: Buffer) => {
    let c = ~0
    for (const byte of buf) {
      c ^= byte
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xEDB88320 & -(c & 1))
    }
    // Bitwise operators give signed numbers; >>> 0 makes the result unsigned, since writeUInt32BE
    // rejects negatives.
    return (~c) >>> 0
  }
  // Length, type, data, checksum: 12 bytes around the data. The length counts the data alone, the
  // checksum covers type and data. For the 13-byte header the chunk is 25 bytes, with its checksum
  // at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  const size = 16
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // Each row is a filter byte 0 and 16 RGB triples, 49 bytes, so 784 bytes go into the
  // compression.
  const rows = Buffer.concat(Array.from({ length: size }, () => Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [45, 114, 253]).flat())])))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

async function signInFromMyTab(page: Page): Promise<void> {
  await openRoute(page, 'pages/home/home')
  await page.locator('.fw-tabbar__label', { hasText: '我的' }).click()
  await expect(page.getByText('密码登录')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill('13800138000')
  await page.getByPlaceholder('请输入密码').fill('zantiq123')
  await page.getByTestId('agree-box').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
}

/**
 * Needs the profile screen open and ends there. Neither nickname used by the test contains the
 * other, so the last check cannot pass on the old value.
 */
async function setNickname(page: Page, nickName: string): Promise<void> {
  const profile = screen(page, 'pages/myPage/userInfo')
  await profile.getByTestId('profile-nickname').click()
  const editor = screen(page, 'pages/myPage/editPage/name')
  await editor.getByPlaceholder('请输入昵称').fill(nickName)
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(profile.getByTestId('profile-nickname')).toContainText(nickName)
}

test('the my tab: sign in, figures, nickname, feedback with a picture, logout', async ({ page }) => {
  await signInFromMyTab(page)

  // back on the my tab with the demo member's figures
  const my = screen(page, 'pages/myPage/myPage')
  await expect(my.getByTestId('my-nickname')).toHaveText('林晓禾')
  await expect(my.getByTestId('my-level')).toHaveText('等级:VIP会员 /联创合伙人')
  // the wallet journey moves the demo member's balance on the same server
  await expect(my.getByTestId('my-balance-amont')).toHaveText(/\d+\.\d\d\s*我的余额/)
  await expect(my.getByTestId('my-balance-xiaofeiQuan')).toContainText('300.00')
  await expect(my.getByTestId('my-balance-lvPoint')).toContainText('150')
  await expect(my.getByTestId('my-rate')).toHaveText('62.5 /100')
  await expect(my.getByTestId('my-tool-invite')).toBeVisible()
  await expect(my.getByTestId('my-tool-shopQr')).toBeVisible()
  await expect(my.getByTestId('my-avatar')).toHaveJSProperty('complete', true)
  await expect(toast(page, '登录成功')).toBeHidden()
  await shot(page, 'my-page')

  // the merchant payment code is a picture the server drew
  await my.getByTestId('my-tool-shopQr').click()
  const qr = page.getByTestId('my-qr-image')
  await expect(qr).toBeVisible()
  // An image element can be visible before its picture is decoded; naturalWidth stays 0 until
  // then.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100)
  await expect(page.locator('.van-dialog-bounce-enter-active')).toHaveCount(0)
  await shot(page, 'my-page-qr')
  // a browser without a share sheet for pictures saves it
  const download = page.waitForEvent('download')
  // The download wait is registered before this click, so a quick event is not missed.
  await page.getByRole('button', { name: '保存图片' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  // A click aims at the middle by default, where the dialog is; the corner hits the bare overlay.
  await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await expect(qr).toBeHidden()

  // the profile, and a new nickname seen there and on the tab
  await my.getByTestId('my-profile').click()
  const profile = screen(page, 'pages/myPage/userInfo')
  await expect(profile.getByTestId('profile-cell')).toContainText('13800138000')
  await expect(profile.getByTestId('profile-real-name')).toContainText('已认证')
  await expect(profile.getByTestId('profile-level')).toContainText('VIP会员')
  await setNickname(page, '晓禾的新名字')
  await shot(page, 'profile')
  // put the shared demo member back as other journeys know it
  await setNickname(page, '林晓禾')
  await page.locator('.fw-navbar__back').click()
  await expect(my.getByTestId('my-nickname')).toHaveText('林晓禾')

  // feedback with one picture, then the home tab
  await my.getByTestId('my-tool-feedback').click()
  const feedback = screen(page, 'pages/myPage/feedback')
  await feedback.getByPlaceholder('请详细描述你的问题').fill('订单页面偶尔加载很慢，希望能优化。')
  const chooser = page.waitForEvent('filechooser')
  await feedback.getByTestId('feedback-picture').click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: pngSquare() })
  await expect(toast(page, '修改成功')).toBeVisible()
  // An uploads path shows that the picture now comes from the server and not from a local preview.
  await expect(feedback.locator('[data-testid="feedback-picture"] img')).toHaveAttribute('src', /\/uploads\/[\w-]+\.png$/)
  await feedback.getByPlaceholder('请输入手机号或者邮箱').fill('13800138000')
  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home/)

  // logout: storage emptied, home tab, and the my tab asks for sign-in again
  await page.locator('.fw-tabbar__label', { hasText: '我的' }).click()
  await expect(my.getByTestId('my-tool-logout')).toBeVisible()
  await my.getByTestId('my-tool-logout').click()
  await expect(page).toHaveURL(/#\/pages\/home\/home/)
  // Counts the whole store, so a single key surviving logout fails the test.
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  await page.locator('.fw-tabbar__label', { hasText: '我的' }).click()
  await expect(page.getByText('密码登录')).toBeVisible()
})
