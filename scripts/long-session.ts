// Whether a long session slows down or grows: 325 screen visits in Chromium
// at 4x CPU, signed in as the demo member, as one cycle of ten repeated (the
// home tab, a goods page and back, 本地生活, 商学院, 我的, its order list,
// the checkout of an order awaiting payment, back twice). After every visit
// the screens on the page stack are counted against what the navigation
// says (the tabs visited so far stay, a tab switch closes every pushed
// page) and exactly the top one must show.
//
// The JS heap is read after a forced collection at visit 50 and visit 300
// (each the end of a cycle, on 我的's order list's way back), and with
// --heap-every N every N visits as well. Beside the whole heap, as the goal
// counts it, a heap snapshot gives V8's code (its nodes of type code, what
// DevTools counts as "Code": machine code, bytecode, their metadata and the
// functions' feedback), which grows as the engine compiles what runs hot,
// and how much of that code is the app's own files' (the rest is mostly
// Playwright's scripts in the page); the heap without it is mostly the
// objects the app keeps.
//
// Each visit is timed in the page: from the event of its action (the tap's
// touchstart, the back's popstate) to the first frame in which the screen
// it opens shows what it is for. Per kind of visit, the median over the
// visits within 25 of visit 50 (26–75) is set against the same within 25 of
// visit 300 (276–325), and the worst kind is named. The figures of before
// are printed too: times from before Playwright's action (its round trips
// and checks included) and the five cycles up to visit 50 against the five
// up to visit 300.
// Usage: node --import tsx scripts/long-session.ts <address> [--visits 325] [--heap-every N]
import type { Page } from '@playwright/test'
import { signInDemo } from './calls.ts'
import { codeIn, type Snapshot } from './heapCode.ts'
import { launch, median, openPhone, originOf } from './phone.ts'

const args = process.argv.slice(2)
function option(name: string, fallback: number): number {
  const at = args.indexOf(name)
  return at >= 0 ? Number(args.splice(at, 2)[1]) : fallback
}
const EARLY = 50
const LATE = 300
const AROUND = 25 // visits each side of a mark whose times are compared
const WINDOW = 5 // cycles up to a mark, as the figure of before counts them
const VISITS = option('--visits', LATE + AROUND)
const HEAP_EVERY = option('--heap-every', 0)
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

interface Timing {
  /** ms from the clock's start, before Playwright's action, to the frame that shows the screen */
  fromCall: number
  /** ms from the action's own event in the page to that frame */
  fromEvent: number
}

declare global {
  interface Window { __visit?: Promise<Timing> }
}

// Set in the page before the visit's action (as source: the page runs it as
// it stands). The first touchstart or popstate after it is the action's
// event; each frame after that looks whether the route's screen shows
// (visible, with text) what it is for.
const startClock = (route: string, shows: string) => `(() => {
  const start = performance.now()
  window.__visit = new Promise((resolve) => {
    let event = -1
    const heard = (e) => {
      if (event < 0)
        event = e.timeStamp > 0 && e.timeStamp <= performance.now() ? e.timeStamp : performance.now()
    }
    const on = { capture: true, passive: true }
    addEventListener('touchstart', heard, on)
    addEventListener('popstate', heard, on)
    function look() {
      const frame = performance.now()
      const s = [...document.querySelectorAll(${JSON.stringify(section(route))})].find(el => el.checkVisibility({ visibilityProperty: true }))
      const el = s && s.querySelector(${JSON.stringify(shows)})
      if (event >= 0 && el && el.checkVisibility({ visibilityProperty: true }) && /\\S/.test(el.textContent || '')) {
        removeEventListener('touchstart', heard, on)
        removeEventListener('popstate', heard, on)
        resolve({ fromCall: frame - start, fromEvent: frame - event })
      }
      else {
        requestAnimationFrame(look)
      }
    }
    requestAnimationFrame(look)
  })
})()`

/** The screens mounted and the ones showing. */
const stackOf = (page: Page) => page.evaluate(() => {
  const all = [...document.querySelectorAll<HTMLElement>('section[data-route]')]
  return { mounted: all.length, showing: all.filter(s => s.checkVisibility({ visibilityProperty: true })).map(s => s.dataset.route) }
})

interface Heap {
  /** the JS heap in use after a forced collection */
  used: number
  /** of which V8's code, as a heap snapshot counts it */
  code: number
  /** of that, the code of the functions in the app's own files (the rest is Playwright's scripts and the engine's) */
  appCode: number
}

async function heapAfterGc(page: Page): Promise<Heap> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.detach()
  return { used: usedSize, ...codeIn(JSON.parse(chunks.join('')) as Snapshot, originOf(address)) }
}

