// How quickly the second screen answers a tap, on a phone four times slower
// than this machine: the home tab is opened fresh, left idle for its
// prefetching, then a goods card is tapped; the figure is the time from the
// tap to the first frame that shows the goods page's price. Prints each run
// and the median.
// Usage: node --import tsx scripts/second-screen.ts http://127.0.0.1:8080/ [runs]
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/chromium.ts'

const [url = 'http://127.0.0.1:8080/', runsArg = '5'] = process.argv.slice(2)
const runs = Number(runsArg)
const IDLE_MS = 4000

// the clock starts in the page at the tap and stops at the first frame with
// the price drawn; it runs in the page (as text: the page gets no helpers of this script's compiler)
const CLOCK = `new Promise((resolve) => {
  let start = 0
  addEventListener('click', () => { start = performance.now() }, { capture: true, once: true })
  function look() {
    const price = document.querySelector('section[data-route="pages/shop/goodsDetails/goodsDetails"] [data-testid="price"]')
    if (start && price && /\\d/.test(price.textContent || ''))
      resolve(performance.now() - start)
    else
      requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})`

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
const times: number[] = []
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    const card = page.locator('section[data-route="pages/home/home"] .goods-item').first()
    await card.waitFor()
    await page.waitForTimeout(IDLE_MS)
    const shown = page.evaluate(CLOCK) as Promise<number>
    await card.tap()
    const ms = await shown
    times.push(ms)
    console.log(`run ${i + 1}: ${Math.round(ms)} ms`)
    await context.close()
  }
}
finally {
  await browser.close()
}
const sorted = [...times].sort((a, b) => a - b)
console.log(`tap on a goods card → price shown, 4x CPU: median ${Math.round(sorted[Math.floor(sorted.length / 2)]!)} ms over ${times.length} runs`)
