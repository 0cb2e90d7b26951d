// Prints the gzip size of what the entry page loads (its script, the chunks
// it preloads and its styles) and of the largest lazily loaded chunk.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const dist = path.resolve(process.env.ZANTIQ_DIST ?? 'dist')
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
const gz = (file: string) => zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

// named in tags or, as the page's start asks for them, in its script
const refs = [...html.matchAll(/"\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(m => m[1]!)
const entry = new Set(refs)
let js = 0
let css = 0
for (const f of entry) {
  if (f.endsWith('.js'))
    js += gz(f)
  else
    css += gz(f)
}
const lazy = fs.readdirSync(path.join(dist, 'assets'))
  .map(f => `assets/${f}`)
  .filter(f => !entry.has(f) && /\.(js|css)$/.test(f))
  .map(f => ({ f, size: gz(f) }))
  .sort((a, b) => b.size - a.size)

console.log(`entry JS   ${kb(js)} gzip`)
console.log(`entry CSS  ${kb(css)} gzip`)
console.log(`entry load ${kb(js + css)} gzip (${entry.size} files)`)
if (lazy[0])
  console.log(`largest lazy chunk ${lazy[0].f} ${kb(lazy[0].size)} gzip`)

// The home tab opens with the entry: its screen chunk and every chunk and
// style that chunk imports statically come on top of the entry load.
interface ManifestChunk { file: string, imports?: string[], css?: string[], isEntry?: boolean }
const manifestFile = path.join(dist, '.vite', 'manifest.json')
if (fs.existsSync(manifestFile)) {
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>
  const files = new Set<string>(entry)
  const seen = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key))
      return
    seen.add(key)
    files.add(chunk.file)
    for (const c of chunk.css ?? []) files.add(c)
    for (const i of chunk.imports ?? []) visit(i)
  }
  visit('src/pages/home/home.vue')
  let home = 0
  for (const f of files) home += gz(f)
  console.log(`home tab load ${kb(home)} gzip (entry + home screen, ${files.size} files; pictures not counted)`)
}
