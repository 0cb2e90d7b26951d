// Draws the app's icons for installing it (web manifest, home screen) from
// the logo: the white Z on the brand blue. "any" icons keep the logo's
// rounded corners; the maskable icon and the Apple touch icon fill their
// square, with the Z inside the middle 80% that every mask shape keeps.
// Needs rsvg-convert (Debian librsvg2-bin); the PNGs are committed.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const OUT = 'public/icons'
const BLUE = '#2D72FD'
const Z = 'M18 19h28v6L27 41h19v6H18v-6l19-16H18z'

const rounded = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${BLUE}"/><path d="${Z}" fill="#fff"/></svg>`
// the Z scaled to 70% around the centre, inside the maskable safe zone
const fullBleed = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${BLUE}"/><path d="${Z}" fill="#fff" transform="translate(32 33) scale(0.7) translate(-32 -33)"/></svg>`

const icons = [
  { file: 'icon-192.png', size: 192, svg: rounded },
  { file: 'icon-512.png', size: 512, svg: rounded },
  { file: 'maskable-512.png', size: 512, svg: fullBleed },
  { file: 'apple-touch-icon.png', size: 180, svg: fullBleed },
]

fs.mkdirSync(OUT, { recursive: true })
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zantiq-icons-'))
for (const { file, size, svg } of icons) {
  const src = path.join(tmp, `${file}.svg`)
  fs.writeFileSync(src, svg)
  execFileSync('rsvg-convert', ['-w', String(size), '-h', String(size), '-o', path.join(OUT, file), src])
}
fs.rmSync(tmp, { recursive: true, force: true })
console.log(`wrote ${icons.length} icons to ${OUT}`)
