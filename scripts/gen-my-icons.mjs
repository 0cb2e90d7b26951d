// Draws the icons of the "我的" tab and the identity-card placeholders of the
// real-name form as SVG and converts them to the PNGs the screens name.
// Needs rsvg-convert (Debian librsvg2-bin); the PNGs are committed, so only
// changing an icon needs it. The three icons of the second picture host go
// to public/sys/ (served as /sys/… by the same server).
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const BLUE = '#2D72FD'
const SOFT = '#DCE7FF'
const ORANGE = '#FF8A3D'
const line = `fill="none" stroke="${BLUE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`

// each icon on a 48 × 48 grid: a soft disc behind a line drawing
const icons = {
  // a list on a clipboard
  'static/my/qbdd': `<rect x="12" y="9" width="24" height="31" rx="3" ${line}/><path d="M19 9v-2h10v2" ${line}/><path d="M18 19h12M18 25h12M18 31h7" ${line}/>`,
  // a wallet
  'static/my/dfk': `<rect x="8" y="14" width="32" height="24" rx="4" ${line}/><path d="M8 20h26" ${line}/><path d="M14 14l14-6 3 6" ${line}/><circle cx="33" cy="29" r="2.5" fill="${ORANGE}"/>`,
  // a parcel
  'static/my/tk': `<path d="M24 8 39 15v18l-15 7-15-7V15z" ${line}/><path d="M9 15l15 7 15-7M24 22v18" ${line}/><path d="M16.5 11.5l15 7" stroke="${ORANGE}" stroke-width="3" stroke-linecap="round"/>`,
  // a delivery van
  'static/my/dsh': `<path d="M6 14h22v18H6zM28 20h8l6 6v6H28z" ${line}/><circle cx="14" cy="34" r="3.5" fill="#fff" stroke="${BLUE}" stroke-width="3"/><circle cx="34" cy="34" r="3.5" fill="#fff" stroke="${BLUE}" stroke-width="3"/>`,
  // a ticked badge
  'sys/551dfce7-48f3-4de7-8b08-efc11237ddf6': `<circle cx="24" cy="24" r="15" ${line}/><path d="M17 24.5l5 5 9-10" fill="none" stroke="${ORANGE}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  // a headset
  'static/my/lxkf': `<path d="M11 27v-4a13 13 0 0 1 26 0v4" ${line}/><rect x="8" y="25" width="7" height="11" rx="3" ${line}/><rect x="33" y="25" width="7" height="11" rx="3" ${line}/><path d="M37 36c0 3-4 5-9 5" ${line}/><circle cx="26" cy="41" r="2" fill="${ORANGE}"/>`,
  // a person with a plus
  'sys/49dba675-3662-4a79-b988-32367a127404': `<circle cx="20" cy="17" r="6.5" ${line}/><path d="M8 38c1-8 6-12 12-12s11 4 12 12" ${line}/><path d="M36 14v10M31 19h10" fill="none" stroke="${ORANGE}" stroke-width="3" stroke-linecap="round"/>`,
  // a shop front with an awning
  'static/my/wdmd': `<path d="M9 18l3-8h24l3 8" ${line}/><path d="M9 18a5 5 0 0 0 10 0 5 5 0 0 0 10 0 5 5 0 0 0 10 0" ${line}/><path d="M12 23v15h24V23" ${line}/><path d="M21 38v-8h6v8" fill="none" stroke="${ORANGE}" stroke-width="3" stroke-linejoin="round"/>`,
  // three people
  'static/my/fst': `<circle cx="24" cy="16" r="6" ${line}/><path d="M14 36c1-7 5-10 10-10s9 3 10 10" ${line}/><circle cx="11" cy="21" r="4" fill="none" stroke="${ORANGE}" stroke-width="2.6"/><circle cx="37" cy="21" r="4" fill="none" stroke="${ORANGE}" stroke-width="2.6"/><path d="M5 34c.5-4 3-6 6-6M43 34c-.5-4-3-6-6-6" fill="none" stroke="${ORANGE}" stroke-width="2.6" stroke-linecap="round"/>`,
  // a building with a flag
  'static/my/sjrz': `<path d="M10 40V18l14-7 14 7v22z" ${line}/><path d="M6 40h36" ${line}/><path d="M19 40v-9h10v9" ${line}/><path d="M24 11V4l7 2.5-7 2.5" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="2" stroke-linejoin="round"/>`,
  // an invoice with the yuan sign
  'static/my/fpgl': `<path d="M12 7h24v34l-4-3-4 3-4-3-4 3-4-3-4 3z" ${line}/><path d="M19 15l5 6 5-6M24 21v10M19.5 24h9M19.5 28h9" fill="none" stroke="${ORANGE}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  // a payment code
  'static/my/sjskm': `<rect x="9" y="9" width="12" height="12" rx="2" ${line}/><rect x="27" y="9" width="12" height="12" rx="2" ${line}/><rect x="9" y="27" width="12" height="12" rx="2" ${line}/><path d="M27 27h5v5h-5zM34 34h5v5h-5z" fill="${ORANGE}"/><path d="M34 27h5M27 37h3" ${line}/>`,
  // a speech bubble with a pen line
  'sys/479e274a-c813-43d6-8119-f16680b35ae6': `<path d="M9 12h30v20H22l-8 6v-6H9z" ${line}/><path d="M16 20h16M16 26h9" fill="none" stroke="${ORANGE}" stroke-width="3" stroke-linecap="round"/>`,
  // a door with an arrow out
  'static/my/tcdl': `<path d="M26 9H12v30h14" ${line}/><path d="M21 24h19M34 18l6 6-6 6" fill="none" stroke="${ORANGE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
}

function iconSvg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96"><circle cx="24" cy="24" r="23" fill="${SOFT}" opacity="0.55"/>${body}</svg>`
}

