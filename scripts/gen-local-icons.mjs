// Draws the local-life icons as SVG and converts them to the PNGs the
// screens name: the map and telephone buttons beside a merchant's address,
// and the entries of the "我的" tab's service-order section, in the style of
// the tab's other icons (a soft disc behind a blue line drawing with an
// orange accent). Needs rsvg-convert (Debian librsvg2-bin); the PNGs are
// committed, so only changing an icon needs it.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const BLUE = '#2D72FD'
const SOFT = '#DCE7FF'
const ORANGE = '#FF8A3D'
const line = `fill="none" stroke="${BLUE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`
const accent = `fill="none" stroke="${ORANGE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`

// the "我的" entries, each on a 48 × 48 grid over a soft disc
const myIcons = {
  // 线下订单: a calendar page with a tick
  'static/my/xxdd': `<rect x="10" y="12" width="28" height="27" rx="4" ${line}/><path d="M10 20h28M17 8v7M31 8v7" ${line}/><path d="M18 29l4 4 8-8" ${accent}/>`,
  // 专家费订单: a stethoscope
  'static/my/zjfdd': `<path d="M14 9v10a8 8 0 0 0 16 0V9" ${line}/><path d="M22 27v4a7 7 0 0 0 14 0v-5" ${line}/><circle cx="36" cy="23" r="3.5" ${accent}/>`,
  // 积分商城: a gift box with a coin
  'static/my/jfsc': `<rect x="10" y="19" width="24" height="20" rx="3" ${line}/><path d="M8 19h28M22 19v20M22 19c-3-6-11-7-10-2 1 3 6 3 10 2zM22 19c3-6 11-7 10-2-1 3-6 3-10 2z" ${line}/><circle cx="37" cy="33" r="6" ${accent}/>`,
  // 会员订单: a crown over a card
  'static/my/hydd': `<rect x="9" y="24" width="30" height="16" rx="3" ${line}/><path d="M12 19l5-9 7 7 7-7 5 9z" ${accent}/><path d="M15 32h10" ${line}/>`,
  // 我的云店: a cloud over a small shop front
  'static/my/wdyd': `<path d="M15 22a7 7 0 0 1 1-14 9 9 0 0 1 17 3 6 6 0 0 1-1 11" ${line}/><path d="M13 26h22l-2 5H15z" ${accent}/><path d="M15 31v9h18v-9M21 40v-5h6v5" ${line}/>`,
}

// buttons beside an address and the tab's cart: plain drawings without a disc
const plainIcons = {
  // map navigation: a compass arrow in a ring
  'static/shop/dh': `<circle cx="24" cy="24" r="17" fill="none" stroke="${BLUE}" stroke-width="3.2"/><path d="M31 17l-5 12-3-5-5-3z" fill="${BLUE}" stroke="${BLUE}" stroke-width="2" stroke-linejoin="round"/>`,
  // the local-life tab's cart: a trolley with two wheels
  'static/shop/gwc': `<path d="M6 10h6l5 21h19l4-15H14" fill="none" stroke="#333" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/><circle cx="19" cy="38" r="3" fill="#333"/><circle cx="33" cy="38" r="3" fill="#333"/>`,
  // telephone: a handset
  'static/shop/tel': `<path d="M15 8l6 7-3.5 4.5c1.8 4 5 7.2 9 9L31 25l7 6-3.5 6.5C23 38 10 25 8.5 12.5z" fill="none" stroke="${BLUE}" stroke-width="3.2" stroke-linejoin="round"/><path d="M28 9a11 11 0 0 1 11 11" ${accent}/>`,
}

const svg = (body, disc) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96">${disc ? `<circle cx="24" cy="24" r="23" fill="${SOFT}" opacity="0.55"/>` : ''}${body}</svg>`

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zantiq-local-icons-'))
function write(name, body, disc) {
  const out = path.join('public', `${name}.png`)
  fs.mkdirSync(path.dirname(out), { recursive: true })
  const file = path.join(tmp, `${path.basename(name)}.svg`)
  fs.writeFileSync(file, svg(body, disc))
  execFileSync('rsvg-convert', ['-w', '96', '-h', '96', '-o', out, file])
}
for (const [name, body] of Object.entries(myIcons)) write(name, body, true)
for (const [name, body] of Object.entries(plainIcons)) write(name, body, false)
fs.rmSync(tmp, { recursive: true, force: true })
console.log('local-life icons written to public/static/my and public/static/shop')
