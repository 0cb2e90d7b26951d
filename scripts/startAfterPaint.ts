// The entry script runs once the page's first frame is on screen: the splash
// (on the home tab with its first banner) is drawn before the app's code
// takes the thread for its first render. The script is still asked at once,
// as a module preload beside the page's other requests; only its running
// waits for the next frame after the page has been read, and for the
// opening picture if it is still on its way (a short while at most).
import type { Plugin } from 'vite'

/** How long the opening picture may hold the app back at most. */
const PICTURE_WAIT_MS = 150
/** When a page that draws no frame starts all the same (after the picture's wait). */
const BACKGROUND_START_MS = 250

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/

/** The page's start: after the next frame, the entry module, as it would have run from its tag. */
export function startScript(src: string): string {
  return `<script>
      // the app starts once the splash is on screen, with the opening picture
      // when it is on its way (waited for a short while at most); a page in the
      // background draws no frames: it starts a while later all the same
      (function () {
        var started = false
        function start() {
          if (started)
            return
          started = true
          var s = document.createElement('script')
          s.type = 'module'
          s.crossOrigin = ''
          s.src = ${JSON.stringify(src)}
          document.body.appendChild(s)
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

/** Rewrites the built page: a preload of the entry module in the head, its start at the end of the body. */
export function startAfterPaint(html: string): string {
  const entry = ENTRY.exec(html)
  if (!entry)
    throw new Error('the built page has no entry module tag to start after the first frame')
  const src = entry[1]!
  return html
    .replace(ENTRY, `<link rel="modulepreload" crossorigin href="${src}">\n    `)
    .replace(/\s*<\/body>/, `\n    ${startScript(src)}\n  </body>`)
}

export function startAfterPaintPlugin(): Plugin {
  return {
    name: 'zantiq-start-after-paint',
    apply: 'build',
    // after the built assets' tags are in the page
    transformIndexHtml: { order: 'post', handler: startAfterPaint },
  }
}
