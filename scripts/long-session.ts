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
// visit 300 (276–325), the worst kind is named, and a whole cycle's time
// (the kinds' medians added up) is compared too. The clock steps a frame at
// a time, so a kind whose medians differ by less than a frame (the short
// backs, one or two frames long) is marked, and the worst kind beyond that
// is named apart. Each visit starts once the phone is idle, as a member's
// next tap comes after the screen has settled. On a shared machine the load
// of a minute later says more than the session's age, so from visit 251 a
// fresh session runs beside the long one, the two taking turns visit by
// visit: the fresh one's 26–75 and the long one's 276–325 are timed at the
// same moments. The long session's own 26–75 against its 276–325 are
// printed too, and the figures of before: times from before Playwright's
// action (its round trips and checks included), the five cycles up to visit
// 50 against the five up to visit 300.
// Usage: node --import tsx scripts/long-session.ts <address> [--visits 325] [--heap-every N]
import type { Browser, Page } from '@playwright/test'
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
const SHOW_WITHIN = 20_000 // ms a visit's screen has to show what it is for
const FRAME = 1000 / 60 // ms, the clock's step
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
      else if (frame - start > ${SHOW_WITHIN}) {
        // never shown: no time
        resolve({ fromCall: NaN, fromEvent: NaN })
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
const heapLine = (tag: string, n: number, h: Heap) => `${tag}, visit ${String(n).padStart(4)}: ${kib(h.used).padStart(9)}, V8's code ${kib(h.code).padStart(9)} (${(100 * h.code / h.used).toFixed(0)} %; the app's ${kib(h.appCode).padStart(9)}), without it ${kib(h.used - h.code).padStart(9)}`

/** One signed-in phone going through the cycle, visit by visit. */
interface Session {
  visit: () => Promise<void>
  /** once the phone's main thread is idle */
  idle: () => Promise<void>
  /** per kind of visit, its times in order */
  times: Timing[][]
  heap: Map<number, Heap>
  failures: string[]
}

async function session(browser: Browser, tag: string): Promise<Session> {
  const page = await openPhone(browser, address, { session: await signInDemo(originOf(address)) })
  await page.locator(`${section(HOME)} .goods-item`).first().waitFor()
  const idle = () => page.evaluate(() => new Promise<void>(resolve => requestIdleCallback(() => resolve(), { timeout: 2000 })))
  const s: Session = { visit, idle, times: CYCLE.map(() => []), heap: new Map(), failures: [] }
  const tabsSeen = new Set<string>([HOME])
  let pushed = 0
  let n = 0
  async function visit(): Promise<void> {
    n++
    const i = (n - 1) % CYCLE.length
    const visit = CYCLE[i]!
    await page.evaluate(startClock(visit.route, visit.shows))
    await visit.act(page)
    const time = await page.evaluate(() => window.__visit!)
    s.times[i]!.push(time)
    if (Number.isNaN(time.fromEvent))
      s.failures.push(`${tag} visit ${n} (${visit.name}): ${visit.shows} not shown within ${SHOW_WITHIN} ms`)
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
      s.failures.push(`${tag} visit ${n} (${visit.name}): ${stack.mounted} screens mounted, ${expected} expected; showing ${stack.showing.join(', ') || 'none'}`)
    if (n === EARLY || n === LATE || (HEAP_EVERY > 0 && n % HEAP_EVERY === 0)) {
      const h = await heapAfterGc(page)
      s.heap.set(n, h)
      if (HEAP_EVERY > 0)
        console.log(heapLine(tag, n, h))
    }
  }
  return s
}

// Every visit starts once the phones are idle, as a member's next tap comes
// after the screen has settled. The long session runs alone up to where the
// late window begins; then a fresh one beside it, visit for visit (which of
// the two goes first taking turns cycle by cycle), so that the fresh one's
// visits around 50 and the long one's around 300 are timed under the same
// load of the machine; then the long one alone to its end.
const browser = await launch()
let long: Session
let fresh: Session | undefined
try {
  long = await session(browser, 'long session')
  for (let n = 1; n <= Math.min(VISITS, LATE - AROUND); n++) {
    await long.idle()
    await long.visit()
  }
  if (VISITS >= LATE + AROUND) {
    const beside = await session(browser, 'fresh session')
    for (let n = 1; n <= EARLY + AROUND; n++) {
      const cycle = Math.floor((n - 1) / CYCLE.length)
      for (const one of cycle % 2 ? [long, beside] : [beside, long]) {
        await Promise.all([long.idle(), beside.idle()])
        await one.visit()
      }
    }
    fresh = beside
  }
  for (let n = LATE - AROUND + (fresh ? EARLY + AROUND : 0) + 1; n <= VISITS; n++) {
    await long.idle()
    await long.visit()
  }
}
finally {
  await browser.close()
}

const ratio = (late: number, early: number) => (late / early).toFixed(3)
const ms = (t: number) => `${String(Math.round(t)).padStart(5)} ms`
console.log(`${VISITS} visits at 4x CPU, ${address}\n`)
const early = long.heap.get(EARLY)
const late = long.heap.get(LATE)
if (early && late) {
  console.log(`JS heap after a forced collection: visit ${EARLY} ${kib(early.used)}, visit ${LATE} ${kib(late.used)} (${ratio(late.used, early.used)} of visit ${EARLY})`)
  console.log(`  without V8's code: ${kib(early.used - early.code)}, ${kib(late.used - late.code)} (${ratio(late.used - late.code, early.used - early.code)})`)
  console.log(`  V8's code: ${kib(early.code)} (${(100 * early.code / early.used).toFixed(0)} % of the heap), ${kib(late.code)} (${(100 * late.code / late.used).toFixed(0)} %), ${(100 * (late.code - early.code) / (late.used - early.used)).toFixed(0)} % of the growth`)
  console.log(`  of which the app's files: ${kib(early.appCode)}, ${kib(late.appCode)}; the rest (Playwright's scripts, the engine's): ${kib(early.code - early.appCode)}, ${kib(late.code - late.appCode)}`)
}
const failures = [...long.failures, ...fresh?.failures ?? []]
console.log(`stack and screens: ${failures.length ? `${failures.length} visits off\n  ${failures.slice(0, 10).join('\n  ')}` : 'every visit had the screens the navigation says, the top one alone showing'}`)

// the visits of one kind whose number lies in (from, to]
const kindIn = (times: Timing[][], i: number, from: number, to: number, pick: (t: Timing) => number) =>
  times[i]!.filter((_, k) => k * CYCLE.length + i + 1 > from && k * CYCLE.length + i + 1 <= to).map(pick).filter(t => !Number.isNaN(t))

/** the visits of one session whose number lies in (from, to] */
interface Span { times: Timing[][], from: number, to: number }

function table(title: string, before: Span, after: Span, pick: (t: Timing) => number): void {
  console.log(`\n${title}`)
  let worst = { ratio: 0, name: '' }
  let worstBeyondFrame = { ratio: 0, name: 'none' }
  let cycleBefore = 0
  let cycleAfter = 0
  CYCLE.forEach((v, i) => {
    const a = median(kindIn(before.times, i, before.from, before.to, pick))
    const b = median(kindIn(after.times, i, after.from, after.to, pick))
    cycleBefore += a
    cycleAfter += b
    if (b / a > worst.ratio)
      worst = { ratio: b / a, name: v.name }
    // the clock reads frames: a difference of less than one is below what it can tell
    const withinFrame = Math.abs(b - a) < FRAME
    if (!withinFrame && b / a > worstBeyondFrame.ratio)
      worstBeyondFrame = { ratio: b / a, name: v.name }
    console.log(`${v.name.padEnd(20)} ${ms(a)} ${ms(b)}  ${(b / a).toFixed(2)}${withinFrame ? '  (within a frame)' : ''}`)
  })
  console.log(`${'a whole cycle'.padEnd(20)} ${ms(cycleBefore)} ${ms(cycleAfter)}  ${(cycleAfter / cycleBefore).toFixed(2)} (the medians added up)`)
  console.log(`slowest kind of visit at ${LATE} against ${EARLY}: ${worst.ratio.toFixed(2)} (${worst.name}); of those that differ by more than a frame: ${worstBeyondFrame.ratio ? worstBeyondFrame.ratio.toFixed(2) : '-'} (${worstBeyondFrame.name})`)
}

const around = (times: Timing[][], mark: number): Span => ({ times, from: mark - AROUND, to: mark + AROUND })
const aroundEarly = `visits ${EARLY - AROUND + 1}–${EARLY + AROUND}`
const aroundLate = `${LATE - AROUND + 1}–${LATE + AROUND}`
const fromEvent = (t: Timing) => t.fromEvent
if (fresh) {
  table(`visit time from its action's event to the frame that shows the screen, median of a fresh session's ${aroundEarly} and the long session's ${aroundLate}, timed side by side`,
    around(fresh.times, EARLY), around(long.times, LATE), fromEvent)
  table(`the same, in the long session alone: its ${aroundEarly} and ${aroundLate} (minutes apart)`,
    around(long.times, EARLY), around(long.times, LATE), fromEvent)
}
if (VISITS >= LATE) {
  const cycles = CYCLE.length * WINDOW
  table(`as before: visit time from before Playwright's action, median of the ${WINDOW} cycles up to visit ${EARLY} and up to visit ${LATE}`,
    { times: long.times, from: EARLY - cycles, to: EARLY }, { times: long.times, from: LATE - cycles, to: LATE }, t => t.fromCall)
}
