/*
 * Checks containsPattern against real SQLite, since its escaping only matters as LIKE reads it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEARCH_MAX } from '../../common/search.ts'
import { type Db, openDb } from './index.ts'
import { containsPattern } from './sql.ts'

let db: Db
beforeAll(() => {
  db = openDb(':memory:')
  db.exec('CREATE TABLE t (title TEXT)')
  const add = db.prepare('INSERT INTO t (title) VALUES (?)')
  for (const title of ['100% 纯棉', '100 纯棉', 'a_b', 'axb', 'C:\\path', '茶'.repeat(SEARCH_MAX)])
    add.run(title)
})
afterAll(() => db.close())

/**
 * ESCAPE must name the backslash containsPattern writes before each % _ and \, and rowid keeps
 * insertion order, which the expected lists follow.
 */
const search = (text: string) => db.prepare(`SELECT title FROM t WHERE title LIKE ? ESCAPE '\\' ORDER BY rowid`).pluck().all(containsPattern(text))

describe('containsPattern', () => {
  it.each([
    { text: '%', found: ['100% 纯棉'] },
    { text: '_', found: ['a_b'] },
    { text: '\\', found: ['C:\\path'] },
    { text: '纯棉', found: ['100% 纯棉', '100 纯棉'] },
  ])('takes "$text" literally', ({ text, found }) => {
    expect(search(text)).toEqual(found)
  })

  it('bounds a long text instead of letting SQLite refuse the pattern', () => {
    // Uncut, the tail alone would grow from 100,000 to 200,000 characters once escaped; the cut
    // leaves just the characters of the last row.
    expect(search('茶'.repeat(SEARCH_MAX) + '%_'.repeat(50_000))).toEqual(['茶'.repeat(SEARCH_MAX)])
  })
})
