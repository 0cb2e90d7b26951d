// Draws the business school's seed pictures (covers, detail pictures) as SVG,
// makes the demo clip every video item plays, and draws the PNG icons of the
// message screen, the school's shop page and the local-life cart. Run:
//   node --import tsx scripts/gen-content-media.ts
// Needs ffmpeg (Debian ffmpeg) for the clip and rsvg-convert (librsvg2-bin)
// for the PNGs; everything it writes is committed, so only a change needs them.
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { DEMO_CLIP, SCHOOL_DIR, SCHOOL_ITEMS, VIDEO_CATES } from '../server/db/seed/65_content.ts'
import { ARTICLE_HEADINGS, ARTICLE_TEXTS, VIDEO_HEADING, VIDEO_TEXTS } from '../server/db/seed/schoolTexts.ts'

const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`
const BLUE = '#2D72FD'

/**
 * The ampersand must be replaced first; done last, it would turn the finished &lt; into &amp;lt;.
 */
const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
/**
 * Brings any hue into 0 to 359, since % keeps the sign in JavaScript: 370 gives 10 and -30 gives
 * 330. Callers may therefore add to a hue freely, as cover does with h + 30.
 */
const hsl = (h: number, s: number, l: number): string => `hsl(${((h % 360) + 360) % 360} ${s}% ${l}%)`
const write = (file: string, content: string | Buffer): void => {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, content)
}
/**
 * Only the text s is escaped. The extra string goes into the tag as it is, so it must be
 * well-formed attributes.
 */
const label = (x: number, y: number, s: string, size: number, fill: string, extra = ''): string =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${esc(s)}</text>`

/**
 * How wide a character sets: a CJK or full-width one is 1, and so are the
 * quotes and dashes a CJK font sets full width; Latin letters, digits and
 * spaces about half.
 */
function widthOf(s: string): number {
  let w = 0
  for (const ch of s) {
    const c = ch.charCodeAt(0)
    w += c >= 0x2E80 || (c >= 0x2010 && c <= 0x206F) ? 1 : 0.55
  }
  return w
}

/** Characters that do not begin a line. */
const NO_LINE_START = new Set([...'，。、；：？！）》”’…·'])

/** A text set in lines of at most `max` (in widthOf units), keeping closing punctuation with the word before it. */
function setLines(text: string, max: number): string[] {
  const out: string[] = []
  let line = ''
  for (const ch of text) {
    if (widthOf(line + ch) > max && line && !NO_LINE_START.has(ch)) {
      out.push(line)
      line = ''
    }
    line += ch
  }
  if (line)
    out.push(line)
  return out
}

/** A title in at most two centred lines of `max`: split at a space near the middle, else halved. */
function wrap(title: string, max: number): string[] {
  if (widthOf(title) <= max)
    return [title]
  const words = title.split(' ')
  if (words.length > 1) {
    let best: string[] = []
    for (let i = 1; i < words.length; i++) {
      const pair = [words.slice(0, i).join(' '), words.slice(i).join(' ')]
      if (pair.every(l => widthOf(l) <= max) && (!best.length || Math.abs(widthOf(pair[0]!) - widthOf(pair[1]!)) < Math.abs(widthOf(best[0]!) - widthOf(best[1]!))))
        best = pair
    }
    if (best.length)
      return best
  }
  const chars = [...title]
  const cut = Math.ceil(chars.length / 2)
  return [chars.slice(0, cut).join(''), chars.slice(cut).join('')]
}

/**
 * A category entry holds its number, name and hue, in that order. A number that is not listed gets
 * hue 220 here and an empty name below.
 */
const hueOf = (cate: number): number => VIDEO_CATES.find(c => c[0] === cate)?.[2] ?? 220
const cateName = (cate: number): string => VIDEO_CATES.find(c => c[0] === cate)?.[1] ?? ''

/**
 * A cover, 320×200. The cards show it whole (16:10), the details screen in a
 * square as wide as the screen, which keeps only its middle 200×200: the
 * category, the play or article badge and the title all stand in that middle.
 */
