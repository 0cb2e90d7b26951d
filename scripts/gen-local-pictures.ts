// Draws the local-life seed pictures as SVG into public/static/seed/local:
// two more carousel pictures of every service item (the shop's room, the
// steps of a visit), the detail pictures of each service category, and the
// experts' portraits — from the seed's own tables, so every stored path has
// its file. Run: node --import tsx scripts/gen-local-pictures.ts
import fs from 'node:fs'
import path from 'node:path'
import { SERVICE_CATES, SERVICES } from '../server/db/seed/20_catalog.ts'
import { EXPERTS, LOCAL_PIC_DIR, SERVICE_BANNER_SCENES, SERVICE_DETAIL_PAGES } from '../server/db/seed/60_local.ts'

/**
 * The path is relative to the working directory, so the script has to run from the project root.
 */
const OUT = path.join('public', LOCAL_PIC_DIR)
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

/**
 * The ampersand goes first; replaced later, it would escape the one inside a fresh "&lt;" again.
 * Quotes stay as they are, so the result suits element text, not attribute values.
 */
const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
/**
 * JavaScript's remainder keeps the sign, so the hue is wrapped twice: 400 becomes 40 and -30
 * becomes 330. Callers can add any offset to a hue without checking its range.
 */
const hsl = (h: number, s: number, l: number): string => `hsl(${((h % 360) + 360) % 360} ${s}% ${l}%)`
/**
 * 37 shares no factor with 360, so neighbouring codes land on clearly different hues. Code 12
 * gives 444, which hsl later wraps to 84.
 */
const hueOfCode = (code: string): number => Number(code) * 37

/**
 * The body is painted after the background rectangle and so lies on top of it. The gradient id is
 * the same in each picture, which works because each one is a document of its own.
 */
function frame(w: number, h: number, hue: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">`
    + `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 70, 96)}"/><stop offset="1" stop-color="${hsl(hue + 30, 60, 86)}"/></linearGradient></defs>`
    + `<rect width="${w}" height="${h}" fill="url(#bg)"/>${body}</svg>\n`
}

/**
 * Here x is the middle of the line and y its baseline. The string is escaped inside, so callers
 * pass it raw.
 */
function text(x: number, y: number, size: number, fill: string, s: string, weight = 400): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} text-anchor="middle" font-weight="${weight}">${esc(s)}</text>`
}

/** A treatment room: window, lamp, a bed with a towel, a plant; the item's name on a band below. */
function roomPicture(title: string, caption: string, hue: number): string {
  const wall = hsl(hue, 35, 90)
  const wood = hsl(hue + 20, 30, 62)
  const dark = hsl(hue, 45, 30)
  // SVG paints in string order, so the parts run from back to front. The floor starts at 400, 20
  // units above the wall's lower edge, so no gap shows between them; the band comes after the
  // furniture to keep both text lines readable.
  const body = `<rect x="0" y="0" width="600" height="420" fill="${wall}"/>`
    + `<rect x="0" y="400" width="600" height="200" fill="${hsl(hue + 20, 25, 80)}"/>`
    + `<rect x="60" y="70" width="170" height="190" rx="10" fill="#fff" stroke="${wood}" stroke-width="10"/>`
    + `<path d="M145 70v190M60 165h170" stroke="${wood}" stroke-width="6"/>`
    + `<path d="M420 40v70" stroke="${dark}" stroke-width="4"/><path d="M380 150a40 40 0 0 1 80 0z" fill="${hsl(hue, 70, 70)}"/>`
    + `<circle cx="420" cy="160" r="60" fill="#fff" opacity=".35"/>`
    + `<rect x="250" y="300" width="300" height="40" rx="12" fill="#fff" stroke="${hsl(hue, 30, 70)}" stroke-width="4"/>`
    + `<rect x="270" y="340" width="14" height="80" fill="${wood}"/><rect x="516" y="340" width="14" height="80" fill="${wood}"/>`
    + `<rect x="440" y="286" width="90" height="20" rx="8" fill="${hsl(hue, 60, 75)}"/>`
    + `<path d="M95 420c-10-60 10-90 30-100 20 10 40 40 30 100z" fill="${hsl(140, 40, 45)}"/><rect x="100" y="400" width="50" height="40" rx="6" fill="${wood}"/>`
    + `<rect x="0" y="470" width="600" height="130" fill="${dark}" opacity=".88"/>`
    + text(300, 528, 40, '#fff', title, 600) + text(300, 574, 26, hsl(hue, 70, 88), caption)
  return frame(600, 600, hue, body)
}

/** The steps of a visit as three numbered discs joined by a line. */
function stepsPicture(title: string, caption: string, hue: number): string {
  const dark = hsl(hue, 50, 32)
  const steps = ['预约', '到店', '核销']
  // The centres fall at x = 120, 300 and 480. The dashed line in the body is written for just
  // these discs: with a radius of 62 its pieces run from 182 to 238 and from 362 to 418. Another
  // spacing or number of steps needs a new path there.
  const discs = steps.map((s, i) => {
    const x = 120 + i * 180
    return `<circle cx="${x}" cy="250" r="62" fill="#fff" stroke="${hsl(hue, 65, 55)}" stroke-width="8"/>`
      + text(x, 272, 60, hsl(hue, 65, 45), String(i + 1), 700) + text(x, 360, 30, dark, s, 600)
  }).join('')
  // The roles are swapped against roomPicture: the caption is the heading here and the item's
  // title sits in the pill at the bottom.
  const body = text(300, 110, 44, dark, caption, 700)
    + `<path d="M182 250h56M362 250h56" stroke="${hsl(hue, 65, 55)}" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 14"/>`
    + discs + `<rect x="60" y="440" width="480" height="86" rx="43" fill="${hsl(hue, 65, 50)}"/>` + text(300, 496, 34, '#fff', title, 600)
  return frame(600, 600, hue, body)
}

