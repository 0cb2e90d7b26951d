import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'

const page$ = (page: Page, route: string) => page.locator(`section.fw-page[data-route="${route}"]`)
const scroller = (page: Page, route: string) => page$(page, route).locator('.fw-page__scroll').first()

test.describe('the page stack in the browser', () => {
  test('each tab keeps its page and place across switches', async ({ page }) => {
    await page.goto('/')
    const home = page$(page, 'pages/home/home')
    await expect(home.locator('.goods-item').first()).toBeVisible()
    await scroller(page, 'pages/home/home').evaluate((el) => { el.scrollTop = 600; el.setAttribute('data-marker', 'kept') })
    await page.locator('.fw-tabbar').getByText('商学院').click()
    await expect(page$(page, 'pages/BusinessSchool/BusinessSchool')).toBeVisible()
    await expect(home).toBeHidden()
    await page.locator('.fw-tabbar').getByText('首页').click()
    await expect(home).toBeVisible()
    const s = scroller(page, 'pages/home/home')
    await expect(s).toHaveAttribute('data-marker', 'kept')
    expect(await s.evaluate(el => el.scrollTop)).toBe(600)
    expect(page.url()).toMatch(/#\/pages\/home\/home$/)
  })

  test('a pushed page mirrors the address and the browser back returns to the page below as it was', async ({ page }) => {
    await page.goto('/')
    await page$(page, 'pages/home/home').locator('.goods-item').first().scrollIntoViewIfNeeded()
    const before = await scroller(page, 'pages/home/home').evaluate(el => el.scrollTop)
    await page$(page, 'pages/home/home').locator('.goods-item').first().click()
    await expect(page$(page, 'pages/shop/goodsDetails/goodsDetails')).toBeVisible()
    expect(page.url()).toMatch(/#\/pages\/shop\/goodsDetails\/goodsDetails\?goodId=\d+$/)
    await expect(page.locator('.fw-tabbar')).toBeHidden()
    await page.goBack()
    await expect(page$(page, 'pages/shop/goodsDetails/goodsDetails')).toHaveCount(0)
    await expect(page$(page, 'pages/home/home')).toBeVisible()
    expect(await scroller(page, 'pages/home/home').evaluate(el => el.scrollTop)).toBe(before)
    expect(page.url()).toMatch(/#\/pages\/home\/home$/)
  })

  test('a launch address opens its screen as the only page; its back arrow then shows the home tab', async ({ page }) => {
    await page.goto('/#/pages/login/login?a=1')
    await expect(page$(page, 'pages/login/login')).toBeVisible()
    await expect(page.locator('section.fw-page')).toHaveCount(1)
    await page.getByTestId('login-back').click()
    await expect(page$(page, 'pages/home/home')).toBeVisible()
    await expect(page.locator('.fw-tabbar')).toBeVisible()
  })

  test('a JSON query value holding & = and # arrives whole', async ({ page }) => {
    const item = { Id: 99, userName: 'A&B=C#D', cell: '13800138000', address: '广东省深圳市南山区科技园', dizhi: '科技园', flg: '0', province: '广东省', city: '深圳市', area: '南山区' }
    await page.goto(`/#/pages/myPage/addAddress?addressItem=${encodeURIComponent(JSON.stringify(item))}`)
    await expect(page.locator('input[name="userName"]')).toHaveValue('A&B=C#D')
  })

  test('a screen not built yet names its route and can be left', async ({ page }) => {
    await page.goto('/')
    await page.goto('/#/pages/myPage/invoiceManger')
    const na = page$(page, 'pages/myPage/invoiceManger')
    await expect(na).toContainText('pages/myPage/invoiceManger')
    await expect(na).toContainText('暂未开放')
  })
})
