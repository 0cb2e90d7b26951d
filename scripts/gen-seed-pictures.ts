// Draws the demo catalogue's pictures (goods, categories, shops, banners, the
// launch advertisement, news and services) as SVG into
// public/static/seed/catalog, from the seed's own tables so every stored path
// has its file. Run: node --import tsx scripts/gen-seed-pictures.ts
import fs from 'node:fs'
import path from 'node:path'
import {
  ALL_CATES_ENTRY, BANNERS, MALL_CATES, MEMBER_GOODS_ID, type Motif, NEWS, PIC_DIR, POINT_GOODS, SERVICE_CATES,
  SERVICES, SHOP_CATES, SHOPS, mallGoods,
} from '../server/db/seed/20_catalog.ts'

/**
 * This directory is deleted and rebuilt at the end of the run, so nothing made by hand or by
 * another script can live in it. It is relative to the working directory, which must be the
 * project root.
 */
const OUT = path.join('public', PIC_DIR)
/**
 * Family names stand in single quotes because the attribute itself uses double ones.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

/**
 * Ampersands are replaced first so that the entities made by the next two steps are not escaped
 * again.
 */
const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
/**
 * Wraps any hue into 0 to 359, negative ones too, so the loops below can add offsets freely: 20 +
 * 9 * 40 = 380 becomes 20.
 */
const hsl = (h: number, s: number, l: number): string => `hsl(${((h % 360) + 360) % 360} ${s}% ${l}%)`

