// Draws the business school's seed pictures (covers, detail pictures) as SVG,
// makes the demo clip every video item plays, and draws the PNG icons of the
// message screen, the school's shop page and the local-life cart. Run:
//   node --import tsx scripts/gen-content-media.ts
// Needs ffmpeg (Debian ffmpeg) for the clip and rsvg-convert (librsvg2-bin)
// for the PNGs; everything it writes is committed, so only a change needs them.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { DEMO_CLIP, DETAIL_HEADINGS, SCHOOL_DIR, SCHOOL_ITEMS, VIDEO_CATES } from '../server/db/seed/65_content.ts'

const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`
const BLUE = '#2D72FD'

const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const hsl = (h: number, s: number, l: number): string => `hsl(${((h % 360) + 360) % 360} ${s}% ${l}%)`
const write = (file: string, content: string | Buffer): void => {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, content)
}
const label = (x: number, y: number, s: string, size: number, fill: string, extra = ''): string =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${esc(s)}</text>`

/** A title on one line of at most `max` characters, else on two: at its last space that fits, or halved. */
function wrap(title: string, max: number): string[] {
  const chars = [...title]
  if (chars.length <= max)
    return [title]
  const space = chars.lastIndexOf(' ', max)
  const cut = space > 0 ? space : Math.min(max, Math.ceil(chars.length / 2))
  return [chars.slice(0, cut).join(''), chars.slice(cut).join('').trim().slice(0, max)]
}

const hueOf = (cate: number): number => VIDEO_CATES.find(c => c[0] === cate)?.[2] ?? 220
const cateName = (cate: number): string => VIDEO_CATES.find(c => c[0] === cate)?.[1] ?? ''

function cover(it: (typeof SCHOOL_ITEMS)[number]): string {
  const h = hueOf(it.cate)
  const glyph = it.type === '2'
    ? `<circle cx="252" cy="62" r="34" fill="#fff" opacity=".85"/><path d="M242 46l28 16-28 16z" fill="${hsl(h, 65, 45)}"/>`
    : `<rect x="224" y="30" width="56" height="68" rx="6" fill="#fff" opacity=".85"/><path d="M236 48h32M236 60h32M236 72h20" stroke="${hsl(h, 65, 45)}" stroke-width="5" stroke-linecap="round"/>`
  const title = wrap(it.title, 9).map((l, i) => label(22, 138 + i * 30, l, 24, '#fff', 'font-weight="700"')).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" width="320" height="200">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(h, 70, 58)}"/><stop offset="1" stop-color="${hsl(h + 30, 70, 40)}"/></linearGradient></defs>`
    + `<rect width="320" height="200" fill="url(#g)"/><circle cx="40" cy="190" r="70" fill="#fff" opacity=".08"/>${glyph}`
    + `<rect x="22" y="26" width="${cateName(it.cate).length * 16 + 20}" height="28" rx="14" fill="#fff" opacity=".25"/>${label(32, 46, cateName(it.cate), 16, '#fff')}`
    + `${title}</svg>\n`
}

function detail(cate: number, n: number): string {
  const h = hueOf(cate)
  const rows = [0, 1, 2, 3].map((i) => {
    const y = 300 + i * 170
    return `<circle cx="90" cy="${y + 20}" r="26" fill="${hsl(h, 70, 55)}"/>${label(90, y + 30, String(i + 1), 28, '#fff', 'text-anchor="middle" font-weight="700"')}`
      + `<rect x="140" y="${y}" width="${480 - i * 40}" height="22" rx="11" fill="${hsl(h, 40, 80)}"/>`
      + `<rect x="140" y="${y + 44}" width="520" height="16" rx="8" fill="${hsl(h, 30, 88)}"/><rect x="140" y="${y + 76}" width="${420 + (i % 2) * 60}" height="16" rx="8" fill="${hsl(h, 30, 88)}"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1000" width="750" height="1000"><rect width="750" height="1000" fill="#fff"/>`
    + `<rect width="750" height="220" fill="${hsl(h, 70, 94)}"/>${label(60, 110, `${cateName(cate)} · ${DETAIL_HEADINGS[n - 1]}`, 48, hsl(h, 60, 30), 'font-weight="700"')}`
    + `${label(60, 170, `第 ${n} 部分`, 30, hsl(h, 40, 45))}${rows}</svg>\n`
}

const schoolOut = path.join('public', SCHOOL_DIR)
for (const it of SCHOOL_ITEMS)
  write(path.join(schoolOut, `cover-${it.id}.svg`), cover(it))
for (const [cate] of VIDEO_CATES) {
  for (let n = 1; n <= DETAIL_HEADINGS.length; n++)
    write(path.join(schoolOut, `detail-${cate}-${n}.svg`), detail(cate, n))
}

// the demo clip: six seconds, silent, a bar travelling under a running clock
const font = execFileSync('fc-match', ['-f', '%{file}', 'Noto Sans CJK SC:bold']).toString().trim()
const filters = [
  `drawbox=x='40+mod(t*110\\,480)':y=250:w=80:h=36:color=white@0.85:t=fill`,
  `drawtext=fontfile=${font}:text='Zantiq 商学院':fontcolor=white:fontsize=44:x=(w-text_w)/2:y=100`,
  `drawtext=fontfile=${font}:text='示例课程 · %{pts\\:hms}':fontcolor=white@0.9:fontsize=24:x=(w-text_w)/2:y=175`,
].join(',')
execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x2D72FD:s=640x360:d=6:r=24', '-vf', filters,
  '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '30', '-movflags', '+faststart', '-an', path.join('public', DEMO_CLIP)])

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
  const src = path.join(tmp, `${path.basename(name)}.svg`)
  fs.writeFileSync(src, svg)
  const out = path.join('public', `${name}.png`)
  fs.mkdirSync(path.dirname(out), { recursive: true })
  execFileSync('rsvg-convert', ['-w', String(size), '-o', out, src])
}
fs.rmSync(tmp, { recursive: true, force: true })
console.log(`school pictures, ${DEMO_CLIP} and ${Object.keys(icons).length} icons written`)
