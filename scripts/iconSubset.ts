// The Vant icon font, cut down at build time to the icons the app can name.
// Vant's stylesheet carries the whole font (about 260 icons) inline, plus a
// rule for each icon, and it lands in the entry's styles; the app draws a
// few dozen. The build reads the names in the app's sources (a page's
// <van-icon name="search">) and in Vant's own components (a cell's "arrow",
// a toast's "success"), keeps only their rules and moves their glyphs into
// a small font file of its own, fetched the first time an icon is drawn.
// An extra name costs a few bytes; a missing one would draw nothing, so
// every quoted word that is an icon's name counts.
import fs from 'node:fs'
import path from 'node:path'
import subsetFont from 'subset-font'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SRC = /src:url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,url\([^)]*\)\s*format\("[a-z0-9]+"\))*/
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-fA-F]{1,6}\s?|[^"\\])"\}/g
// a quoted word, or the head of a name built in code (`arrow-${dir}`)
const QUOTED = /["'`]([a-z][a-z0-9-]*)(?=["'`]|\$\{)/g
const SOURCE = /\.(?:vue|ts|mjs|js)$/

export interface Glyph { name: string, char: string }

export function glyphsOf(css: string): Glyph[] {
  return [...css.matchAll(ICON_RULE)].map(([, name, content]) => ({
    name: name!,
    char: content!.startsWith('\\') ? String.fromCodePoint(Number.parseInt(content!.slice(1).trim(), 16)) : content!,
  }))
}

/** The quoted words of some source texts. */
export function wordsOf(texts: Iterable<string>): Set<string> {
  const words = new Set<string>()
  for (const text of texts) {
    for (const m of text.matchAll(QUOTED)) words.add(m[1]!)
  }
  return words
}

/** The icons that the words name, whole or by the head of a built name. */
export function iconsNamed(glyphs: readonly Glyph[], words: ReadonlySet<string>): Set<string> {
  const heads = [...words].filter(w => w.endsWith('-'))
  return new Set(glyphs.map(g => g.name).filter(name => words.has(name) || heads.some(h => name.startsWith(h))))
}

/** The stylesheet without the rules of other icons, its font taken from `fontUrl`. */
export function trimIconCss(css: string, used: ReadonlySet<string>, fontUrl: string): string {
  return css
    .replace(ICON_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
    .replace(FONT_SRC, `src:url("${fontUrl}") format("woff2")`)
}

function* sourcesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory())
      yield* sourcesUnder(full)
    else if (SOURCE.test(entry.name) && !/\.test\.ts$/.test(entry.name))
      yield fs.readFileSync(full, 'utf8')
  }
}

/**
 * The Vite plugin. `sources`: folders whose files may name icons; `cacheDir`:
 * where the cut font is written for the build to take in as an asset.
 */
export function iconSubsetPlugin({ sources, cacheDir }: { sources: string[], cacheDir: string }) {
  return {
    name: 'zantiq-icon-subset',
    apply: 'build' as const,
    enforce: 'pre' as const,
    async transform(css: string, id: string) {
      if (!ICON_CSS.test(id))
        return null
      const font = FONT_SRC.exec(css)
      if (!font)
        throw new Error('the Vant icon stylesheet no longer carries its font inline: the icon subset needs a look')
      const glyphs = glyphsOf(css)
      const used = iconsNamed(glyphs, wordsOf(sources.flatMap(dir => [...sourcesUnder(dir)])))
      const text = glyphs.filter(g => used.has(g.name)).map(g => g.char).join('')
      const subset = await subsetFont(Buffer.from(font[1]!, 'base64'), text, { targetFormat: 'woff2' })
      fs.mkdirSync(cacheDir, { recursive: true })
      const file = path.join(cacheDir, 'van-icon.woff2')
      fs.writeFileSync(file, subset)
      // a path relative to the stylesheet: the build hashes and emits the file like any url() it meets
      const rel = path.relative(path.dirname(id), file).split(path.sep).join('/')
      return { code: trimIconCss(css, used, rel), map: null }
    },
  }
}
