// Draws the wallet's pictures as SVG and renders them to the PNGs the
// screens name: the wallet's header (/static/my/wdqb.png) with its icon
// (qbIcon.png), and the backgrounds of the balance card (ye.png) and of the
// voucher cards (xfq.png). Rendered by Chromium (the one the end-to-end
// tests use); the PNGs are committed, so only changing a picture needs it.
// Run: node --import tsx scripts/gen-wallet-pictures.ts
import path from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/chromium.ts'

// soft rings and dots over a gradient, kept to the right so the text at the left stays readable
const rings = (cx: number, cy: number, r: number, o: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#fff" stroke-opacity="${o}" stroke-width="${Math.round(r / 7)}"/>`

const pictures: Record<string, { w: number, h: number, svg: string }> = {
  // the wallet's header: deep blue to azure, a large coin and a wallet outline at the right
  wdqb: {
    w: 750,
    h: 380,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3C7BFF"/><stop offset="1" stop-color="#1E4FD6"/></linearGradient></defs>
<rect width="750" height="380" fill="url(#g)"/>
${rings(640, 60, 170, 0.08)}${rings(700, 330, 110, 0.07)}
<circle cx="560" cy="150" r="70" fill="#fff" fill-opacity=".12"/><circle cx="560" cy="150" r="52" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="6"/>
<path d="M540 128h40M540 150h40M560 120v62M546 106l14 22 14-22" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="600" y="200" width="120" height="84" rx="14" fill="none" stroke="#fff" stroke-opacity=".22" stroke-width="6"/><path d="M600 222h104" stroke="#fff" stroke-opacity=".22" stroke-width="6"/>
<circle cx="120" cy="360" r="120" fill="#fff" fill-opacity=".05"/>`,
  },
  // the balance card: blue to violet, stacked coins at the right
  ye: {
    w: 702,
    h: 220,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4D86FF"/><stop offset="1" stop-color="#6A4CF5"/></linearGradient></defs>
<rect width="702" height="220" rx="0" fill="url(#g)"/>
${rings(640, 20, 120, 0.08)}${rings(520, 230, 80, 0.07)}
<g fill="#fff" fill-opacity=".16"><ellipse cx="585" cy="150" rx="58" ry="18"/><ellipse cx="585" cy="128" rx="58" ry="18"/><ellipse cx="585" cy="106" rx="58" ry="18"/></g>
<g fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="4"><ellipse cx="585" cy="106" rx="58" ry="18"/><path d="M527 106v44c0 10 26 18 58 18s58-8 58-18v-44"/></g>`,
  },
  // the voucher cards: orange to red, a ticket with a notch at the right
  xfq: {
    w: 702,
    h: 220,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF9A3D"/><stop offset="1" stop-color="#F0473A"/></linearGradient></defs>
<rect width="702" height="220" fill="url(#g)"/>
${rings(660, 30, 120, 0.09)}${rings(500, 240, 70, 0.08)}
<path d="M500 70h160a12 12 0 0 1 12 12v18a18 18 0 0 0 0 36v18a12 12 0 0 1-12 12H500a12 12 0 0 1-12-12v-18a18 18 0 0 0 0-36V82a12 12 0 0 1 12-12z" fill="#fff" fill-opacity=".16" stroke="#fff" stroke-opacity=".4" stroke-width="4"/>
<path d="M560 84v92" stroke="#fff" stroke-opacity=".4" stroke-width="4" stroke-dasharray="8 8"/>
<path d="M596 104l14 18 14-18M610 122v30M598 132h24M598 144h24" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // the wallet's icon beside "我的余额": a white wallet
  qbIcon: {
    w: 96,
    h: 96,
    svg: `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"><path d="M20 30l40-14 6 14"/><rect x="14" y="30" width="68" height="50" rx="10"/><path d="M82 46H64a8 8 0 0 0 0 16h18"/></g><circle cx="66" cy="54" r="4" fill="#fff"/>`,
  },
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const [name, { w, h, svg }] of Object.entries(pictures)) {
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="display:block">${svg}</svg></body></html>`)
  await page.screenshot({ path: path.join('public', 'static', 'my', `${name}.png`), omitBackground: true })
}
await browser.close()
console.log('wallet pictures written to public/static/my')
