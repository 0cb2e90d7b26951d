// Draws the tab-bar icons (plain and selected) as SVG and converts them to the
// PNGs the tab bar shows. Needs rsvg-convert (Debian librsvg2-bin); the PNGs
// are committed, so only changing an icon needs it.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

const OUT = 'public/static/tabbar'
const PLAIN = '#ACACB4'
const ON = '#2D72FD'

const shapes = {
  // a house
  home: c => `<path d="M10 23 24 11l14 12v14a2 2 0 0 1-2 2h-8V29h-8v10h-8a2 2 0 0 1-2-2z" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>`,
  // a shop awning over a counter
  shop: c => `<path d="M9 19 12 10h24l3 9" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/><path d="M9 19a5 5 0 0 0 10 0 5 5 0 0 0 10 0 5 5 0 0 0 10 0" fill="none" stroke="${c}" stroke-width="3.2"/><path d="M12 24v14h24V24" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/><path d="M21 38v-8h6v8" fill="none" stroke="${c}" stroke-width="3"/>`,
  // an open book with a cap
  aizy: c => `<path d="M8 14c6-2 11-1 16 3 5-4 10-5 16-3v22c-6-2-11-1-16 3-5-4-10-5-16-3z" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/><path d="M24 17v22" stroke="${c}" stroke-width="3"/>`,
  // a person
  my: c => `<circle cx="24" cy="17" r="7" fill="none" stroke="${c}" stroke-width="3.2"/><path d="M10 39c1-8 7-12 14-12s13 4 14 12" fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>`,
}

fs.mkdirSync(OUT, { recursive: true })
for (const [name, draw] of Object.entries(shapes)) {
  for (const [suffix, color, fill] of [['', PLAIN, false], ['_active', ON, true]]) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96">${fill ? `<g opacity="0.16">${draw(ON).replaceAll('fill="none"', `fill="${ON}"`)}</g>` : ''}${draw(color)}</svg>`
    const svgFile = path.join('scripts/icons', `${name}${suffix}.svg`)
    fs.writeFileSync(svgFile, svg)
    execFileSync('rsvg-convert', ['-w', '96', '-h', '96', '-o', path.join(OUT, `${name}${suffix}.png`), svgFile])
  }
}
console.log('tab-bar icons written to', OUT)
