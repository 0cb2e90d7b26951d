/*
 * Checks the text `formatDate` gives for the forms a time value can take: numbers, digit texts,
 * `Date` objects, ISO instants and wall-clock texts. Instants must come out in the zone of the
 * machine running the tests, so their expected texts are built from local time too. Input that is
 * no time splits in two: nothing sent gives empty text, unreadable text comes back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from './format'

// local time, so the expectations hold in any time zone
const at = new Date(2024, 2, 5, 8, 9, 10).getTime()

describe('formatDate', () => {
  // Each value is written in both patterns. Missing parts of the time become zero, so a bare date
  // ends in 00:00:00 and "8:09" becomes 08:09:00; a fraction of a second is dropped, not rounded.
  it.each([
    { name: 'ms number', value: at, date: '2024-03-05', datetime: '2024-03-05 08:09:10' },
    { name: 'ms as text', value: String(at), date: '2024-03-05', datetime: '2024-03-05 08:09:10' },
    { name: 'date-time text', value: '2024-03-05 08:09:10', date: '2024-03-05', datetime: '2024-03-05 08:09:10' },
    { name: 'date text', value: '2024-03-05', date: '2024-03-05', datetime: '2024-03-05 00:00:00' },
    { name: 'Date', value: new Date(at), date: '2024-03-05', datetime: '2024-03-05 08:09:10' },
    { name: 'ISO instant', value: new Date(at).toISOString(), date: '2024-03-05', datetime: '2024-03-05 08:09:10' },
    { name: 'ISO wall clock without zone', value: '2024-03-05T08:09:10', date: '2024-03-05', datetime: '2024-03-05 08:09:10' },
    { name: 'short wall clock', value: '2024-3-5 8:09', date: '2024-03-05', datetime: '2024-03-05 08:09:00' },
    { name: 'wall clock with fraction', value: '2024-03-05 08:09:10.250', date: '2024-03-05', datetime: '2024-03-05 08:09:10' },
  ])('$name', ({ value, date, datetime }) => {
    expect(formatDate(value, 'date')).toBe(date)
    expect(formatDate(value, 'datetime')).toBe(datetime)
  })

  it('writes a wall-clock text as it stands in every zone, an instant in the device zone', () => {
    // Beijing's text stays Beijing's digits even where the device runs on another zone
    expect(formatDate('2026-12-01 14:05:09', 'datetime')).toBe('2026-12-01 14:05:09')
    // Both texts name one instant, since 14:05:09 at +08:00 is 06:05:09 UTC, so they share one
    // expected value.
    expect(formatDate('2026-12-01T06:05:09Z', 'datetime')).toBe(dateTimeOf(Date.UTC(2026, 11, 1, 6, 5, 9)))
    expect(formatDate('2026-12-01T14:05:09+08:00', 'datetime')).toBe(dateTimeOf(Date.UTC(2026, 11, 1, 6, 5, 9)))
  })

  it.each([undefined, null, '', '   ', {}])('gives empty text for nothing sent (%s)', (value) => {
    expect(formatDate(value, 'datetime')).toBe('')
  })

  // The first two texts fit the wall-clock pattern but fail its range check (month 13, hour 25);
  // the others match no pattern at all. Both ways lead to `null`, and the value itself is
  // returned.
  it.each(['not a date', '2024-13-05 08:00:00', '2024-03-05 25:00', '05.03.2024', 'NaN'])('shows %s as it arrived', (value) => {
    expect(formatDate(value, 'datetime')).toBe(value)
    expect(formatDate(value, 'date')).toBe(value)
  })

  it('defaults to the date form', () => {
    expect(formatDate(at)).toBe('2024-03-05')
  })
})

/**
 * Reads the local getters, so the expected text follows the zone of the machine; `getMonth` counts
 * from 0, hence the added 1.
 */
function dateTimeOf(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
