/*
 * Checks the page rewrite on a small built page, as plain string work with no browser. The entry
 * module's tag must turn into a preload in the head and a starting script at the end of the body,
 * and a page without that tag must be refused.
 */
import { describe, expect, it } from 'vitest'
import { startAfterPaint } from './startAfterPaint.ts'

const built = `<!doctype html>
<html>
  <head>
    <script type="module" crossorigin src="./assets/index-Ab12.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-Cd34.css">
  </head>
  <body>
    <div id="app-splash"></div>
    <div id="app"></div>
  </body>
</html>`

describe('the built page starts the app after its first frame', () => {
  it('asks the entry module at once, as a preload, and runs it from the end of the body', () => {
    const html = startAfterPaint(built)
    const head = html.slice(0, html.indexOf('</head>'))
    const body = html.slice(html.indexOf('<body>'))
    expect(head).toContain('<link rel="modulepreload" crossorigin href="./assets/index-Ab12.js">')
    // A module tag left in the page would run the app without waiting for the frame.
    expect(html).not.toContain('<script type="module"')
    // the style sheet stays where it was
    expect(head).toContain('<link rel="stylesheet" crossorigin href="./assets/index-Cd34.css">')
    // Cuts out the first plain script of the body, so the next checks look only at the starter.
    const start = body.slice(body.indexOf('<script>'), body.indexOf('</script>'))
    expect(body.indexOf('<div id="app">')).toBeLessThan(body.indexOf('<script>'))
    expect(start).toContain('s.src = "./assets/index-Ab12.js"')
    expect(start).toContain('s.type = \'module\'')
    expect(html.trimEnd().endsWith('</script>\n  </body>\n</html>')).toBe(true)
  })

  it('refuses a page without the entry module tag rather than ship one that never starts', () => {
    // Stripping the tag leaves the entry pattern nothing to match, which makes the rewrite throw.
    expect(() => startAfterPaint(built.replace(/<script type="module"[^>]*><\/script>/, ''))).toThrow(/entry module/)
  })
})
