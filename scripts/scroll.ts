// Scrolling a long goods list on a phone four times slower than this
// machine: the category goods screen is given 200 goods (the server's own
// rows, answered again under new ids in pages of 10 as the backend pages
// them, each with a picture address of its own), then scrolled to its end a
// little each frame, as a steady swipe would, through every page's load. It
// prints the longest of the browser's long tasks (50 ms or more) while
// scrolling and how many took over 50 ms, and how many pictures had been
// asked for before the scrolling began against the rows then in the list:
// pictures are loaded as they come near the screen, not with the list.
// Usage: node --import tsx scripts/scroll.ts <address> [--runs N]
import { launch, median, openPhone } from './phone.ts'

const args = process.argv.slice(2)
const at = args.indexOf('--runs')
const runs = at >= 0 ? Number(args.splice(at, 2)[1]) : 3
const address = args[0] ?? 'http://127.0.0.1:8080/'
const ROWS = 200
const PAGE = 10
const STEP_PX = 40
const LIST = 'section[data-route="pages/home/goodsList"]'

// long tasks are noted from the start; the scroll runs in the page, a step a frame
const WATCH = `window.__longTasks = []
new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration }) }).observe({ type: 'longtask', buffered: true })`
const SCROLL = `new Promise((resolve) => {
  const started = performance.now()
  const box = document.querySelector(${JSON.stringify(`${LIST} .fw-page__scroll`)})
  function step() {
    const rows = document.querySelectorAll(${JSON.stringify(`${LIST} .goods-item`)}).length
    const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2
    if (rows >= ${ROWS} && atEnd)
      return resolve({ started, ended: performance.now(), rows })
    box.scrollTop += ${STEP_PX}
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})`

const browser = await launch()
const results: Array<{ longest: number, over50: number, askedBefore: number, rowsBefore: number, asked: number, rows: number, seconds: number }> = []
try {
  for (let r = 0; r < runs; r++) {
    const pictures = new Set<string>()
    const page = await openPhone(browser, new URL('#/pages/home/goodsList?cate=&subCate=', address).href, {
      prepare: async (ctx) => {
        ctx.on('request', (req) => {
          if (/[?&]row=\d+/.test(req.url()))
            pictures.add(req.url())
        })
        await ctx.addInitScript(WATCH)
        // the server's first page, given again under new ids until there are ROWS goods
        let first: Array<Record<string, unknown>> = []
        await ctx.route(/\/api\/selectGoodsLst\.do/, async (route) => {
          const res = await route.fetch()
          const answer = await res.json() as { goodList: Array<Record<string, unknown>>, next: unknown }
          const sent = new URLSearchParams(route.request().method() === 'GET' ? new URL(route.request().url()).search : route.request().postData() ?? '')
          const pageNo = Number(sent.get('pageNo') ?? 1)
          if (pageNo === 1)
            first = answer.goodList
          const goodList = Array.from({ length: PAGE }, (_, i) => {
            const n = (pageNo - 1) * PAGE + i
            const row = first[n % first.length]!
            const id = 900000 + n
            return { ...row, id, goodId: id, title: `${String(row.title)} ${n + 1}`, picurl: `${String(row.picurl)}?row=${n}` }
          })
          await route.fulfill({ response: res, json: { ...answer, goodList, next: pageNo * PAGE < ROWS } })
        })
      },
    })
    await page.locator(`${LIST} .goods-item`).first().waitFor()
    await page.waitForTimeout(1500)
    const rowsBefore = await page.locator(`${LIST} .goods-item`).count()
    const askedBefore = pictures.size
    const scrolled = await page.evaluate(SCROLL) as { started: number, ended: number, rows: number }
    await page.waitForTimeout(500)
    const tasks = (await page.evaluate('window.__longTasks') as Array<{ start: number, duration: number }>)
      .filter(t => t.start + t.duration >= scrolled.started && t.start <= scrolled.ended)
    const result = {
      longest: Math.max(0, ...tasks.map(t => t.duration)),
      over50: tasks.filter(t => t.duration > 50).length,
      askedBefore,
      rowsBefore,
      asked: pictures.size,
      rows: scrolled.rows,
      seconds: (scrolled.ended - scrolled.started) / 1000,
    }
    results.push(result)
    console.log(`run ${r + 1}: ${result.rows} rows scrolled in ${result.seconds.toFixed(1)} s; longest long task ${result.longest ? `${Math.round(result.longest)} ms` : 'none'}, ${result.over50} over 50 ms; pictures asked before scrolling ${askedBefore} of ${rowsBefore} rows, after ${result.asked}`)
    await page.context().close()
  }
}
finally {
  await browser.close()
}
console.log(`\n${ROWS} goods scrolled at 4x CPU, median of ${runs} runs: longest long task (median) ${Math.round(median(results.map(r => r.longest)))} ms (0: none), tasks over 50 ms ${median(results.map(r => r.over50))}, pictures asked before scrolling ${median(results.map(r => r.askedBefore))} of ${median(results.map(r => r.rowsBefore))} rows`)
