// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "disableJavaScriptFileLoading": true, "disableCSSFileLoading": true } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startAfterPaint } from './startAfterPaint.ts'

/**
 * A small built page with one of each tag that startAfterPaint has to handle: entry module,
 * preloaded chunk, style sheet and manifest, beside an inline style that must stay. The addresses
 * expected in the tests below are these, so change them together.
 */
const built = `<!doctype html>
<html>
  <head>
    <style>.app-splash{}</style>
    <script type="module" crossorigin src="/assets/index-Ab12.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/vendor-Ef56.js">
    <link rel="stylesheet" crossorigin href="/assets/index-Cd34.css">
    <link rel="manifest" href="/manifest.webmanifest">
  </head>
  <body>
    <div id="app-splash"></div>
    <div id="app"></div>
  </body>
</html>`

/**
 * Stops at the closing head tag, so the inline start script near the end of the body does not trip
 * the check for leftover script tags.
 */
const head = (html: string) => html.slice(0, html.indexOf('</head>'))

/** Runs the page's start script as the browser would, in this document. */
function runStart(html: string, splash: string): void {
  // The tests share one document, so links and scripts added by the previous test have to go
  // before asked() counts again.
  document.head.innerHTML = ''
  document.body.innerHTML = splash
  // Takes the attribute-free script that ends right before the closing body tag; if there is none,
  // the match is null and the test fails here.
  const script = /<script>([\s\S]*?)<\/script>\s*<\/body>/.exec(html)![1]!
  // Markup set through innerHTML never runs its scripts, so the text is run by hand, after the
  // splash is in place and with the stubbed globals in reach.
  new Function(script)()
}

/**
 * Reads attributes rather than properties, so addresses compare as written, not resolved against
 * the document's own.
 */
const asked = () => ({
  modules: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(l => l.getAttribute('href')),
  sheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(l => l.getAttribute('href')),
  manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? null,
  running: [...document.querySelectorAll<HTMLScriptElement>('script[type="module"]')].map(s => s.getAttribute('src')),
})

describe('the built page asks for the app\'s files once its first picture is on screen', () => {
  // The callback of the last observer made; calling it plays the browser's report.
  let shown: ((list: { getEntries: () => unknown[] }) => void) | null
  beforeEach(() => {
    vi.useFakeTimers()
    shown = null
    // the browser's report of the opening picture on screen
    vi.stubGlobal('PerformanceObserver', Object.assign(class {
      constructor(cb: typeof shown) { shown = cb }
      observe() {}
      disconnect() {}
    }, { supportedEntryTypes: ['element', 'largest-contentful-paint'] }))
    // a style sheet is in when the test says so
    vi.spyOn(HTMLLinkElement.prototype, 'dispatchEvent').mockReturnValue(true)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('leaves the head with nothing to fetch but what the splash draws', () => {
    const html = startAfterPaint(built)
    expect(head(html)).toContain('<style>.app-splash{}</style>')
    expect(head(html)).not.toMatch(/<script|<link/)
  })

  it('asks for the modules, style sheets and manifest once the picture shows, and runs the entry once its sheets are in', () => {
    runStart(startAfterPaint(built), '<div id="app-splash" class="app-splash app-splash--home"><img elementtiming="opening-banner"></div><div id="app"></div>')
    // Still short of the 150 ms at which the slow-picture case below expects a start, so only the
    // report can set things off here.
    vi.advanceTimersByTime(100)
    expect(asked()).toEqual({ modules: [], sheets: [], manifest: null, running: [] })

    shown!({ getEntries: () => [{}] })
    // Advancing by zero runs the timers already due, such as a start put off with no delay.
    vi.advanceTimersByTime(0)
    expect(asked()).toEqual({ modules: ['/assets/index-Ab12.js', '/assets/vendor-Ef56.js'], sheets: ['/assets/index-Cd34.css'], manifest: '/manifest.webmanifest', running: [] })

    const sheet = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')!
    // File loading is off in this environment, so the handler is called directly; it must be set
    // as a property, not through addEventListener.
    sheet.onload!(new Event('load'))
    expect(asked().running).toEqual(['/assets/index-Ab12.js'])
    // once only, whatever else fires later
    vi.advanceTimersByTime(1000)
    // The extra second runs past the 150 ms fallback, which would add a second entry script if it
    // started again.
    expect(asked().running).toHaveLength(1)
  })

  it.each([
    { name: 'the picture is slow to arrive', splash: '<div id="app-splash" class="app-splash app-splash--home"><img elementtiming="opening-banner"></div>', after: 150 },
    { name: 'a page without the picture (the logo splash)', splash: '<div id="app-splash" class="app-splash"></div>', after: 50 },
  ])('starts all the same when $name', ({ splash, after }) => {
    runStart(startAfterPaint(built), splash)
    vi.advanceTimersByTime(after)
    expect(asked().modules).toEqual(['/assets/index-Ab12.js', '/assets/vendor-Ef56.js'])
    // a style sheet that cannot be had does not keep the app from running
    document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')!.onerror!(new Event('error'))
    expect(asked().running).toEqual(['/assets/index-Ab12.js'])
  })

  it('refuses a page without the entry module tag rather than ship one that never starts', () => {
    expect(() => startAfterPaint(built.replace(/<script type="module"[^>]*><\/script>/, ''))).toThrow(/entry module/)
  })
})