function cover(it: (typeof SCHOOL_ITEMS)[number]): string {
  const h = hueOf(it.cate)
  const glyph = it.type === '2'
    // drawn where the details screen puts its own play ring (72 px in a 390 square: the middle, about 37 units across)
    ? `<circle cx="160" cy="100" r="17" fill="none" stroke="#fff" stroke-width="3"/><path d="M154 91l15 9-15 9z" fill="#fff"/>`
    : `<rect x="140" y="74" width="40" height="48" rx="6" fill="#fff" opacity=".9"/><path d="M149 87h22M149 97h22M149 107h14" stroke="${hsl(h, 65, 45)}" stroke-width="4" stroke-linecap="round"/>`
  const title = wrap(it.title, 8)
  const lines = title.map((l, i) => label(160, (title.length > 1 ? 152 : 162) + i * 27, l, 22, '#fff', 'text-anchor="middle" font-weight="700"')).join('')
  const tag = cateName(it.cate)
  const tagW = widthOf(tag) * 14 + 20
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" width="320" height="200">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(h, 70, 58)}"/><stop offset="1" stop-color="${hsl(h + 30, 70, 40)}"/></linearGradient></defs>`
    + `<rect width="320" height="200" fill="url(#g)"/><circle cx="30" cy="180" r="70" fill="#fff" opacity=".08"/><circle cx="300" cy="20" r="60" fill="#fff" opacity=".08"/>`
    + `<rect x="${160 - tagW / 2}" y="22" width="${tagW}" height="24" rx="12" fill="#fff" opacity=".25"/>${label(160, 39, tag, 14, '#fff', 'text-anchor="middle"')}`
    + `${glyph}${lines}</svg>\n`
}

/**
 * A detail picture: the item's text under one of its headings, 750 wide and
 * as tall as the text needs. Shown at a phone's full width (about 390 px) the
 * body is set at 32 units, about 16 px, the size of the app's own text.
 */
function detail(it: (typeof SCHOOL_ITEMS)[number], n: number, heading: string, body: string): string {
  const h = hueOf(it.cate)
  const size = 32
  const lead = 56
  const rows = setLines(body, 19)
  const top = 250
  const height = top + rows.length * lead + 70
  const text = rows.map((l, i) => label(60, top + i * lead, l, size, '#333')).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 ${height}" width="750" height="${height}"><rect width="750" height="${height}" fill="#fff"/>`
    + `<rect width="750" height="170" fill="${hsl(h, 70, 94)}"/>${label(60, 62, `${cateName(it.cate)} · ${it.title}`, 28, hsl(h, 40, 40))}`
    + `${label(60, 128, heading, 46, hsl(h, 60, 30), 'font-weight="700"')}`
    + (it.details > 1 ? label(690, 128, `${n} / ${it.details}`, 28, hsl(h, 40, 45), 'text-anchor="end"') : '')
    + `<rect x="60" y="168" width="96" height="6" rx="3" fill="${hsl(h, 70, 55)}"/>${text}</svg>\n`
}

const schoolOut = path.join('public', SCHOOL_DIR)
for (const it of SCHOOL_ITEMS)
  write(path.join(schoolOut, `cover-${it.id}.svg`), cover(it))
for (const f of fs.readdirSync(schoolOut).filter(f => f.startsWith('detail-')))
  fs.rmSync(path.join(schoolOut, f))
for (const it of SCHOOL_ITEMS) {
  const texts = it.type === '1' ? ARTICLE_TEXTS[it.title] : [VIDEO_TEXTS[it.title]]
  const headings = it.type === '1' ? ARTICLE_HEADINGS : [VIDEO_HEADING]
  for (let n = 1; n <= it.details; n++) {
    const body = texts?.[n - 1]
    if (!body)
      throw new Error(`no text for ${it.title} (${n})`)
    write(path.join(schoolOut, `detail-${it.id}-${n}.svg`), detail(it, n, headings[n - 1]!, body))
  }
}

// the demo clip: six seconds, silent, a bar travelling under a running clock
// (kept as committed where ffmpeg is missing)
if (spawnSync('ffmpeg', ['-version']).status !== 0) {
  console.log(`ffmpeg not found: ${DEMO_CLIP} is kept as it is`)
}
else {
  const font = execFileSync('fc-match', ['-f', '%{file}', 'Noto Sans CJK SC:bold']).toString().trim()
  const filters = [
    `drawbox=x='40+mod(t*110\\,480)':y=250:w=80:h=36:color=white@0.85:t=fill`,
    `drawtext=fontfile=${font}:text='Zantiq 商学院':fontcolor=white:fontsize=44:x=(w-text_w)/2:y=100`,
    `drawtext=fontfile=${font}:text='示例课程 · %{pts\\:hms}':fontcolor=white@0.9:fontsize=24:x=(w-text_w)/2:y=175`,
  ].join(',')
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x2D72FD:s=640x360:d=6:r=24', '-vf', filters,
    '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '30', '-movflags', '+faststart', '-an', path.join('public', DEMO_CLIP)])
}

