// Dates as the screens show them, from the backend's time values.
import dayjs from 'dayjs'

const PATTERNS = { date: 'YYYY-MM-DD', datetime: 'YYYY-MM-DD HH:mm:ss' } as const

/**
 * A time value — ms since the epoch (a number or numeric text), a date text
 * or a Date — as "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss"; empty text when the
 * value is missing or no date.
 */
export function formatDate(value: unknown, kind: keyof typeof PATTERNS = 'date'): string {
  if (value === null || value === undefined || value === '')
    return ''
  let input: number | string | Date
  if (typeof value === 'number')
    input = value
  else if (value instanceof Date)
    input = value
  else if (typeof value === 'string') {
    const text = value.trim()
    if (!text)
      return ''
    // ms since the epoch sent as text
    input = /^-?\d+$/.test(text) ? Number(text) : text
  }
  else {
    return ''
  }
  const d = dayjs(input)
  return d.isValid() ? d.format(PATTERNS[kind] ?? PATTERNS.date) : ''
}
