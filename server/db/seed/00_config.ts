/*
 * Stores TOP_UP_COUNT as '2', replacing a value already under that key.
 */
import type { SeedFn } from './index.ts'

export const seed: SeedFn = (db) => {
  const put = db.prepare('INSERT OR REPLACE INTO config_values (key, value) VALUES (?, ?)')
  put.run('TOP_UP_COUNT', '2')
}
