// A phone in Chromium for the scripts that time the app against a running
// server: 390×844 with touch, the service worker left out (every file comes
// from the server being measured), the CPU slowed down as a phone's would be,
// and, when asked, the demo member signed in before the app starts.
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium.ts'
import type { Session } from './calls.ts'

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] })
}

export interface PhoneOptions {
  /** CPU slow-down, 4 unless told */
  cpu?: number
  /** the member whose session the app finds in its storage */
  session?: Session
  /** set up the context (routes, scripts) before the page opens */
  prepare?: (context: BrowserContext) => Promise<void>
}

/** A fresh page (its own context) at the address, its first screen shown. */
export async function openPhone(browser: Browser, url: string, { cpu = 4, session, prepare }: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  if (session) {
    await context.addInitScript((s) => {
      localStorage.setItem('userId', JSON.stringify(s.userId))
      localStorage.setItem('sessionToken', JSON.stringify(s.sessionToken))
    }, session)
  }
  await prepare?.(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.goto(url)
  await page.locator('section[data-route]').first().waitFor()
  return page
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

/** The server part of an address: `http://host:port`. */
export function originOf(url: string): string {
  return new URL(url).origin
}
