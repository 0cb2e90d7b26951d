// How quickly the second screen answers a tap, on a phone four times slower
// than this machine. For each tap the app is opened fresh at the screen the
// tap is made on, left idle for its prefetching (4 s, then until nothing is
// asked for a second, 12 s more at most), then tapped; the figure is
// the time from the tap to the first frame that shows what the next screen
// is for (the goods page's price, the first shop of 本地生活, the cart's
// first price, the order list's first amount). Given several addresses (two
// builds served side by side), the runs take turns, so a noisy machine
// weighs on both alike; each tap and address gets its own median, and the
// largest layout shift its runs saw between the tap and a second after.
// Usage: node --import tsx scripts/second-screen.ts <address> [<address> …] [--runs N] [--only text]
import type { Locator, Page } from '@playwright/test'
import { type Session, signInDemo } from './calls.ts'
import { launch, median, openPhone, originOf } from './phone.ts'

const args = process.argv.slice(2)
const flag = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args.splice(i, 2)[1] : undefined
}
const runs = Number(flag('--runs') ?? 9)
const only = flag('--only') ?? ''
const addresses = args.length ? args : ['http://127.0.0.1:8080/']
/** The app is left this long at least, and then until nothing has been asked for a while (its prefetching done). */
const IDLE_MS = 4000
const QUIET_MS = 1000

async function idle(page: Page): Promise<void> {
  let last = Date.now()
  const seen = () => { last = Date.now() }
  page.on('request', seen)
  await page.waitForTimeout(IDLE_MS)
  const until = Date.now() + 3 * IDLE_MS
  while (Date.now() - last < QUIET_MS && Date.now() < until)
    await page.waitForTimeout(200)
  page.off('request', seen)
}

interface Tap {
  name: string
  /** the screen the tap is made on, as the address's hash */
  from: string
  signedIn: boolean
  target: (page: Page) => Locator
  /** what the next screen shows once it is there, and the text it must hold */
  shown: string
  ready: RegExp
}

const ALL_TAPS: Tap[] = [
  { name: 'goods card → price', from: '', signedIn: false, target: p => p.locator('section[data-route="pages/home/home"] .goods-item').first(), shown: 'section[data-route="pages/shop/goodsDetails/goodsDetails"] [data-testid="price"]', ready: /\d/ },
  { name: '本地生活 tab → first shop', from: '', signedIn: false, target: p => p.locator('.fw-tabbar__item').filter({ hasText: '本地生活' }), shown: 'section[data-route="pages/shop/shop"] .fy-item', ready: /\S/ },
  { name: 'cart → first price', from: '#/pages/shop/shop', signedIn: true, target: p => p.locator('section[data-route="pages/shop/shop"] [data-testid="shop-cart"]'), shown: 'section[data-route="pages/shop/shopCar"] .cart-row__price', ready: /\d/ },
  { name: '全部订单 → first amount', from: '#/pages/myPage/myPage', signedIn: true, target: p => p.locator('section[data-route="pages/myPage/myPage"] .my-entry').filter({ hasText: '全部订单' }), shown: 'section[data-route="pages/shop/goodsDetails/goodsOrderList"] [data-testid="amount"]', ready: /\d/ },
]
const TAPS = ALL_TAPS.filter(t => t.name.includes(only))

// the clock starts in the page at the tap and stops at the first frame that
// shows the next screen's figure; from the tap until a second after that
// frame, the page's layout shifts are summed (what moves under the member's
// eyes as the screen fills), with the elements that moved. It runs in the
// page (as text: the page gets no helpers of this script's compiler)
interface Seen { ms: number, shift: number, moved: string[] }
const SHIFT_AFTER_MS = 1000
const clock = (shown: string, ready: RegExp) => `new Promise((resolve) => {
  let start = 0
  let shift = 0
  const moved = new Set()
  const name = (node) => node && node.nodeType === 1 ? node.tagName.toLowerCase() + (node.classList[0] ? '.' + node.classList[0] : '') : String(node && node.nodeName)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // shifts within half a second of the tap count too: the browser's
      // score excuses them as the input's doing, but the member sees them
      if (!start)
        continue
      shift += entry.value
      for (const source of entry.sources || [])
        moved.add(name(source.node))
    }
  }).observe({ type: 'layout-shift' })
  addEventListener('click', () => { start = performance.now() }, { capture: true, once: true })
  function look() {
    const el = document.querySelector(${JSON.stringify(shown)})
    if (start && el && ${ready}.test(el.textContent || '')) {
      const ms = performance.now() - start
      setTimeout(() => resolve({ ms, shift, moved: [...moved] }), ${SHIFT_AFTER_MS})
    }
    else
      requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})`

const browser = await launch()
const times = new Map<string, number[]>()
const shifts = new Map<string, number[]>()
const sessions = new Map<string, Session>()
try {
  for (const address of addresses)
    sessions.set(address, await signInDemo(originOf(address)))
  for (let i = 0; i < runs; i++) {
    for (const tap of TAPS) {
      for (const address of addresses) {
        const page = await openPhone(browser, new URL(tap.from, address).href, { session: tap.signedIn ? sessions.get(address) : undefined })
        const target = tap.target(page)
        await target.waitFor()
        await idle(page)
        const shown = page.evaluate(clock(tap.shown, tap.ready)) as Promise<Seen>
        await target.tap()
        const { ms, shift, moved } = await shown
        const key = `${tap.name}\t${address}`
        times.set(key, [...times.get(key) ?? [], ms])
        shifts.set(key, [...shifts.get(key) ?? [], shift])
        console.log(`run ${i + 1} ${tap.name} ${address}: ${Math.round(ms)} ms, layout shift ${shift.toFixed(3)}${moved.length ? ` (${moved.join(', ')})` : ''}`)
        await page.context().close()
      }
    }
  }
}
finally {
  await browser.close()
}
console.log(`\ntap → next screen shown, 4x CPU, median of ${runs} runs each`)
for (const tap of TAPS) {
  const first = median(times.get(`${tap.name}\t${addresses[0]}`)!)
  for (const address of addresses) {
    const m = median(times.get(`${tap.name}\t${address}`)!)
    const shift = Math.max(...shifts.get(`${tap.name}\t${address}`)!)
    console.log(`${tap.name.padEnd(28)} ${address.padEnd(30)} ${String(Math.round(m)).padStart(5)} ms${address === addresses[0] ? '' : `  (${(m / first).toFixed(2)} of the first)`}   layout shift at most ${shift.toFixed(3)}`)
  }
}
