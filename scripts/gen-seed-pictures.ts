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
import { MEMBER_GOODS_WITHOUT_NOTICE } from '../server/db/seed/65_content.ts'
import { DRAWINGS, SHINE_DEF } from './seedDrawings.ts'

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

function motif(m: Motif, hue: number, x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 200})">${DRAWINGS[m](hsl(hue, 70, 62), hsl(hue, 62, 38))}</g>`
}

function svg(w: number, h: number, body: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">`
    + `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 75, 95)}"/><stop offset="1" stop-color="${hsl(hue + 25, 70, 84)}"/></linearGradient>${body.includes('url(#shine)') ? SHINE_DEF : ''}</defs>`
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

/**
 * A goods picture, 600 square: the thing itself and its name under it. The
 * goods page's carousel shows it 305 high in a 390 wide frame, which keeps
 * only y 65–535: the drawing and the name stay inside that band.
 */
function productPicture(title: string, m: Motif, hue: number, alt = false): string {
  const h = alt ? hue + 40 : hue
  const caption = lines(title, 12)
  const words = caption.map((l, i) => text(300, (caption.length > 1 ? 440 : 460) + i * 50, l, 42, hsl(h, 45, 25), 'text-anchor="middle" font-weight="600"')).join('')
  const deco = alt
    ? `<circle cx="500" cy="120" r="56" fill="${hsl(h, 70, 75)}" opacity=".6"/><circle cx="96" cy="400" r="40" fill="${hsl(h, 70, 70)}" opacity=".5"/>`
    : `<circle cx="300" cy="240" r="175" fill="#fff" opacity=".55"/>`
  return svg(600, 600, `${deco}${motif(m, h, 145, 85, 310)}${words}`, h)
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
 * A banner: for a wide one the title and its line on the left, the drawing on
 * the right, each in its own half, so a long title (a shop's name) is set
 * smaller rather than running into the drawing; a tall one stacks them.
 */
function bannerPicture(w: number, h: number, title: string, subtitle: string, hue: number, m: Motif): string {
  const tall = h > w
  const size = tall ? Math.min(w, h) * 0.6 : Math.min(w * 0.3, h * 0.62)
  const left = w * 0.07
  // the text column ends where the drawing's disc begins, with a margin
  const column = w * 0.78 - size * 0.55 - left - w * 0.03
  const titleSize = Math.min(h * 0.2, w * 0.07, column / widthOf(title))
  const subSize = Math.min(h * 0.12, w * 0.04, column / Math.max(widthOf(subtitle), 1))
  const body = tall
    ? `${text(w / 2, h * 0.16, title, Math.min(w * 0.13, (w * 0.66) / widthOf(title)), hsl(hue, 60, 28), 'text-anchor="middle" font-weight="700"')}${text(w / 2, h * 0.25, subtitle, w * 0.07, hsl(hue, 45, 38), 'text-anchor="middle"')}${motif(m, hue, (w - size) / 2, h * 0.36, size)}`
    : `${text(left, h * 0.47, title, titleSize, hsl(hue, 60, 26), 'font-weight="700"')}${text(left, h * 0.47 + Math.max(titleSize * 1.1, subSize * 1.6), subtitle, subSize, hsl(hue, 45, 36))}<circle cx="${w * 0.78}" cy="${h / 2}" r="${size * 0.55}" fill="#fff" opacity=".5"/>${motif(m, hue, w * 0.78 - size / 2, (h - size) / 2, size)}`
  return svg(w, h, body, hue)
}

function iconPicture(m: Motif, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120"><defs>${SHINE_DEF}</defs><circle cx="60" cy="60" r="56" fill="${hsl(hue, 80, 93)}"/>${motif(m, hue, 18, 18, 84)}</svg>\n`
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
  // a sub-category shows its first goods
  c.subs.forEach(([no], j) => put(`sub-${no}`, iconPicture(c.goods.find(g => g[1] === j)?.[4] ?? c.motif, c.hue + j * 28)))
  for (const n of [1, 2]) {
    const w = 750
    const h = 1000
    const body = `${text(w / 2, 140, n === 1 ? `${c.name} · 品质甄选` : '正品保障 · 售后无忧', 52, hsl(c.hue, 55, 28), 'text-anchor="middle" font-weight="700"')}`
      // the category's goods, four to a page, so the page of any of them shows what it sells
      + `<rect x="75" y="200" width="600" height="600" rx="40" fill="#fff" opacity=".6"/>`
      + c.goods.slice((n - 1) * 4, n * 4).map((g, k) => motif(g[4], c.hue + n * 20, 115 + (k % 2) * 280, 240 + Math.floor(k / 2) * 280, 240)).join('')
      + text(w / 2, 900, n === 1 ? '精选原料 严格品控' : '7天无理由 · 极速发货', 40, hsl(c.hue, 40, 35), 'text-anchor="middle"')
    put(`detail-${c.cateNo}-${n}`, svg(w, h, body, c.hue))
  }
}
put('cate-all', iconPicture(ALL_CATES_ENTRY.motif, ALL_CATES_ENTRY.hue))

for (const g of mallGoods()) {
  put(`goods-${g.id}`, productPicture(g.title, g.motif, g.cate.hue + (g.id % 5) * 8))
  put(`goods-${g.id}-2`, productPicture(g.title, g.motif, g.cate.hue + (g.id % 5) * 8, true))
  put(`goods-${g.id}-tile`, tilePicture(g.title, g.motif, g.cate.hue + (g.id % 5) * 8))
}
POINT_GOODS.forEach(([id, title, , , m], i) => put(`goods-${id}`, productPicture(title, m, 20 + i * 40)))
put('detail-point-1', bannerPicture(750, 1000, '积分好礼', '积分兑换 包邮到家', 35, 'giftbox'))
put(`member-${MEMBER_GOODS_ID}`, productPicture('Zantiq年度会员礼包', 'giftbox', 40))
put(`member-${MEMBER_GOODS_WITHOUT_NOTICE}`, productPicture('Zantiq体验会员月卡', 'card', 225))
// the goods every cloud store carries
put('goods-1000443', productPicture('云店精选礼盒', 'giftbox', 200))
put('detail-member-1', bannerPicture(750, 1000, '会员专享价', '全年购物更省钱', 40, 'card'))
put('detail-member-2', bannerPicture(750, 1000, '积分礼遇', '消费即得积分奖励', 220, 'giftbox'))

for (const [no, , m] of SERVICE_CATES)
  put(`svc-cate-${no}`, iconPicture(m, Number(no) * 37))
SERVICES.forEach(([title, code, , , , m], i) => put(`svc-${i + 1}`, productPicture(title, m, Number(code) * 37 + i * 11)))
put('detail-svc-1', bannerPicture(750, 1000, '到店服务', '专业团队 安心体验', 200, 'oilspa'))

for (const [id, , m] of SHOP_CATES)
  put(`shop-cate-${id}`, iconPicture(m, id * 45))
SHOPS.forEach((s, i) => {
  const id = i + 1
  const m = SHOP_CATES.find(c => c[0] === s.cate)![2]
  put(`shop-${id}`, avatarPicture(s.name, id * 47))
  put(`shop-${id}-bg`, bannerPicture(750, 420, s.name.replace(/\(.*\)$/, ''), `${s.district} · 金牌加盟商`, id * 47, m))
})
const ENV: [string, Motif][] = [['接待大厅', 'oilspa'], ['护理室', 'facial'], ['休息区', 'flowertea'], ['前台', 'giftbox']]
ENV.forEach(([t, m], i) => put(`env-${i + 1}`, bannerPicture(600, 400, t, '舒适 · 整洁 · 安心', 150 + i * 50, m)))
put('license', svg(600, 420, `<rect x="40" y="40" width="520" height="340" rx="8" fill="#fff" stroke="${hsl(10, 60, 45)}" stroke-width="8"/>${text(300, 130, '营业执照', 56, hsl(10, 60, 40), 'text-anchor="middle" font-weight="700"')}${[190, 240, 290, 340].map(y => `<rect x="110" y="${y}" width="${y === 340 ? 220 : 380}" height="16" rx="8" fill="${hsl(10, 20, 80)}"/>`).join('')}<circle cx="470" cy="320" r="42" fill="none" stroke="${hsl(0, 70, 50)}" stroke-width="6"/>`, 40))

const BANNER_SIZE: Record<string, [number, number]> = { 6: [300, 690], 8: [750, 610], 11: [710, 200], 12: [710, 200] }
// one per banner, in the order of the seed's table
const BANNER_MOTIF: Motif[] = ['giftbox', 'grapes', 'vitamins', 'dishes', 'serum', 'pelvic', 'speaker', 'facial', 'whitening', 'giftbox', 'card', 'airfryer', 'massage', 'bubbles', 'consult', 'giftbox']
BANNERS.forEach(([type, title, subtitle, hue], i) => {
  const [w, h] = BANNER_SIZE[type] ?? [750, 320]
  const m = BANNER_MOTIF[i % BANNER_MOTIF.length]!
  // the home activity picture stands in a narrow column beside the two preview boxes
  put(`banner-${i + 1}`, type === '6' ? posterPicture(w, h, title, subtitle, '立即抢购', hue, m) : bannerPicture(w, h, title, subtitle, hue, m))
})
put('ad-launch', bannerPicture(750, 1334, '年度会员礼包', '开通即享全年会员价', 215, 'giftbox'))

NEWS.forEach((_, i) => {
  const m: Motif[] = ['photon', 'facial', 'photon', 'pelvic', 'pelvic', 'cream', 'lotion', 'cleanser', 'toothbrush', 'scaling', 'greentea', 'moxa', 'neck', 'card', 'band', 'storagebox']
  // the headline stands beside the picture in the list and above it in the article: the picture needs none
  put(`news-${i + 1}`, svg(480, 360, `<circle cx="240" cy="180" r="140" fill="#fff" opacity=".55"/>${motif(m[i % m.length]!, 180 + i * 23, 120, 60, 240)}`, 180 + i * 23))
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
