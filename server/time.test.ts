/*
 * Checks the conversion between epoch milliseconds and Beijing clock text, and the paging
 * arithmetic of pageOf. Both are plain calculations, so no database or app is set up.
 */
import { describe, expect, it } from 'vitest'
import { pageOf } from './paging.ts'
import { beijingDate, beijingStamp, beijingTime, parseBeijingTime } from './time.ts'

describe('beijing time', () => {
  // 2026-12-31 16:30:05 UTC is already the new year in Beijing
  const ms = Date.UTC(2026, 11, 31, 16, 30, 5)
  it('writes and reads the network clock across the date line', () => {
    expect(beijingTime(ms)).toBe('2027-01-01 00:30:05')
    expect(beijingDate(ms)).toBe('2027-01-01')
    expect(beijingStamp(ms)).toBe('20270101003005')
    expect(parseBeijingTime('2027-01-01 00:30:05')).toBe(ms)
    // The parser wants a space between date and time, so the ISO form gives NaN.
    expect(parseBeijingTime('2027-01-01T00:30:05')).toBeNaN()
  })
})

describe('pageOf', () => {
  // Values that are not a positive whole number fall back to the first page.
  it.each([
    { pageNo: '2', offset: 10 },
    { pageNo: undefined, offset: 0 },
    { pageNo: '0', offset: 0 },
    { pageNo: '1.5', offset: 0 },
    { pageNo: 'abc', offset: 0 },
  ])('page $pageNo starts at row $offset', ({ pageNo, offset }) => {
    // The limit is one above the ten rows of a page; the eleventh only shows that more follow.
    expect(pageOf(pageNo)).toMatchObject({ limit: 11, offset })
  })
  it('cuts the extra row into next', () => {
    const page = pageOf(1, 2)
    expect(page.take([1, 2, 3])).toEqual({ list: [1, 2], next: true })
    expect(page.take([1, 2])).toEqual({ list: [1, 2], next: false })
  })
})
