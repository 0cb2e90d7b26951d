// Small pieces of SQL that several repositories share.
import { SEARCH_MAX } from '../../common/search.ts'
import type { Db } from './index.ts'

/**
 * Statements made once per database and kept: `make` prepares them on the
 * first call for a database, later calls answer the same ones.
 */
export function preparedOnce<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>()
  return (db) => {
    let statements = made.get(db)
    if (statements === undefined) {
      statements = make(db)
      made.set(db, statements)
    }
    return statements
  }
}

/**
 * A LIKE pattern matching `text` anywhere, its % _ and \ taken literally (use
 * with ESCAPE '\'). Only the first SEARCH_MAX characters count, whatever a
 * caller let through: SQLite refuses a long pattern as "too complex".
 */
export function containsPattern(text: string): string {
  const bounded = Array.from(text).slice(0, SEARCH_MAX).join('')
  return `%${bounded.replace(/[\\%_]/g, c => `\\${c}`)}%`
}
