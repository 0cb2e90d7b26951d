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
// and how much of that code is the app's own files'; the heap without it is
// mostly the objects the app keeps.
//
// The measuring runs in the page's isolate too, so its code counts in the
// page's heap. The visits therefore leave Playwright's selector engine and
// its checks out: one small probe, installed once through CDP, finds a
// target (shown, steady for a frame, and what a tap on its centre would
// hit), times the visit, counts the screens and waits for idle; taps go
// in as CDP touch events and backs as history.back(). Playwright's own
// script runs only while the phone opens, before visit 1.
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
// printed too, and the figures of before: times from before the action's
// call (finding its target and the round trips included), the five cycles
// up to visit 50 against the five up to visit 300.
// Usage: node --import tsx scripts/long-session.ts <address> [--visits 325] [--heap-every N]
import type { Browser, CDPSession } from '@playwright/test'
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

/** What a visit does: tap the first element of a selector (holding a text, when given), or go back. */
type Action = { tap: string, text?: string } | 'back'
const tab = (label: string): Action => ({ tap: '.fw-tabbar__item', text: label })

interface Visit {
  name: string
  act: Action
  /** the screen on top afterwards, and what it shows once it is there */
  route: string
  shows: string
  /** what the visit does to the stack */
  move: 'tab' | 'push' | 'back'
}

const CYCLE: Visit[] = [
  { name: 'tab 首页', move: 'tab', route: HOME, shows: '.goods-item', act: tab('首页') },
  { name: 'goods page', move: 'push', route: GOODS, shows: '[data-testid="price"]', act: { tap: `${section(HOME)} .goods-item` } },
  { name: 'back to 首页', move: 'back', route: HOME, shows: '.goods-item', act: 'back' },
  { name: 'tab 本地生活', move: 'tab', route: LOCAL, shows: '.fy-item', act: tab('本地生活') },
  { name: 'tab 商学院', move: 'tab', route: SCHOOL, shows: '.school__section', act: tab('商学院') },
  { name: 'tab 我的', move: 'tab', route: MY, shows: '.my-entry', act: tab('我的') },
  { name: 'order list', move: 'push', route: ORDERS, shows: '[data-testid="amount"]', act: { tap: `${section(MY)} .my-entry`, text: '全部订单' } },
  { name: 'checkout', move: 'push', route: PAY, shows: '[data-testid="pay-amount"]', act: { tap: `${section(ORDERS)} [data-testid="order-cell"] button`, text: '去支付' } },
  { name: 'back to order list', move: 'back', route: ORDERS, shows: '[data-testid="amount"]', act: 'back' },
  { name: 'back to 我的', move: 'back', route: MY, shows: '.my-entry', act: 'back' },
]

interface Timing {
  /** ms from the clock's start, before the action's call, to the frame that shows the screen */
  fromCall: number
  /** ms from the action's own event in the page to that frame */
  fromEvent: number
}

// The probe, installed once in the page (as source: the page runs it as it
// stands, under its own name so that a heap snapshot tells its code apart).
// Every call of it from here is the same few expressions, so the page
// compiles nothing new visit by visit.
const PROBE = `window.__probe = (() => {
  const shown = el => el.checkVisibility({ visibilityProperty: true })
  return {
    // the centre of the first element of the selector holding the text once
    // it shows, stays put from one frame to the next and is what a tap there
    // hits (scrolled to when it is not); null if not within the time
    target(selector, text, within) {
      const start = performance.now()
      return new Promise((resolve) => {
        let last = ''
        function look() {
          const el = [...document.querySelectorAll(selector)].find(e => !text || (e.textContent || '').includes(text))
          if (el && shown(el)) {
            const r = el.getBoundingClientRect()
            const x = r.left + r.width / 2
            const y = r.top + r.height / 2
            const hit = document.elementFromPoint(x, y)
            const at = x + ',' + y
            if (at === last && hit && el.contains(hit))
              return resolve({ x, y })
            if (at === last)
              el.scrollIntoView({ block: 'center' })
            last = at
          }
          else {
            last = ''
          }
          if (performance.now() - start > within)
            return resolve(null)
          requestAnimationFrame(look)
        }
        look()
      })
    },
    // From before the visit's action: the first touchstart or popstate after
    // it is the action's event; each frame after that looks whether the
    // route's screen shows (visible, with text) what it is for.
    clock(route, shows, within) {
      const start = performance.now()
      this.visit = new Promise((resolve) => {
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
          const s = [...document.querySelectorAll('section[data-route="' + route + '"]')].find(shown)
          const el = s && s.querySelector(shows)
          if (event >= 0 && el && shown(el) && /\\S/.test(el.textContent || '')) {
            removeEventListener('touchstart', heard, on)
            removeEventListener('popstate', heard, on)
            resolve({ fromCall: frame - start, fromEvent: frame - event })
          }
          else if (frame - start > within) {
            // never shown: no time
            resolve({ fromCall: NaN, fromEvent: NaN })
          }
          else {
            requestAnimationFrame(look)
          }
        }
        requestAnimationFrame(look)
      })
    },
    // the screens mounted and the ones showing
    stack() {
      const all = [...document.querySelectorAll('section[data-route]')]
      return { mounted: all.length, showing: all.filter(shown).map(s => s.dataset.route) }
    },
    idle() {
      return new Promise(resolve => requestIdleCallback(() => resolve(), { timeout: 2000 }))
    },
  }
})()
//# sourceURL=long-session-probe.js`

