// Whether a long session slows down or grows: 300 screen visits in Chromium
// at 4x CPU, signed in as the demo member, as one cycle of ten repeated (the
// home tab, a goods page and back, 本地生活, 商学院, 我的, its order list,
// the checkout of an order awaiting payment, back twice). After every visit
// the screens on the page stack are counted against what the navigation
// says (the tabs visited so far stay, a tab switch closes every pushed
// page) and exactly the top one must show. After visit 50 and visit 300
// (each the end of a cycle, on 我的's order list's way back) the JS heap is
// read after a forced collection. Each visit is timed from its tap to the
// first frame that shows the screen it opens; the visits of the five cycles
// up to visit 50 and of the five up to visit 300 are compared per visit,
// median against median.
// Usage: node --import tsx scripts/long-session.ts <address> [--visits 300]
import type { Page } from '@playwright/test'
import { signInDemo } from './calls.ts'
import { launch, median, openPhone, originOf } from './phone.ts'

const args = process.argv.slice(2)
const at = args.indexOf('--visits')
const VISITS = at >= 0 ? Number(args.splice(at, 2)[1]) : 300
const EARLY = 50
const WINDOW = 5 // cycles compared at each end
const address = args[0] ?? 'http://127.0.0.1:8080/'

const HOME = 'pages/home/home'
const LOCAL = 'pages/shop/shop'
const SCHOOL = 'pages/BusinessSchool/BusinessSchool'
const MY = 'pages/myPage/myPage'
const GOODS = 'pages/shop/goodsDetails/goodsDetails'
const ORDERS = 'pages/shop/goodsDetails/goodsOrderList'
const PAY = 'pages/payPage/payPage'
const section = (route: string) => `section[data-route="${route}"]`
const tab = (label: string) => (p: Page) => p.locator('.fw-tabbar__item').filter({ hasText: label }).tap()

interface Visit {
  name: string
  act: (page: Page) => Promise<unknown>
  /** the screen on top afterwards, and what it shows once it is there */
  route: string
  shows: string
  /** what the visit does to the stack */
  move: 'tab' | 'push' | 'back'
}

const CYCLE: Visit[] = [
  { name: 'tab 首页', move: 'tab', route: HOME, shows: '.goods-item', act: tab('首页') },
  { name: 'goods page', move: 'push', route: GOODS, shows: '[data-testid="price"]', act: p => p.locator(`${section(HOME)} .goods-item`).first().tap() },
  { name: 'back to 首页', move: 'back', route: HOME, shows: '.goods-item', act: p => p.goBack() },
  { name: 'tab 本地生活', move: 'tab', route: LOCAL, shows: '.fy-item', act: tab('本地生活') },
  { name: 'tab 商学院', move: 'tab', route: SCHOOL, shows: '.school__section', act: tab('商学院') },
  { name: 'tab 我的', move: 'tab', route: MY, shows: '.my-entry', act: tab('我的') },
  { name: 'order list', move: 'push', route: ORDERS, shows: '[data-testid="amount"]', act: p => p.locator(`${section(MY)} .my-entry`).filter({ hasText: '全部订单' }).tap() },
  { name: 'checkout', move: 'push', route: PAY, shows: '[data-testid="pay-amount"]', act: p => p.locator(`${section(ORDERS)} [data-testid="order-cell"]`).getByRole('button', { name: '去支付' }).first().tap() },
  { name: 'back to order list', move: 'back', route: ORDERS, shows: '[data-testid="amount"]', act: p => p.goBack() },
  { name: 'back to 我的', move: 'back', route: MY, shows: '.my-entry', act: p => p.goBack() },
]

// the clock starts in the page before the visit's action and stops at the
// first frame where the route's screen shows (visible) what it is for
const clock = (route: string, shows: string) => `new Promise((resolve) => {
  const start = performance.now()
  function look() {
    const s = [...document.querySelectorAll(${JSON.stringify(section(route))})].find(el => el.checkVisibility({ visibilityProperty: true }))
    const el = s && s.querySelector(${JSON.stringify(shows)})
    if (el && el.checkVisibility({ visibilityProperty: true }) && /\\S/.test(el.textContent || ''))
      resolve(performance.now() - start)
    else
      requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})`

/** The screens mounted and the ones showing. */
const stackOf = (page: Page) => page.evaluate(() => {
  const all = [...document.querySelectorAll<HTMLElement>('section[data-route]')]
  return { mounted: all.length, showing: all.filter(s => s.checkVisibility({ visibilityProperty: true })).map(s => s.dataset.route) }
})

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

const browser = await launch()
const failures: string[] = []
const times: number[][] = CYCLE.map(() => [])
const heap: Record<number, number> = {}
try {
  const page = await openPhone(browser, address, { session: await signInDemo(originOf(address)) })
  await page.locator(`${section(HOME)} .goods-item`).first().waitFor()
  const tabsSeen = new Set<string>([HOME])
  let pushed = 0
  for (let n = 1; n <= VISITS; n++) {
    const i = (n - 1) % CYCLE.length
    const visit = CYCLE[i]!
    const shown = page.evaluate(clock(visit.route, visit.shows)) as Promise<number>
    await visit.act(page)
    times[i]!.push(await shown)
    if (visit.move === 'tab') {
      tabsSeen.add(visit.route)
      pushed = 0
    }
    else {
      pushed += visit.move === 'push' ? 1 : -1
    }
    const stack = await stackOf(page)
    const expected = tabsSeen.size + pushed
    if (stack.mounted !== expected || stack.showing.length !== 1 || stack.showing[0] !== visit.route)
      failures.push(`visit ${n} (${visit.name}): ${stack.mounted} screens mounted, ${expected} expected; showing ${stack.showing.join(', ') || 'none'}`)
    if (n === EARLY || n === VISITS)
      heap[n] = await heapAfterGc(page)
  }
}
finally {
  await browser.close()
}

const cyclesTo = (n: number) => Math.floor(n / CYCLE.length)
const kib = (b: number) => `${Math.round(b / 1024)} KiB`
console.log(`${VISITS} visits at 4x CPU, ${address}\n`)
console.log(`JS heap after a forced collection: visit ${EARLY} ${kib(heap[EARLY]!)}, visit ${VISITS} ${kib(heap[VISITS]!)} (${(heap[VISITS]! / heap[EARLY]!).toFixed(3)} of visit ${EARLY})`)
console.log(`stack: ${failures.length ? `${failures.length} visits off\n  ${failures.slice(0, 10).join('\n  ')}` : 'every visit had the screens the navigation says, the top one alone showing'}`)
console.log(`\nvisit time, median of the ${WINDOW} cycles up to visit ${EARLY} and up to visit ${VISITS}`)
let worst = 0
CYCLE.forEach((v, i) => {
  const early = median(times[i]!.slice(Math.max(0, cyclesTo(EARLY) - WINDOW), cyclesTo(EARLY)))
  const late = median(times[i]!.slice(cyclesTo(VISITS) - WINDOW, cyclesTo(VISITS)))
  worst = Math.max(worst, late / early)
  console.log(`${v.name.padEnd(20)} ${String(Math.round(early)).padStart(5)} ms ${String(Math.round(late)).padStart(5)} ms  ${(late / early).toFixed(2)}`)
})
console.log(`slowest visit at ${VISITS} against ${EARLY}: ${worst.toFixed(2)}`)