// PNG icons: SVG drawn here, converted by rsvg-convert
const line = `fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"`
const disc = (color: string, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48"><circle cx="24" cy="24" r="23" fill="${color}"/>${body}</svg>`
const icons: Record<string, { svg: string, size: number }> = {
  // account notices: a shield with a person
  'static/home/xtxx': { size: 96, svg: disc('#4F8BFF', `<path d="M24 9l12 5v9c0 8-5 13-12 16-7-3-12-8-12-16v-9z" ${line}/><circle cx="24" cy="21" r="3.5" ${line}/><path d="M18 31c1-3.5 3.5-5 6-5s5 1.5 6 5" ${line}/>`) },
  // order notices: a delivery van
  'static/home/wlxx': { size: 96, svg: disc('#FF9A3D', `<path d="M9 16h18v15H9zM27 21h7l5 5v5H27z" ${line}/><circle cx="15" cy="33" r="3" fill="#FF9A3D" stroke="#fff" stroke-width="3"/><circle cx="33" cy="33" r="3" fill="#FF9A3D" stroke="#fff" stroke-width="3"/>`) },
  // system notices: a bell
  'static/home/dtxx': { size: 96, svg: disc('#33C28A', `<path d="M15 31V22a9 9 0 0 1 18 0v9l3 3H12z" ${line}/><path d="M21 37a3 3 0 0 0 6 0" ${line}/><path d="M24 10v3" ${line}/>`) },
  // one picture for two entries: the local-life tab's cart and the school's
  // shop page's messages: a cart whose basket holds the dots of a message
  'static/shop/gwcw': { size: 72, svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48"><path d="M4 9h6l2 5h30l-4 17H15L10 9" fill="none" stroke="#333" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/><circle cx="19" cy="22.5" r="2.2" fill="#333"/><circle cx="26" cy="22.5" r="2.2" fill="#333"/><circle cx="33" cy="22.5" r="2.2" fill="#333"/><circle cx="18" cy="39" r="3.2" fill="#333"/><circle cx="34" cy="39" r="3.2" fill="#333"/></svg>` },
}

// the three advertisement pictures of the shop page
const ads: [file: string, title: string, sub: string, hue: number][] = [
  ['image/1741402532743154672', '名医坐诊', '传统调理', 25],
  ['image/1741402579300825621', '养生课堂', '每周开讲', 150],
  ['image/1741402604771021271', '会员专享', '到店有礼', 220],
]
// The advertisements join the same record, so the loop below converts them like the icons. This
// has to happen before that loop runs.
for (const [file, title, sub, h] of ads) {
  icons[file] = {
    size: 345,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 230 300" width="230" height="300">`
      + `<defs><linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(h, 80, 92)}"/><stop offset="1" stop-color="${hsl(h, 70, 78)}"/></linearGradient></defs>`
      + `<rect width="230" height="300" rx="16" fill="url(#a)"/><circle cx="115" cy="170" r="62" fill="#fff" opacity=".6"/>`
      + `<path d="M115 128c22 20 26 44 0 74-26-30-22-54 0-74z" fill="${hsl(h, 65, 50)}"/>`
      + `${label(115, 62, title, 36, hsl(h, 60, 28), 'text-anchor="middle" font-weight="700"')}${label(115, 96, sub, 20, hsl(h, 40, 40), 'text-anchor="middle"')}`
      + `<rect x="55" y="250" width="120" height="32" rx="16" fill="${BLUE}"/>${label(115, 272, '敬请期待', 17, '#fff', 'text-anchor="middle"')}</svg>`,
  }
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'content-icons-'))
for (const [name, { svg, size }] of Object.entries(icons)) {
  // Names contain folders, but the temporary folder is flat, so only the last part of the name is
  // used.
  const src = path.join(tmp, `${path.basename(name)}.svg`)
  fs.writeFileSync(src, svg)
  const out = path.join('public', `${name}.png`)
  fs.mkdirSync(path.dirname(out), { recursive: true })
  // Only the width is passed, because the advertisement drawings are 230 by 300 and not square.
  // The call blocks until the PNG is written, so the temporary folder can be removed straight
  // after the loop.
  execFileSync('rsvg-convert', ['-w', String(size), '-o', out, src])
}
fs.rmSync(tmp, { recursive: true, force: true })
console.log(`school pictures, ${DEMO_CLIP} and ${Object.keys(icons).length} icons written`)