const kib = (b: number) => `${Math.round(b / 1024)} KiB`
const heapLine = (n: number, h: Heap) => `visit ${String(n).padStart(4)}: ${kib(h.used).padStart(9)}, V8's code ${kib(h.code).padStart(9)} (${(100 * h.code / h.used).toFixed(0)} %; the app's ${kib(h.appCode).padStart(9)}), without it ${kib(h.used - h.code).padStart(9)}`

const browser = await launch()
const failures: string[] = []
const times: Timing[][] = CYCLE.map(() => [])
const heap = new Map<number, Heap>()
try {
  const page = await openPhone(browser, address, { session: await signInDemo(originOf(address)) })
  await page.locator(`${section(HOME)} .goods-item`).first().waitFor()
  const tabsSeen = new Set<string>([HOME])
  let pushed = 0
  for (let n = 1; n <= VISITS; n++) {
    const i = (n - 1) % CYCLE.length
    const visit = CYCLE[i]!
    await page.evaluate(startClock(visit.route, visit.shows))
    await visit.act(page)
    times[i]!.push(await page.evaluate(() => window.__visit!))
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
    if (n === EARLY || n === LATE || (HEAP_EVERY > 0 && n % HEAP_EVERY === 0)) {
      const h = await heapAfterGc(page)
      heap.set(n, h)
      if (HEAP_EVERY > 0)
        console.log(heapLine(n, h))
    }
  }
}
finally {
  await browser.close()
}

const ratio = (late: number, early: number) => (late / early).toFixed(3)
const ms = (t: number) => `${String(Math.round(t)).padStart(5)} ms`
console.log(`${VISITS} visits at 4x CPU, ${address}\n`)
const early = heap.get(EARLY)
const late = heap.get(LATE)
if (early && late) {
  console.log(`JS heap after a forced collection: visit ${EARLY} ${kib(early.used)}, visit ${LATE} ${kib(late.used)} (${ratio(late.used, early.used)} of visit ${EARLY})`)
  console.log(`  without V8's code: ${kib(early.used - early.code)}, ${kib(late.used - late.code)} (${ratio(late.used - late.code, early.used - early.code)})`)
  console.log(`  V8's code: ${kib(early.code)} (${(100 * early.code / early.used).toFixed(0)} % of the heap), ${kib(late.code)} (${(100 * late.code / late.used).toFixed(0)} %), ${(100 * (late.code - early.code) / (late.used - early.used)).toFixed(0)} % of the growth`)
  console.log(`  of which the app's files: ${kib(early.appCode)}, ${kib(late.appCode)}; the rest (Playwright's scripts, the engine's): ${kib(early.code - early.appCode)}, ${kib(late.code - late.appCode)}`)
}
console.log(`stack: ${failures.length ? `${failures.length} visits off\n  ${failures.slice(0, 10).join('\n  ')}` : 'every visit had the screens the navigation says, the top one alone showing'}`)

// the visits of one kind whose number lies in (from, to]
const kindIn = (i: number, from: number, to: number, pick: (t: Timing) => number) =>
  times[i]!.filter((_, k) => k * CYCLE.length + i + 1 > from && k * CYCLE.length + i + 1 <= to).map(pick)

function table(title: string, earlyRange: [number, number], lateRange: [number, number], pick: (t: Timing) => number): void {
  console.log(`\n${title}`)
  let worst = { ratio: 0, name: '' }
  CYCLE.forEach((v, i) => {
    const a = median(kindIn(i, ...earlyRange, pick))
    const b = median(kindIn(i, ...lateRange, pick))
    if (b / a > worst.ratio)
      worst = { ratio: b / a, name: v.name }
    console.log(`${v.name.padEnd(20)} ${ms(a)} ${ms(b)}  ${(b / a).toFixed(2)}`)
  })
  console.log(`slowest kind of visit at ${LATE} against ${EARLY}: ${worst.ratio.toFixed(2)} (${worst.name})`)
}

if (VISITS >= LATE + AROUND) {
  table(`visit time from its action's event to the frame that shows the screen, median of visits ${EARLY - AROUND + 1}–${EARLY + AROUND} and ${LATE - AROUND + 1}–${LATE + AROUND}`,
    [EARLY - AROUND, EARLY + AROUND], [LATE - AROUND, LATE + AROUND], t => t.fromEvent)
}
if (VISITS >= LATE) {
  const cycles = CYCLE.length * WINDOW
  table(`as before: visit time from before Playwright's action, median of the ${WINDOW} cycles up to visit ${EARLY} and up to visit ${LATE}`,
    [EARLY - cycles, EARLY], [LATE - cycles, LATE], t => t.fromCall)
}
