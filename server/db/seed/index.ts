// The demo network. Each area has a seed module here (NN_area.ts exporting
// `seed(db, ctx)`); they run in file-name order inside one transaction, so a
// later area can use what an earlier one made (members first).
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Db } from '../index.ts'
import type { Settings } from '../../settings.ts'

export interface SeedContext {
  settings: Settings
  /** seed time; pictures are stored as paths (/static/seed/goods-1.svg) and made absolute when answered */
  now: number
}

export type SeedFn = (db: Db, ctx: SeedContext) => void

const SEED_DIR = path.dirname(fileURLToPath(import.meta.url))

export async function runSeeds(db: Db, settings: Settings): Promise<void> {
  const ctx: SeedContext = { settings, now: Date.now() }
  const files = fs.readdirSync(SEED_DIR).filter(f => /^\d{2}_[\w-]+\.ts$/.test(f) && !f.endsWith('.test.ts')).sort()
  const seeds: SeedFn[] = []
  for (const f of files) {
    const mod = await import(pathToFileURL(path.join(SEED_DIR, f)).href) as { seed: SeedFn }
    seeds.push(mod.seed)
  }
  db.transaction(() => {
    for (const s of seeds) s(db, ctx)
  })()
}