// Each motif is drawn in a 200×200 box, in a light ink (`c`) and a dark one (`d`).
const MOTIFS: Record<Motif, (c: string, d: string) => string> = {
  // Within a motif, later shapes cover earlier ones, so their order matters. Coordinates have to
  // stay inside the 200-unit box, since motif() scales the box and places it without clipping.
  bottle: (c, d) => `<rect x="80" y="28" width="40" height="22" rx="4" fill="${d}"/><rect x="58" y="50" width="84" height="124" rx="22" fill="${c}"/><rect x="72" y="92" width="56" height="44" rx="6" fill="${d}" opacity=".35"/>`,
  // The turn is about (100, 100), the middle of the box, so the tilted capsule stays centred.
  capsule: (c, d) => `<g transform="rotate(-35 100 100)"><rect x="40" y="72" width="120" height="56" rx="28" fill="${c}"/><path d="M100 72h32a28 28 0 0 1 0 56h-32z" fill="${d}"/></g><circle cx="58" cy="156" r="14" fill="${d}" opacity=".5"/>`,
  fruit: (c, d) => `<circle cx="100" cy="112" r="62" fill="${c}"/><path d="M100 52c4-18 18-26 34-26-2 18-14 28-34 26z" fill="${d}"/><rect x="96" y="40" width="8" height="20" rx="4" fill="${d}"/><circle cx="78" cy="96" r="12" fill="#fff" opacity=".35"/>`,
  wine: (c, d) => `<rect x="86" y="20" width="28" height="44" rx="6" fill="${d}"/><path d="M86 64h28c14 14 20 28 20 44v66a8 8 0 0 1-8 8H74a8 8 0 0 1-8-8v-66c0-16 6-30 20-44z" fill="${c}"/><rect x="74" y="116" width="52" height="36" rx="4" fill="#fff" opacity=".5"/>`,
  pot: (c, d) => `<rect x="36" y="82" width="128" height="78" rx="18" fill="${c}"/><rect x="26" y="72" width="148" height="16" rx="8" fill="${d}"/><rect x="88" y="54" width="24" height="18" rx="6" fill="${d}"/><rect x="10" y="96" width="26" height="12" rx="6" fill="${d}"/><rect x="164" y="96" width="26" height="12" rx="6" fill="${d}"/>`,
  device: (c, d) => `<rect x="60" y="24" width="80" height="152" rx="16" fill="${d}"/><rect x="68" y="40" width="64" height="112" rx="6" fill="${c}"/><circle cx="100" cy="164" r="6" fill="${c}"/>`,
  toy: (c, d) => `<circle cx="64" cy="62" r="22" fill="${d}"/><circle cx="136" cy="62" r="22" fill="${d}"/><circle cx="100" cy="108" r="58" fill="${c}"/><circle cx="80" cy="100" r="7" fill="${d}"/><circle cx="120" cy="100" r="7" fill="${d}"/><ellipse cx="100" cy="128" rx="18" ry="12" fill="#fff" opacity=".7"/>`,
  shirt: (c, d) => `<path d="M70 30l-46 26 18 36 20-10v90h76V82l20 10 18-36-46-26c-4 14-16 22-30 22s-26-8-30-22z" fill="${c}"/><path d="M70 30c4 14 16 22 30 22s26-8 30-22" fill="none" stroke="${d}" stroke-width="6"/>`,
  tea: (c, d) => `<path d="M40 80h104v36a52 52 0 0 1-104 0z" fill="${c}"/><path d="M144 92h12a18 18 0 0 1 0 36h-14" fill="none" stroke="${c}" stroke-width="10"/><path d="M76 64c-8-12 8-18 0-30M100 64c-8-12 8-18 0-30M124 64c-8-12 8-18 0-30" fill="none" stroke="${d}" stroke-width="6" stroke-linecap="round"/><rect x="30" y="170" width="124" height="10" rx="5" fill="${d}"/>`,
  gift: (c, d) => `<rect x="36" y="78" width="128" height="94" rx="8" fill="${c}"/><rect x="28" y="60" width="144" height="30" rx="6" fill="${d}"/><rect x="92" y="60" width="16" height="112" fill="#fff" opacity=".7"/><path d="M100 60c-10-24-44-30-40-8 2 10 22 10 40 8zM100 60c10-24 44-30 40-8-2 10-22 10-40 8z" fill="${d}"/>`,
  grid: (c, d) => `<rect x="36" y="36" width="56" height="56" rx="14" fill="${c}"/><rect x="108" y="36" width="56" height="56" rx="14" fill="${d}"/><rect x="36" y="108" width="56" height="56" rx="14" fill="${d}"/><rect x="108" y="108" width="56" height="56" rx="14" fill="${c}"/>`,
  heart: (c, d) => `<path d="M100 170C40 128 26 96 30 72c4-26 32-40 54-26 8 5 13 11 16 18 3-7 8-13 16-18 22-14 50 0 54 26 4 24-10 56-70 98z" fill="${c}"/><circle cx="70" cy="78" r="10" fill="#fff" opacity=".45"/><path d="M150 40l6 14 14 6-14 6-6 14-6-14-14-6 14-6z" fill="${d}"/>`,
  tooth: (c, d) => `<path d="M56 44c18-12 30 0 44 0s26-12 44 0c16 12 10 46 2 66-6 16-8 60-22 60-12 0-10-40-24-40s-12 40-24 40c-14 0-16-44-22-60-8-20-14-54 2-66z" fill="${c}"/><path d="M78 62c8-4 14 0 22 0" fill="none" stroke="${d}" stroke-width="6" stroke-linecap="round"/>`,
  leaf: (c, d) => `<path d="M40 160C36 86 86 36 164 36c4 78-46 128-124 124z" fill="${c}"/><path d="M40 160C76 120 104 92 140 60" fill="none" stroke="${d}" stroke-width="7" stroke-linecap="round"/>`,
  hair: (c, d) => `<circle cx="100" cy="112" r="50" fill="${c}"/><path d="M46 104c0-44 28-70 58-70s52 22 52 64c-14-18-36-26-56-26s-40 10-54 32z" fill="${d}"/><circle cx="82" cy="116" r="5" fill="${d}"/><circle cx="118" cy="116" r="5" fill="${d}"/>`,
  spa: (c, d) => `<path d="M100 34c20 22 26 48 0 78-26-30-20-56 0-78z" fill="${c}"/><path d="M100 112c-34-4-56-24-62-52 32 0 54 18 62 52zM100 112c34-4 56-24 62-52-32 0-54 18-62 52z" fill="${d}"/><rect x="40" y="134" width="120" height="14" rx="7" fill="${c}"/><rect x="56" y="156" width="88" height="14" rx="7" fill="${d}"/>`,
}

/**
 * The scale acts on the drawing only, not on x and y, which are the top left corner in picture
 * units. Size 260 at (170, 100) scales by 1.3 and spans x from 170 to 430, the middle of a
 * 600-wide picture.
 */
function motif(m: Motif, hue: number, x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 200})">${MOTIFS[m](hsl(hue, 70, 62), hsl(hue, 62, 38))}</g>`
}

/**
 * The shell shared by the pictures with a gradient background; the body is painted over it. The
 * second stop is 25 degrees further round, so the tint shifts towards the lower right corner.
 */
