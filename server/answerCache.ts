// Answers of the public lists, kept as their JSON (the UTF-8 bytes, and the
// compressed forms sent, see delivery.ts) until the database changes. Any
// change counts, by any statement of this connection
// (total_changes) or a commit of another one (data_version), so a kept
// answer is never older than the data: a withdrawn goods item or a new banner
// shows on the very next call. Only answers that follow from the database and
// the call alone may be kept (not the time, not the member).
import type { Db } from './db/index.ts'
import { preparedOnce } from './db/sql.ts'
import { BoundedMap } from './boundedMap.ts'

/** Answers kept at most (per database): a page of goods is a few kB. */
export const MAX_KEPT_ANSWERS = 1000

/** Compressed forms kept at most per answer: browsers send few different accept-encoding headers. */
const MAX_FORMS = 4

export interface KeptAnswer {
  json: Buffer
  /** the answer as compression sent it (encoding and bytes), by the accept-encoding header it was sent for */
  compressed: BoundedMap<{ encoding: string, body: Buffer }>
}

const versions = preparedOnce((db: Db) => {
  const changes = db.prepare('SELECT total_changes()').pluck()
  const commits = db.prepare('PRAGMA data_version').pluck()
  // Other connections' commits are asked once per stretch of synchronous
  // work (one call's checks and look-ups); this connection's own changes
  // every time, at once.
  let commitsNow: number | undefined
  const forget = () => { commitsNow = undefined }
  return {
    own: () => changes.get() as number,
    now: () => {
      if (commitsNow === undefined) {
        commitsNow = commits.get() as number
        queueMicrotask(forget)
      }
      return `${changes.get() as number}/${commitsNow}`
    },
  }
})

/** A text that changes whenever the database does (a change of this connection or a commit of another). */
export function dataVersion(db: Db): string {
  return versions(db).now()
}

let turnEnd: Promise<void> | undefined

/**
 * Settles once the event loop has read every call that has arrived in this
 * turn (the check phase after its poll phase): one look at the database then
 * confirms the kept answers of all of them.
 */
function endOfTurn(): Promise<void> {
  turnEnd ??= new Promise(resolve => setImmediate(() => {
    turnEnd = undefined
    resolve()
  }))
  return turnEnd
}

const caches = preparedOnce(() => ({ answers: new BoundedMap<KeptAnswer>(MAX_KEPT_ANSWERS), seen: '', seenOwn: -1 }))

/**
 * The answer kept under `key` while the database is unchanged; on a miss, a
 * function that keeps the answer then made. (Made while the database
 * changed, it is not kept, or dropped by the next look-up, which sees the
 * change.)
 *
 * This connection's changes are seen at the look-up itself. A kept answer
 * found is handed out only once the turn of the event loop in which its
 * call arrived has read all its calls, and the database then is still the
 * one it was kept for: a commit of another connection before any of them
 * arrived is seen, with one look at the database for them all.
 */
export async function keptAnswer(db: Db, key: string): Promise<KeptAnswer | ((json: Buffer) => KeptAnswer)> {
  const cache = caches(db)
  const version = versions(db)
  if (version.own() === cache.seenOwn) {
    const kept = cache.answers.get(key)
    if (kept !== undefined) {
      const keptFor = cache.seen
      await endOfTurn()
      if (version.now() === keptFor)
        return kept
    }
  }
  return missed(db, key)
}

/** A look-up that found nothing it may hand out: the keeping of the answer the call makes now. */
function missed(db: Db, key: string): (json: Buffer) => KeptAnswer {
  const cache = caches(db)
  const own = versions(db).own()
  const version = versions(db).now()
  if (version !== cache.seen) {
    cache.answers.clear()
    cache.seen = version
    cache.seenOwn = own
  }
  return (json) => {
    const answer = { json, compressed: new BoundedMap<{ encoding: string, body: Buffer }>(MAX_FORMS) }
    if (cache.seen === version)
      cache.answers.set(key, answer)
    return answer
  }
}
