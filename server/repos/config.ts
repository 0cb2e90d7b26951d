// Run-time configuration values by key.
import type { Db } from '../db/index.ts'

/** The value of a key, '' when it has none. */
export function configValue(db: Db, key: string): string {
  return (db.prepare('SELECT value FROM config_values WHERE key = ?').pluck().get(key) as string | undefined) ?? ''
}

/** Sets a key's value unless it has one already. */
export function configDefault(db: Db, key: string, value: string): void {
  db.prepare('INSERT OR IGNORE INTO config_values (key, value) VALUES (?, ?)').run(key, value)
}