function svg(w: number, h: number, body: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">`
    + `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 75, 95)}"/><stop offset="1" stop-color="${hsl(hue + 25, 70, 84)}"/></linearGradient></defs>`
    + `<rect width="${w}" height="${h}" fill="url(#bg)"/>${body}</svg>\n`
}

/** How wide a character sets: a CJK or full-width one is 1, Latin letters and digits about half. */
function widthOf(s: string): number {
  // The sum is in units of the font size: "53度 500ml" is 2 * 0.56 + 1 + 0.3 + 5 * 0.56 = 5.22,
  // about 209 px at size 40. It is an estimate for layout, not a measurement of the font.
  let w = 0
  for (const ch of s)
    w += ch === ' ' ? 0.3 : ch.charCodeAt(0) < 0x2E80 ? 0.56 : 1
  return w
}

/**
 * A title on one line when it fits `max` (in widthOf units), else on two lines
 * of about equal width, broken at a space near the middle when there is one
 * (so "53度 500ml" stays whole); a second line that still does not fit ends in "…".
 */
function lines(text: string, max: number): string[] {
  if (widthOf(text) <= max)
    return [text]
  // Spreading splits by code point, so a cut cannot land inside a surrogate pair.
  const chars = [...text]
  const half = widthOf(text) / 2
  let cut = 0
  let best = Infinity
  let acc = 0
  // The loop stops before the last character, so the second line gets at least one. After each
  // step acc is the width the first line would have if it ended at i.
  for (let i = 0; i < chars.length - 1; i++) {
    acc += widthOf(chars[i]!)
    // a break at a space costs less than one inside a word
    const cost = Math.abs(acc - half) - (chars[i + 1] === ' ' || chars[i] === ' ' ? 1.5 : 0)
    // The first condition keeps the first line within max. With "甲乙丙丁戊 己庚辛" and max 7, half is
    // 4.15: a cut after 丁 costs 0.15, but one after 戊, next to the space, costs 0.85 - 1.5 = -0.65
    // and wins. On a tie the earlier cut stays.
    if (acc <= max && cost < best) {
      best = cost
      cut = i + 1
    }
  }
  // Trimming drops the space at which the title was broken.
  const first = chars.slice(0, cut).join('').trim()
  let second = chars.slice(cut).join('').trim()
  // Each pass takes two characters off and adds the ellipsis, so the line gets one shorter and the
  // loop ends. Nine CJK characters with max 7 become seven plus "…" (7.56), then six plus "…"
  // (6.56), which fits.
  while (widthOf(second) > max && second.length > 1)
    second = `${[...second].slice(0, -2).join('')}…`
  return [first, second]
}

/**
 * Size follows the string here, and the text starts at x unless `extra` sets another anchor.
 * `extra` goes into the tag unescaped, so it takes only attributes written in this script.
 */