/** The value of an expression in the page, awaited, through CDP alone. */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
  if (exceptionDetails)
    throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
  return result.value as T
}

const call = (method: string, ...args: unknown[]) => `__probe.${method}(${args.map(a => JSON.stringify(a)).join(', ')})`

/** Taps the action's target once the probe finds it; goes back for a back. */
async function act(cdp: CDPSession, action: Action, what: string): Promise<void> {
  if (action === 'back') {
    await inPage(cdp, 'history.back()')
    return
  }
  const at = await inPage<{ x: number, y: number } | null>(cdp, call('target', action.tap, action.text ?? '', SHOW_WITHIN))
  if (!at)
    throw new Error(`${what}: ${action.tap} ${action.text ?? ''} not there to tap within ${SHOW_WITHIN} ms`)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

interface Heap {
  /** the JS heap in use after a forced collection */
  used: number
  /** of which V8's code, as a heap snapshot counts it */
  code: number
  /** of that, the code of the functions in the app's own files (the rest is the engine's, the probe's and Playwright's from the phone's opening) */
  appCode: number
}

async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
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
  const cdp = await page.context().newCDPSession(page)
  await inPage(cdp, PROBE)
  if (!await inPage(cdp, call('target', `${section(HOME)} .goods-item`, '', SHOW_WITHIN)))
    throw new Error(`${tag}: the home screen's goods did not show within ${SHOW_WITHIN} ms`)
  const idle = () => inPage<void>(cdp, call('idle'))
  const s: Session = { visit, idle, times: CYCLE.map(() => []), heap: new Map(), failures: [] }
  const tabsSeen = new Set<string>([HOME])
  let pushed = 0
  let n = 0
  async function visit(): Promise<void> {
    n++
    const i = (n - 1) % CYCLE.length
    const visit = CYCLE[i]!
    await inPage(cdp, call('clock', visit.route, visit.shows, SHOW_WITHIN))
    await act(cdp, visit.act, `${tag} visit ${n} (${visit.name})`)
    const time = await inPage<Timing>(cdp, '__probe.visit')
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
    const stack = await inPage<{ mounted: number, showing: string[] }>(cdp, call('stack'))
    const expected = tabsSeen.size + pushed
    if (stack.mounted !== expected || stack.showing.length !== 1 || stack.showing[0] !== visit.route)
      s.failures.push(`${tag} visit ${n} (${visit.name}): ${stack.mounted} screens mounted, ${expected} expected; showing ${stack.showing.join(', ') || 'none'}`)
    if (n === EARLY || n === LATE || (HEAP_EVERY > 0 && n % HEAP_EVERY === 0)) {
      const h = await heapAfterGc(cdp)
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
  console.log(`  of which the app's files: ${kib(early.appCode)}, ${kib(late.appCode)}; the rest (the engine's, the probe's, Playwright's from the phone's opening): ${kib(early.code - early.appCode)}, ${kib(late.code - late.appCode)}`)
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
  table(`as before: visit time from before the action's call, median of the ${WINDOW} cycles up to visit ${EARLY} and up to visit ${LATE}`,
    { times: long.times, from: EARLY - cycles, to: EARLY }, { times: long.times, from: LATE - cycles, to: LATE }, t => t.fromCall)
}
