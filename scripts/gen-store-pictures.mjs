// Draws the pictures of the partner screens as SVG and converts them to the
// PNGs the screens name: the cloud store's header (also of its form) and the
// poster that invites a member without a store to open one; the headers of
// the merchant and district agent entries, the invitation's background and
// the card of my shop. The poster's two
// buttons sit under the screen's tap areas (laid out for a screen 750
// units wide; at a phone's 390 px, 1 px is about 1.92 units).
// Needs rsvg-convert (Debian librsvg2-bin); the PNGs are committed.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const PUBLIC = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'public')
const FONT = `font-family="Noto Sans CJK SC, sans-serif"`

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

/**
 * A wide banner: a gradient, soft circles, a title and a line, and a line
 * drawing at the right (`place` moves and scales it from its middle-right spot).
 */
function banner(w, h, [from, to], title, line, drawing, place = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="${w - 90}" cy="60" r="130" fill="#fff" opacity="0.10"/>
  <circle cx="90" cy="${h - 30}" r="160" fill="#fff" opacity="0.08"/>
  <g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" opacity="0.9" transform="translate(${w - 230} ${h / 2 - 70}) ${place}">${drawing}</g>
  ${title ? `<text x="48" y="${h / 2 - 10}" ${FONT} font-size="52" font-weight="700" fill="#fff">${title}</text>` : ''}
  ${line ? `<text x="48" y="${h / 2 + 42}" ${FONT} font-size="28" fill="#fff" opacity="0.9">${line}</text>` : ''}
</svg>`
}

const store = '<path d="M20 40h150l-14 40H34z"/><path d="M34 80v70h122v-70"/><path d="M75 150v-40h40v40"/>'
const handshake = '<path d="M10 90l40-40 30 20 30-20 40 40"/><path d="M50 50l40 40M80 120l-30-30"/><circle cx="95" cy="20" r="14"/>'
const pin = '<path d="M95 150s-55-55-55-90a55 55 0 0 1 110 0c0 35-55 90-55 90z"/><circle cx="95" cy="60" r="18"/>'
const coins = '<ellipse cx="95" cy="40" rx="60" ry="20"/><path d="M35 40v40c0 11 27 20 60 20s60-9 60-20V40"/><path d="M35 80v40c0 11 27 20 60 20s60-9 60-20V80"/>'

const pictures = {
  'image/1740988472871720630': banner(750, 360, ['#2D72FD', '#5CCBC1'], '我的云店', '开一家自己的线上小店', store),
  'image/1740988433167674600': poster,
  'image/1740989651468218801': banner(750, 360, ['#2D72FD', '#6FA0FF'], '商家入驻', '加入Zantiq本地商家网络', handshake),
  'static/my/qyfwsdl': banner(750, 360, ['#1F5BE0', '#5CCBC1'], '区域服务商', '成为区代理商，服务一方会员', pin),
  'static/my/fxtg': banner(750, 400, ['#2D72FD', '#8A6CFF'], '', '', '<circle cx="40" cy="60" r="22"/><circle cx="150" cy="30" r="18"/><circle cx="140" cy="120" r="18"/><path d="M60 52l72-16M60 70l62 42"/>'),
  // my shop's card holds its buttons along the bottom: the coins stay in the upper right
  'static/my/wddp': banner(702, 300, ['#2D72FD', '#4FA3F7'], '', '', coins, 'translate(60 -70) scale(0.7)'),
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pictures-'))
for (const [name, svg] of Object.entries(pictures)) {
  const file = path.join(tmp, `${path.basename(name)}.svg`)
  fs.writeFileSync(file, svg)
  fs.mkdirSync(path.dirname(path.join(PUBLIC, name)), { recursive: true })
  execFileSync('rsvg-convert', ['-o', path.join(PUBLIC, `${name}.png`), file])
}
console.log('wrote', Object.keys(pictures).map(n => `${n}.png`).join(', '))