function text(x: number, y: number, s: string, size: number, fill: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${esc(s)}</text>`
}

function productPicture(title: string, m: Motif, hue: number, alt = false): string {
  // The second picture of a product differs by a hue 40 degrees on and by its circles; drawing and
  // caption keep their places.
  const h = alt ? hue + 40 : hue
  // Twelve units at size 40 are about 480 px, which leaves margins on a 600-wide picture. A second
  // line goes 48 lower, at 518.
  const caption = lines(title, 12).map((l, i) => text(300, 470 + i * 48, l, 40, hsl(h, 45, 25), 'text-anchor="middle" font-weight="600"')).join('')
  const deco = alt
    ? `<circle cx="510" cy="90" r="60" fill="${hsl(h, 70, 75)}" opacity=".6"/><circle cx="80" cy="380" r="40" fill="${hsl(h, 70, 70)}" opacity=".5"/>`
    : `<circle cx="300" cy="230" r="170" fill="#fff" opacity=".55"/>`
  return svg(600, 600, `${deco}${motif(m, h, 170, 100, 260)}${caption}`, h)
}

/**
 * The small preview of a goods (its `picurl_index`), drawn for tiles about
 * 100px wide: the drawing above and the name in large type below, clear of
 * the bottom edge where a screen may put a price under the tile.
 */
function tilePicture(title: string, m: Motif, hue: number): string {
  // Seven units at size 44 are about 308 of the 360 px, so tiles break or shorten a title sooner
  // than the large picture does.
  const caption = lines(title, 7)
  const two = caption.length > 1
  // Two lines of text need a smaller drawing set higher: it ends at 12 + 130 = 142 with the first
  // baseline at 218. With one line it ends at 182 and the baseline is 256.
  const size = two ? 130 : 160
  const top = two ? 12 : 22
  const words = caption.map((l, i) => text(180, (two ? 218 : 256) + i * 50, l, 44, hsl(hue, 50, 22), 'text-anchor="middle" font-weight="700"')).join('')
  return svg(360, 300, `<circle cx="180" cy="${top + size / 2}" r="${size * 0.56}" fill="#fff" opacity=".55"/>${motif(m, hue, 180 - size / 2, top, size)}${words}`, hue)
}

/** A tall poster for a narrow column: title, subtitle, the drawing and a call to action. */
function posterPicture(w: number, h: number, title: string, subtitle: string, action: string, hue: number, m: Motif): string {
  // The title takes 13% of the width, or less if it would then span more than 70%. At width 300,
  // four CJK characters get 39, while six get 210 / 6 = 35. An empty title divides by zero, and
  // Math.min then keeps the first value.
  const font = Math.min(w * 0.13, (w * 0.7) / widthOf(title))
  const size = w * 0.62
  const btnW = w * 0.62
  // Button height, subtitle and label all derive from the title's font size, so a long title
  // shrinks them too.
  const btnH = font * 1.15
  const btnY = h * 0.8
  // Vertical places are shares of the height: title at 15%, the drawing centred on 52%, the button
  // from 80%. The subtitle hangs from the title by the font size instead, so the two keep their
  // distance on any height.
  return svg(w, h, text(w / 2, h * 0.15, title, font, hsl(hue, 60, 28), 'text-anchor="middle" font-weight="700"')
    + text(w / 2, h * 0.15 + font * 1.05, subtitle, font * 0.52, hsl(hue, 45, 38), 'text-anchor="middle"')
    + `<circle cx="${w / 2}" cy="${h * 0.52}" r="${size * 0.62}" fill="#fff" opacity=".5"/>${motif(m, hue, (w - size) / 2, h * 0.52 - size / 2, size)}`
    + `<rect x="${(w - btnW) / 2}" y="${btnY}" width="${btnW}" height="${btnH}" rx="${btnH / 2}" fill="${hsl(hue, 70, 50)}"/>`
    + text(w / 2, btnY + btnH * 0.68, action, font * 0.5, '#fff', 'text-anchor="middle" font-weight="600"'), hue)
}

/**
 * Two layouts in one: a picture higher than wide stacks centred text above the drawing, any other,
 * a square included, puts text at the left and the drawing at the right.
 */
function bannerPicture(w: number, h: number, title: string, subtitle: string, hue: number, m: Motif): string {
  const tall = h > w
  // In the wide layout the tighter side decides: 750 × 420 gives min(285, 294) = 285, while a flat
  // 710 × 200 gives min(269.8, 140) = 140.
  const size = tall ? Math.min(w, h) * 0.6 : Math.min(w * 0.38, h * 0.7)
  // a long title keeps clear of the sides, which a screen narrower than the picture crops
  const body = tall
    ? `${text(w / 2, h * 0.16, title, Math.min(w * 0.13, (w * 0.66) / widthOf(title)), hsl(hue, 60, 28), 'text-anchor="middle" font-weight="700"')}${text(w / 2, h * 0.25, subtitle, w * 0.07, hsl(hue, 45, 38), 'text-anchor="middle"')}${motif(m, hue, (w - size) / 2, h * 0.36, size)}`
    : `${text(w * 0.07, h * 0.45, title, Math.min(h * 0.17, w * 0.07), hsl(hue, 60, 26), 'font-weight="700"')}${text(w * 0.07, h * 0.45 + Math.min(h * 0.21, w * 0.09), subtitle, Math.min(h * 0.09, w * 0.04), hsl(hue, 45, 36))}<circle cx="${w * 0.78}" cy="${h / 2}" r="${size * 0.55}" fill="#fff" opacity=".5"/>${motif(m, hue, w * 0.78 - size / 2, (h - size) / 2, size)}`
  return svg(w, h, body, hue)
}

/**
 * Builds its own shell instead of using svg(), so the corners outside the disc stay transparent.
 * The motif, 76 wide from 22, is centred on 60.
 */
function iconPicture(m: Motif, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120"><circle cx="60" cy="60" r="56" fill="${hsl(hue, 80, 93)}"/>${motif(m, hue, 22, 22, 76)}</svg>\n`
}