// identity-card placeholders, 428 × 270, with a camera badge in the middle
const camera = `<g transform="translate(184 105)"><circle cx="30" cy="30" r="34" fill="${BLUE}" opacity="0.92"/><path d="M14 22h8l4-6h8l4 6h8v22H14z" fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/><circle cx="30" cy="32" r="7" fill="none" stroke="#fff" stroke-width="3.5"/></g>`
const cardFrame = `<rect x="3" y="3" width="422" height="264" rx="18" fill="#F2F6FF" stroke="#B9CCF5" stroke-width="3" stroke-dasharray="10 8"/>`
const cards = {
  // the portrait side: text lines at the left, the photo at the right
  'static/my/zm': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 428 270" width="856" height="540">${cardFrame}<g fill="#C7D6F6"><rect x="34" y="46" width="120" height="14" rx="7"/><rect x="34" y="82" width="90" height="14" rx="7"/><rect x="34" y="174" width="150" height="14" rx="7"/><rect x="34" y="214" width="250" height="16" rx="8"/></g><rect x="300" y="40" width="94" height="120" rx="10" fill="#DCE6FA"/><circle cx="347" cy="86" r="22" fill="#B9CCF5"/><path d="M309 154c6-28 70-28 76 0z" fill="#B9CCF5"/>${camera}</svg>`,
  // the emblem side: an emblem at the top left, the issuing lines below
  'static/my/bm': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 428 270" width="856" height="540">${cardFrame}<circle cx="74" cy="70" r="34" fill="none" stroke="#F2B8A6" stroke-width="6"/><path d="M74 48l6.5 14h15.5l-12.5 9 4.5 15-14-9-14 9 4.5-15-12.5-9h15.5z" fill="#F2B8A6"/><g fill="#C7D6F6"><rect x="136" y="54" width="250" height="16" rx="8"/><rect x="170" y="88" width="180" height="14" rx="7"/><rect x="64" y="206" width="300" height="14" rx="7"/><rect x="64" y="234" width="220" height="14" rx="7"/></g>${camera}</svg>`,
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zantiq-my-icons-'))
function write(name, svg, size) {
  const out = path.join('public', `${name}.png`)
  fs.mkdirSync(path.dirname(out), { recursive: true })
  const svgFile = path.join(tmp, `${path.basename(name)}.svg`)
  fs.writeFileSync(svgFile, svg)
  execFileSync('rsvg-convert', ['-w', String(size[0]), '-h', String(size[1]), '-o', out, svgFile])
}
for (const [name, body] of Object.entries(icons)) write(name, iconSvg(body), [96, 96])
for (const [name, svg] of Object.entries(cards)) write(name, svg, [856, 540])
fs.rmSync(tmp, { recursive: true, force: true })
console.log('my-page icons written to public/static/my and public/sys')
