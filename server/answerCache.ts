// Answers of the public lists, kept as their JSON (UTF-8 bytes, as they are
// sent) until the database
// changes. Any change counts, by any statement of this connection
// (total_changes) or a commit of another one (data_version), so a kept
// answer is never older than the data: a withdrawn goods item or a new banner
// shows on the very next call. Only answers that follow from the database and
// the call alone may be kept (not the time, not the member).
import type { Db } from './db/index.ts'
import { preparedOnce } from './db/sql.ts'
import { BoundedMap } from './boundedMap.ts'

/** Answers kept at most (per database): a page of goods is a few kB. */
export const MAX_KEPT_ANSWERS = 1000

const caches = preparedOnce((db: Db) => {
  const changes = db.prepare('SELECT total_changes()').pluck()
  const commits = db.prepare('PRAGMA data_version').pluck()
  const version = () => `${changes.get() as number}/${commits.get() as number}`
  return { version, answers: new BoundedMap<Buffer>(MAX_KEPT_ANSWERS), seen: '' }
})

/**
 * The answer kept under `key` while the database is unchanged; on a miss, a
 * function that keeps the answer then made. (Made while the database
 * changed, it is not kept, or dropped by the next look-up, which sees the
 * change.)
 */
export function keptAnswer(db: Db, key: string): Buffer | ((json: Buffer) => void) {
  const cache = caches(db)
  const version = cache.version()
  if (version !== cache.seen) {
    cache.answers.clear()
    cache.seen = version
  }
  const kept = cache.answers.get(key)
  if (kept !== undefined)
    return kept
  return (json) => {
    if (cache.seen === version)
      cache.answers.set(key, json)
  }
}