/**
 * The first two characters of the name stand for the shop; at size 76 two CJK ones take about 152
 * of the 200 px.
 */
function avatarPicture(name: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200"><rect width="200" height="200" rx="24" fill="${hsl(hue, 60, 52)}"/>${text(100, 128, name.slice(0, 2), 76, '#fff', 'text-anchor="middle" font-weight="700"')}</svg>\n`
}

/**
 * All pictures are collected here first and written at the very end, so an error while drawing
 * leaves the old files untouched. A name put twice keeps only the later picture.
 */
const files = new Map<string, string>()
const put = (name: string, content: string): void => { files.set(`${name}.svg`, content) }


for (const c of MALL_CATES) {
  put(`cate-${c.cateNo}`, iconPicture(c.motif, c.hue))
  // Subcategories reuse the category's motif with the hue moved 28 degrees each; the first one, at
  // j = 0, looks the same as the category icon.
  c.subs.forEach(([no], j) => put(`sub-${no}`, iconPicture(c.motif, c.hue + j * 28)))
  for (const n of [1, 2]) {
    const w = 750
    const h = 1000
    // The two detail pages share this layout; n picks the texts and turns the motif's hue by 20 or
    // 40 degrees, while the background keeps the category's hue.
    const body = `${text(w / 2, 140, n === 1 ? `${c.name} · 品质甄选` : '正品保障 · 售后无忧', 52, hsl(c.hue, 55, 28), 'text-anchor="middle" font-weight="700"')}`
      + `<rect x="75" y="200" width="600" height="600" rx="40" fill="#fff" opacity=".6"/>${motif(c.motif, c.hue + n * 20, 175, 300, 400)}`
      + text(w / 2, 900, n === 1 ? '精选原料 严格品控' : '7天无理由 · 极速发货', 40, hsl(c.hue, 40, 35), 'text-anchor="middle"')
    put(`detail-${c.cateNo}-${n}`, svg(w, h, body, c.hue))
  }
}
put('cate-all', iconPicture(ALL_CATES_ENTRY.motif, ALL_CATES_ENTRY.hue))

// The id modulo 5 adds 0 to 32 degrees, so goods of one category vary slightly but stay in its
// colour: id 1003 adds 24. The three pictures of one goods start from the same hue, and the
// alternate adds its own 40.
for (const g of mallGoods()) {
  put(`goods-${g.id}`, productPicture(g.title, g.cate.motif, g.cate.hue + (g.id % 5) * 8))
  put(`goods-${g.id}-2`, productPicture(g.title, g.cate.motif, g.cate.hue + (g.id % 5) * 8, true))
  put(`goods-${g.id}-tile`, tilePicture(g.title, g.cate.motif, g.cate.hue + (g.id % 5) * 8))
}
// These share the "goods-" prefix with the mall goods, so their ids must not overlap, or the later
// picture replaces the earlier one.
POINT_GOODS.forEach(([id, title, , , m], i) => put(`goods-${id}`, productPicture(title, m, 20 + i * 40)))
put('detail-point-1', bannerPicture(750, 1000, '积分好礼', '积分兑换 包邮到家', 35, 'gift'))
put(`member-${MEMBER_GOODS_ID}`, productPicture('Zantiq年度会员礼包', 'gift', 40))
// the goods every cloud store carries
put('goods-1000443', productPicture('云店精选礼盒', 'gift', 200))
put('detail-member-1', bannerPicture(750, 1000, '会员专享价', '全年购物更省钱', 40, 'gift'))
put('detail-member-2', bannerPicture(750, 1000, '积分礼遇', '消费即得积分奖励', 220, 'heart'))

for (const [no, , m] of SERVICE_CATES)
  put(`svc-cate-${no}`, iconPicture(m, Number(no) * 37))
SERVICES.forEach(([title, code], i) => {
  // The assertion is erased at run time: a service whose code is not in SERVICE_CATES throws here,
  // before any old file is deleted. The same holds for a shop's category below.
  const m = SERVICE_CATES.find(c => c[0] === code)![2]
  put(`svc-${i + 1}`, productPicture(title, m, Number(code) * 37 + i * 11))
})
put('detail-svc-1', bannerPicture(750, 1000, '到店服务', '专业团队 安心体验', 200, 'spa'))

for (const [id, , m] of SHOP_CATES)
  put(`shop-cate-${id}`, iconPicture(m, id * 45))
