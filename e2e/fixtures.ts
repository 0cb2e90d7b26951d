// The `test` every journey uses: baseURL points at the server of global-setup.
import { test as base, expect, type Locator, type Page } from '@playwright/test'

export const test = base.extend({
  baseURL: async ({}, use) => {
    await use(process.env.ZANTIQ_E2E_URL)
  },
})

export { expect }

/** Opens the app at a route (`pages/home/home`) with an optional query text. */
export async function openRoute(page: Page, route = '', query = ''): Promise<void> {
  await page.goto(route ? `/#/${route}${query ? `?${query}` : ''}` : '/')
}

/** Development-mode SMS code last sent to a cell. */
export async function smsCode(page: Page, cell: string): Promise<string> {
  const res = await page.request.get(`/dev/sms?cell=${encodeURIComponent(cell)}`)
  const body = await res.json() as { code?: string }
  return body.code ?? ''
}

/** The demo member of the seed, as the README names them. */
export const DEMO = { cell: '13800138000', password: 'zantiq123', payPassword: '123456' } as const

/** Signs a member in on the login screen; answers once the home tab shows and the toast is gone. */
export async function signIn(page: Page, member: { cell: string, password: string } = DEMO): Promise<void> {
  await openRoute(page, 'pages/login/login')
  await page.getByPlaceholder('请输入手机号').fill(member.cell)
  await page.getByPlaceholder('请输入密码').fill(member.password)
  await page.getByTestId('agree-box').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home/)
  await expect(page.locator('.van-toast').filter({ hasText: '登录成功' })).toBeHidden()
}

/** A toast showing `text`. */
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** The screen of a route on the page stack. */
export const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** A screenshot among the running test's output. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

const BEIJING_MS = 8 * 3600 * 1000

/** A moment as the journeys' devices (Beijing time) show it, "YYYY-MM-DD HH:mm:ss", or its date alone. */
export function beijingText(ms: number, kind: 'date' | 'datetime' = 'datetime'): string {
  const text = new Date(ms + BEIJING_MS).toISOString().slice(0, 19).replace('T', ' ')
  return kind === 'date' ? text.slice(0, 10) : text
}

const MINUTE = 60 * 1000

/**
 * Expects a screen's time to lie between two moments (ms; `to` defaults to
 * now): its form alone would pass a time read wrongly — 1970 for a value the
 * screen could not read, the wrong zone, another record's time.
 */
export async function expectTimeBetween(time: Locator, from: number, kind: 'date' | 'datetime', to = Date.now()): Promise<void> {
  await expect(time).toHaveText(kind === 'date' ? /^\d{4}-\d\d-\d\d$/ : /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  const shown = (await time.textContent())!.trim()
  // texts of one form compare as their moments do; a minute's leeway for the clocks
  expect(shown >= beijingText(from - MINUTE, kind) && shown <= beijingText(to + MINUTE, kind), `${shown} between ${beijingText(from, kind)} and ${beijingText(to, kind)}`).toBe(true)
}
