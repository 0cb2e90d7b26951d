// Dates as the screens show them, from the backend's time values. A backend
// sends a time either as an instant (ms since the epoch, a number or its
// digits; an ISO 8601 text with a zone) or as a wall-clock text
// ("YYYY-MM-DD HH:mm:ss", "YYYY-MM-DD"). An instant is written in the
// device's zone; a wall-clock text is written as it stands, only put into
// the asked pattern, never moved to another zone. What is no time is shown
// as it arrived.
export type DateKind = 'date' | 'datetime'

/** A wall-clock text: a date, optionally a time of day, no zone. */
const WALL_CLOCK_RE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?)?$/
/** An ISO 8601 instant: a date and a time with "Z" or an offset. */
const ISO_INSTANT_RE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i

const pad = (part: string | number | undefined): string => String(part ?? '0').padStart(2, '0')

/** "YYYY-MM-DD", or with "HH:mm:ss" for `datetime`, from a date's parts. */
function written(kind: DateKind, year: string, ...parts: (string | number | undefined)[]): string {
  const [month, day, hour, minute, second] = parts.map(pad)
  const date = `${year.padStart(4, '0')}-${month}-${day}`
  return kind === 'date' ? date : `${date} ${hour}:${minute}:${second}`
}

function wallClock(m: RegExpExecArray, kind: DateKind): string | null {
  const [, year, month, day, hour, minute, second] = m
  const [mo, d, h, mi, s] = [month, day, hour ?? '0', minute ?? '0', second ?? '0'].map(Number)
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59)
    return null
  return written(kind, year, month, day, hour, minute, second)
}

/** An instant in the device's zone (a list writes one per row: no date library on the way). */
function instant(at: number | string | Date, kind: DateKind): string | null {
  const d = new Date(at)
  if (Number.isNaN(d.getTime()))
    return null
  return written(kind, String(d.getFullYear()), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds())
}

/**
 * A time value as "YYYY-MM-DD" (`date`, the default) or "YYYY-MM-DD HH:mm:ss"
 * (`datetime`): empty text when nothing was sent, the value's own text when
 * it is no time.
 */
export function formatDate(value: unknown, kind: DateKind = 'date'): string {
  if (value === null || value === undefined)
    return ''
  if (value instanceof Date)
    return instant(value, kind) ?? ''
  if (typeof value === 'number')
    return (Number.isFinite(value) && instant(value, kind)) || String(value)
  if (typeof value !== 'string')
    return ''
  const text = value.trim()
  if (!text)
    return ''
  let shown: string | null = null
  if (/^\d+$/.test(text))
    shown = instant(Number(text), kind)
  else if (ISO_INSTANT_RE.test(text))
    shown = instant(text, kind)
  else {
    const m = WALL_CLOCK_RE.exec(text)
    shown = m && wallClock(m, kind)
  }
  return shown ?? value
}