SHOPS.forEach((s, i) => {
  const id = i + 1
  const m = SHOP_CATES.find(c => c[0] === s.cate)![2]
  put(`shop-${id}`, avatarPicture(s.name, id * 47))
  // The pattern strips a branch name in ASCII brackets at the end, so "甲店(东区)" becomes "甲店".
  // Brackets in the middle of a name or full-width ones stay.
  put(`shop-${id}-bg`, bannerPicture(750, 420, s.name.replace(/\(.*\)$/, ''), `${s.district} · 金牌加盟商`, id * 47, m))
})
/**
 * The order sets the file names, env-1 to env-4, so new rooms belong at the end.
 */
const ENV: [string, Motif][] = [['接待大厅', 'spa'], ['护理室', 'heart'], ['休息区', 'leaf'], ['前台', 'gift']]
ENV.forEach(([t, m], i) => put(`env-${i + 1}`, bannerPicture(600, 400, t, '舒适 · 整洁 · 安心', 150 + i * 50, m)))
// The last bar is shorter, ending at x = 330, to leave room for the seal, whose ring starts at
// about 428.
put('license', svg(600, 420, `<rect x="40" y="40" width="520" height="340" rx="8" fill="#fff" stroke="${hsl(10, 60, 45)}" stroke-width="8"/>${text(300, 130, '营业执照', 56, hsl(10, 60, 40), 'text-anchor="middle" font-weight="700"')}${[190, 240, 290, 340].map(y => `<rect x="110" y="${y}" width="${y === 340 ? 220 : 380}" height="16" rx="8" fill="${hsl(10, 20, 80)}"/>`).join('')}<circle cx="470" cy="320" r="42" fill="none" stroke="${hsl(0, 70, 50)}" stroke-width="6"/>`, 40))

/**
 * Sizes by banner type. The keys are written as numbers but are strings at run time, so the string
 * type from the table finds them; a type not listed gets 750 × 320.
 */
const BANNER_SIZE: Record<string, [number, number]> = { 6: [300, 690], 8: [750, 610], 11: [710, 200], 12: [710, 200] }
/**
 * Matched to BANNERS by position, not by type, so a banner inserted in the middle shifts the
 * motifs of those after it. Past the end of the list the motifs start over.
 */
const BANNER_MOTIF: Motif[] = ['gift', 'fruit', 'capsule', 'spa', 'leaf', 'device', 'toy', 'heart', 'tooth', 'gift', 'grid', 'gift', 'spa', 'heart', 'grid', 'device']
BANNERS.forEach(([type, title, subtitle, hue], i) => {
  const [w, h] = BANNER_SIZE[type] ?? [750, 320]
  const m = BANNER_MOTIF[i % BANNER_MOTIF.length]!
  // the home activity picture stands in a narrow column beside the two preview boxes
  put(`banner-${i + 1}`, type === '6' ? posterPicture(w, h, title, subtitle, '立即抢购', hue, m) : bannerPicture(w, h, title, subtitle, hue, m))
})
put('ad-launch', bannerPicture(750, 1334, '年度会员礼包', '开通即享全年会员价', 215, 'gift'))

// Titles are cut to 12 characters without an ellipsis, at most about 312 of the 480 px at size 26.
// Motifs repeat every five entries, but the hue moves on by 23 degrees each time, so repeats
// differ in colour.
NEWS.forEach(([, , title], i) => {
  const m: Motif[] = ['heart', 'leaf', 'tooth', 'spa', 'capsule']
  put(`news-${i + 1}`, svg(480, 360, `<circle cx="240" cy="160" r="110" fill="#fff" opacity=".55"/>${motif(m[i % m.length]!, 180 + i * 23, 150, 70, 180)}${text(240, 318, title.slice(0, 12), 26, hsl(200, 40, 28), 'text-anchor="middle"')}`, 180 + i * 23))
})

// Clearing the directory removes pictures of entries no longer in the tables. It comes after all
// the drawing and must stay before the writes; `force` lets a first run pass when there is no
// directory yet.
fs.rmSync(OUT, { recursive: true, force: true })
fs.mkdirSync(OUT, { recursive: true })
for (const [name, content] of files)
  fs.writeFileSync(path.join(OUT, name), content)
// The count is of distinct file names, since a repeated name takes one place in the map.
console.log(`${files.size} pictures written to ${OUT}`)