/** A detail page: a heading, a rule and three lines with ticks. */
function detailPicture(cate: string, title: string, rows: string[], hue: number): string {
  const dark = hsl(hue, 50, 28)
  // Rows sit at y = 420, 570 and 720, and the last panel ends at 760 on a canvas 820 high. A
  // fourth row would start at 800 and run off the bottom. The row text is written out by hand
  // because text() centres, while these lines start at x = 195.
  const lines = rows.map((r, i) => {
    const y = 420 + i * 150
    return `<rect x="70" y="${y - 70}" width="610" height="110" rx="24" fill="#fff" opacity=".85"/>`
      + `<circle cx="140" cy="${y - 15}" r="26" fill="${hsl(hue, 65, 55)}"/><path d="M127 ${y - 15}l9 9 17-18" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
      + `<text x="195" y="${y - 2}" font-size="38" fill="${dark}" ${FONT}>${esc(r)}</text>`
  }).join('')
  const body = text(375, 150, 72, dark, title, 700) + text(375, 225, 36, hsl(hue, 40, 42), cate)
    + `<rect x="315" y="255" width="120" height="8" rx="4" fill="${hsl(hue, 65, 55)}"/>` + lines
  return frame(750, 820, hue, body)
}

/** A portrait in a white coat with the expert's name. */
function expertPicture(name: string, hue: number): string {
  // The skin tone is a constant, while hair, tie and name band follow the expert's hue.
  const skin = 'hsl(28 60% 82%)'
  const hair = hsl(hue, 20, 22)
  const body = `<circle cx="200" cy="170" r="150" fill="#fff" opacity=".45"/>`
    + `<path d="M70 400c10-90 60-130 130-130s120 40 130 130z" fill="#fff" stroke="${hsl(hue, 30, 80)}" stroke-width="4"/>`
    + `<path d="M200 272l-34 60 34 68 34-68z" fill="${hsl(hue, 60, 55)}"/>`
    + `<circle cx="200" cy="175" r="72" fill="${skin}"/><path d="M128 168c0-52 32-80 72-80s72 28 72 80c-20-26-44-36-72-36s-52 10-72 36z" fill="${hair}"/>`
    + `<circle cx="174" cy="182" r="6" fill="${hair}"/><circle cx="226" cy="182" r="6" fill="${hair}"/><path d="M184 214c10 8 22 8 32 0" fill="none" stroke="${hair}" stroke-width="4" stroke-linecap="round"/>`
    + `<rect x="120" y="318" width="160" height="56" rx="28" fill="${hsl(hue, 55, 40)}"/>` + text(200, 356, 30, '#fff', name, 600)
  return frame(400, 400, hue, body)
}

/**
 * Overwrites a picture of the same name but removes nothing, so the file of an entry dropped from
 * the tables stays on disk. The directory has to exist before the first call.
 */
function put(name: string, svg: string): void {
  fs.writeFileSync(path.join(OUT, `${name}.svg`), svg)
}

fs.mkdirSync(OUT, { recursive: true })
// The number in the file name is the position in SERVICES plus one, so reordering that table moves
// pictures to other items.
SERVICES.forEach(([title, code], i) => {
  const id = i + 1
  // gen-seed-pictures.ts uses the same formula for the item's main picture, so the whole carousel
  // keeps one hue. Code 3 at index 2 gives 111 + 22 = 133.
  const hue = hueOfCode(code) + i * 11
  // Only suffix '2' draws the room; any other suffix in the table gets the steps.
  for (const [suffix, caption] of SERVICE_BANNER_SCENES)
    put(`svc-${id}-${suffix}`, suffix === '2' ? roomPicture(title, caption, hue) : stepsPicture(title, caption, hue))
})
for (const [code, name] of SERVICE_CATES) {
  // Titles and rows are shared by all categories; only the category name and the hue tell the
  // pages apart.
  for (const [n, title, rows] of SERVICE_DETAIL_PAGES)
    put(`svc-detail-${code}-${n}`, detailPicture(name, title, rows, hueOfCode(code)))
}
// The hue is the sixth column of an expert's row and is picked by position, so a column inserted
// before it would shift it. The id comes from the row itself, not from its place in the table.
for (const [id, name, , , , hue] of EXPERTS)
  put(`expert-${id}`, expertPicture(name, hue))
console.log(`local-life pictures written to ${OUT}`)
