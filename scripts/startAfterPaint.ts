// The app's files are asked for once the page's first picture is on screen:
// the splash (on the home tab with its first banner) is drawn from the page
// alone, and its picture is the only file the page asks for before it shows,
// so on a slow network nothing shares the line with it. Then the style sheets
// and the entry module are asked for together; the module runs once the
// style sheets are in, so the app's first render is laid out as drawn. The
// page's icons and web manifest, which the browser would fetch beside the
// picture, are put in the head at the same moment.
import type { Plugin } from 'vite'

/** How long the opening picture may hold the app back at most. */
const PICTURE_WAIT_MS = 150
/** When a page that draws no frame starts all the same (after the picture's wait). */
const BACKGROUND_START_MS = 250

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/
const STYLE = /<link rel="stylesheet" crossorigin href="([^"]+)">\s*/g
const PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g
const HEAD_LINKS = /<link rel="manifest"[^>]*>\s*/g

export interface AppFiles {
  /** the entry module */
  entry: string
  /** the style sheets the entry needs before it renders */
  styles: string[]
  /** modules the entry imports, asked for beside it */
  modules: string[]
  /** the head's manifest tag, as written */
  links: string
}

/** The page's start: once the picture is on screen (or after the first frame), the app's files; the entry runs when the style sheets are in. */
export function startScript({ entry, styles, modules, links }: AppFiles): string {
  return `<script>
      // the app's files are asked for once the splash is on screen, with the
      // opening picture when it is on its way (waited for a short while at
      // most); a page in the background draws no frames: it starts a while
      // later all the same. The entry runs once its style sheets are in.
      (function () {
        var started = false
        function add(tag, props) {
          var el = document.createElement(tag)
          for (var k in props) el[k] = props[k]
          document.head.appendChild(el)
          return el
        }
        function start() {
          if (started)
            return
          started = true
          var waiting = 0
          function run() {
            // the last sheet in (a sheet answers load or error, once)
            if (--waiting !== 0)
              return
            var s = document.createElement('script')
            s.type = 'module'
            s.crossOrigin = ''
            s.src = ${JSON.stringify(entry)}
            document.body.appendChild(s)
          }
          var modules = ${JSON.stringify([entry, ...modules])}
          var sheets = ${JSON.stringify(styles)}
          document.head.insertAdjacentHTML('beforeend', ${JSON.stringify(links)})
          modules.forEach(function (href) { add('link', { rel: 'modulepreload', crossOrigin: '', href: href }) })
          waiting = sheets.length + 1
          sheets.forEach(function (href) {
            // a sheet that fails does not keep the app from starting
            add('link', { rel: 'stylesheet', crossOrigin: '', href: href, onload: run, onerror: run })
          })
          run()
        }
        function afterFrame() {
          requestAnimationFrame(function () { setTimeout(start, 0) })
        }
        var pic = document.querySelector('.app-splash--home img[elementtiming]')
        var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || []
        if (pic && types.indexOf('element') >= 0) {
          // the browser says when the picture is on screen
          var shown = new PerformanceObserver(function (list) {
            if (list.getEntries().length) {
              shown.disconnect()
              setTimeout(start, 0)
            }
          })
          shown.observe({ type: 'element', buffered: true })
          setTimeout(start, ${PICTURE_WAIT_MS})
        }
        else {
          afterFrame()
        }
        setTimeout(start, ${PICTURE_WAIT_MS + BACKGROUND_START_MS})
      })()
    </script>`
}

/** Rewrites the built page: the entry's tags leave the head, and the start at the end of the body asks for them. */
export function startAfterPaint(html: string): string {
  const entry = ENTRY.exec(html)
  if (!entry)
    throw new Error('the built page has no entry module tag to start after the first frame')
  const files: AppFiles = {
    entry: entry[1]!,
    styles: [...html.matchAll(STYLE)].map(m => m[1]!),
    modules: [...html.matchAll(PRELOAD)].map(m => m[1]!),
    links: [...html.matchAll(HEAD_LINKS)].map(m => m[0].trim()).join(''),
  }
  return html
    .replace(ENTRY, '')
    .replace(STYLE, '')
    .replace(PRELOAD, '')
    .replace(HEAD_LINKS, '')
    .replace(/\s*<\/body>/, `\n    ${startScript(files)}\n  </body>`)
}

export function startAfterPaintPlugin(): Plugin {
  return {
    name: 'zantiq-start-after-paint',
    apply: 'build',
    // after the built assets' tags and the manifest's are in the page
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: startAfterPaint },
  }
}
