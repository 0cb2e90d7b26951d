// Writes the demo members' avatars (public/static/seed/account/avatar-N.svg):
// a coloured disc with the member's initial character.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own location, so the avatars land in the same folder whatever
 * directory it is run from.
 */
const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'seed', 'account')
/**
 * The number n becomes part of the file name, so 1 gives avatar-1.svg; changing it writes a new
 * file and leaves the old one in place.
 */
const avatars = [
  { n: 1, char: '林', from: '#2D72FD', to: '#6FA0FF' },
  { n: 2, char: '陈', from: '#F5A623', to: '#FFD27A' },
  { n: 3, char: '周', from: '#13B27A', to: '#6FDDB4' },
  // the demo member's fan team
  { n: 4, char: '王', from: '#7B61FF', to: '#B3A3FF' },
  { n: 5, char: '李', from: '#F2545B', to: '#FF9A9E' },
  { n: 6, char: '赵', from: '#0FA3B1', to: '#7ADBE3' },
  { n: 7, char: '孙', from: '#E0892B', to: '#F7C27A' },
]
fs.mkdirSync(out, { recursive: true })
for (const a of avatars) {
  // The baseline sits 0.35 × 72 = 25.2 units below y=80, which centres the character by eye. The
  // ring, 3 wide at radius 70, stays inside the disc's 80.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a.from}"/><stop offset="1" stop-color="${a.to}"/></linearGradient></defs>
  <circle cx="80" cy="80" r="80" fill="url(#g)"/>
  <circle cx="80" cy="80" r="70" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="3"/>
  <text x="80" y="80" dy=".35em" text-anchor="middle" font-family="Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif" font-size="72" font-weight="700" fill="#fff">${a.char}</text>
</svg>
`
  fs.writeFileSync(path.join(out, `avatar-${a.n}.svg`), svg)
}
