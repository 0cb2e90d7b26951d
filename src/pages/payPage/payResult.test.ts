/*
 * Opens the failure and the success screen in turn and checks icon, colour and texts, then taps
 * the home button. Each screen is pushed over another page first, so the final stack of a single
 * entry shows that the button closes everything beneath it and not just the screen itself.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { push } from '@/framework'
import { mountPage, type MountedPage } from '../../../test/mountPage'

let page: MountedPage

beforeAll(async () => {
  await Promise.all([import('./payFail.vue'), import('./paySuccess.vue')])
})
afterEach(() => {
  page?.wrapper.unmount()
  document.body.innerHTML = ''
})

describe('payment results', () => {
  it.each([
    { route: 'pages/payPage/payFail', icon: 'van-icon-clock', color: '#ff9a57', heading: '支付失败', text: '支付失败了，请重新支付' },
    { route: 'pages/payPage/paySuccess', icon: 'van-icon-checked', color: '#2d72fd', heading: '付款成功', text: '您已支付成功' },
  ])('$heading: icon, texts, and "返回首页" closes every page for the home tab', async ({ route, icon, color, heading, text }) => {
    page = await mountPage('pages/payPage/paySuccess')
    push(`/${route}`)
    await page.settle()
    expect(page.stack()).toHaveLength(2)
    // When the success screen is under test, the page beneath it has the same route, so two
    // elements match; the last one is the screen just pushed.
    const screen = [...document.querySelectorAll(`[data-route="${route}"]`)].at(-1)!
    const iconEl = screen.querySelector<HTMLElement>(`.${icon}`)!
    expect(iconEl.style.color.toLowerCase()).toBe(color)
    expect(iconEl.style.fontSize).toBe('80px')
    expect(screen.querySelector('.pay-result__heading')!.textContent).toBe(heading)
    expect(screen.querySelector('.pay-result__text')!.textContent).toBe(text)
    const home = [...screen.querySelectorAll('button')].find(b => b.textContent?.includes('返回首页'))!
    home.click()
    await page.settle()
    expect(page.stack()).toEqual(['pages/home/home'])
  })
})
