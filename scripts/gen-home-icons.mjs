// Draws the home screens' own pictures as SVG and converts them to the PNGs
// the screens name (/static/home/msg.png). Needs rsvg-convert (Debian
// librsvg2-bin); the PNGs are committed, so only changing a picture needs it.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const OUT = 'public/static/home'

const pictures = {
  // a message bubble with a dot, white, for the blue band
  msg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96">
    <path d="M8 12a5 5 0 0 1 5-5h22a5 5 0 0 1 5 5v16a5 5 0 0 1-5 5H21l-8 7v-7a5 5 0 0 1-5-5z" fill="none" stroke="#fff" stroke-width="3.4" stroke-linejoin="round"/>
    <path d="M16 17h16M16 24h10" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>
    <circle cx="39" cy="9" r="6" fill="#ff5a5f" stroke="#fff" stroke-width="2"/>
  </svg>`,
}

fs.mkdirSync(OUT, { recursive: true })
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'home-icons-'))
for (const [name, svg] of Object.entries(pictures)) {
  const file = path.join(tmp, `${name}.svg`)
  fs.writeFileSync(file, svg)
  execFileSync('rsvg-convert', ['-w', '96', '-h', '96', '-o', path.join(OUT, `${name}.png`), file])
}
fs.rmSync(tmp, { recursive: true, force: true })
console.log('home pictures written to', OUT)
