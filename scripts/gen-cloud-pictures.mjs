// Draws the cloud store's two pictures as SVG and converts them to the PNGs
// the screens name: the header of the store and of its form, and the poster
// that invites a member without a store to open one. The poster's two
// buttons sit under the screen's tap areas (laid out for a screen 750
// units wide; at a phone's 390 px, 1 px is about 1.92 units).
// Needs rsvg-convert (Debian librsvg2-bin); the PNGs are committed.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const OUT = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'public', 'image')
const FONT = `font-family="Noto Sans CJK SC, sans-serif"`

const header = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2D72FD"/><stop offset="1" stop-color="#5CCBC1"/></linearGradient></defs>
  <rect width="750" height="360" fill="url(#g)"/>
  <circle cx="660" cy="60" r="130" fill="#fff" opacity="0.10"/>
  <circle cx="90" cy="330" r="160" fill="#fff" opacity="0.08"/>
  <g fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round" opacity="0.9">
    <path d="M520 170h150l-14 40H534z"/><path d="M534 210v70h122v-70"/><path d="M575 280v-40h40v40"/>
  </g>
  <text x="48" y="150" ${FONT} font-size="56" font-weight="700" fill="#fff">我的云店</text>
  <text x="48" y="206" ${FONT} font-size="28" fill="#fff" opacity="0.9">开一家自己的线上小店</text>
</svg>`

// tap areas (units): 230×120 at (27, 385); 580×100 at (85, H − 163 − 100)
const H = 1400
const poster = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${H}" viewBox="0 0 750 ${H}">
  <defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2D72FD"/><stop offset="0.55" stop-color="#6FA0FF"/><stop offset="1" stop-color="#EAF1FF"/></linearGradient></defs>
  <rect width="750" height="${H}" fill="url(#p)"/>
  <text x="375" y="160" text-anchor="middle" ${FONT} font-size="72" font-weight="700" fill="#fff">开通云店</text>
  <text x="375" y="235" text-anchor="middle" ${FONT} font-size="32" fill="#fff" opacity="0.92">上架供应链好物 · 分享即赚佣金</text>
  <rect x="27" y="385" width="230" height="120" rx="60" fill="#FFB01F"/>
  <text x="142" y="458" text-anchor="middle" ${FONT} font-size="34" font-weight="700" fill="#fff">立即开店</text>
  <g transform="translate(300 330)">
    <rect width="400" height="560" rx="36" fill="#fff"/>
    <rect x="36" y="40" width="328" height="200" rx="20" fill="#DCE7FF"/>
    <path d="M100 140h200l-18 44H118z" fill="none" stroke="#2D72FD" stroke-width="8" stroke-linejoin="round"/>
    <text x="200" y="310" text-anchor="middle" ${FONT} font-size="30" font-weight="700" fill="#333">三步开店</text>
    <text x="60" y="372" ${FONT} font-size="26" fill="#666">① 填写店铺信息</text>
    <text x="60" y="426" ${FONT} font-size="26" fill="#666">② 支付开通费用</text>
    <text x="60" y="480" ${FONT} font-size="26" fill="#666">③ 上架商品分享</text>
  </g>
  <g transform="translate(60 960)">
    <rect width="630" height="150" rx="28" fill="#fff" opacity="0.95"/>
    <text x="40" y="66" ${FONT} font-size="30" font-weight="700" fill="#2D72FD">有效期一年</text>
    <text x="40" y="112" ${FONT} font-size="26" fill="#666">卖出云店商品，佣金计入绿色积分</text>
  </g>
  <rect x="85" y="${H - 163 - 100}" width="580" height="100" rx="50" fill="#2D72FD"/>
  <text x="375" y="${H - 163 - 38}" text-anchor="middle" ${FONT} font-size="36" font-weight="700" fill="#fff">申请开通云店</text>
</svg>`

fs.mkdirSync(OUT, { recursive: true })
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cloud-'))
for (const [name, svg] of [['1740988472871720630', header], ['1740988433167674600', poster]]) {
  const file = path.join(tmp, `${name}.svg`)
  fs.writeFileSync(file, svg)
  execFileSync('rsvg-convert', ['-o', path.join(OUT, `${name}.png`), file])
}
console.log('wrote', fs.readdirSync(OUT).join(', '))
