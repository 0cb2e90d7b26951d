/*
 * Runs formatDate over the kinds of time value it takes, each in both patterns, and over values
 * that must come out as empty text.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from './format'

// local time, so the expectations hold in any time zone
const at = new Date(2024, 2, 5, 8, 9, 10).getTime()

describe('formatDate', () => {
  it.each([
    { name: 'ms number', value: at, date: '2024-03-05', datetime: '2024-03-05 08:09:10' },
    { name: 'ms as text', value: String(at), date: '2024-03-05', datetime: '2024-03-05 08:09:10' },
    { name: 'date-time text', value: '2024-03-05 08:09:10', date: '2024-03-05', datetime: '2024-03-05 08:09:10' },
    { name: 'date text', value: '2024-03-05', date: '2024-03-05', datetime: '2024-03-05 00:00:00' },
    { name: 'Date', value: new Date(at), date: '2024-03-05', datetime: '2024-03-05 08:09:10' },
  ])('$name', ({ value, date, datetime }) => {
    expect(formatDate(value, 'date')).toBe(date)
    expect(formatDate(value, 'datetime')).toBe(datetime)
  })

  // '   ' gets past the first emptiness check and is stopped only after trimming, {} ends in the
  // last else branch, and 'not a date' reaches dayjs, where isValid turns it away.
  it.each([undefined, null, '', '   ', 'not a date', {}])('gives empty text for %s', (value) => {
    expect(formatDate(value, 'datetime')).toBe('')
  })

  it('defaults to the date form', () => {
    expect(formatDate(at)).toBe('2024-03-05')
  })
})
