// Figures as the backend sends them, read where a screen uses them. An answer
// keeps a price, a quantity or a count as it arrived (a number or its text);
// a screen shows that form and reads the number only to compute with it, by
// its own rule for an empty value. Nothing unreadable becomes 0 here unless
// the caller asks for it by name.
//
// Client-side sums of money (cart, order confirmation) are done in whole fen,
// so that 0.1 + 0.2 shows as 0.3. What the backend charges is its own amount;
// these sums are only shown.

const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i

/** Nothing sent: missing, null or blank text. */
export function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
}

/** The number a figure stands for, from a number or a decimal text; NaN for anything else, empty included. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number')
    return Number.isFinite(value) ? value : Number.NaN
  if (typeof value === 'string' && DECIMAL_RE.test(value.trim()))
    return Number(value.trim())
  return Number.NaN
}

/** A figure for display: as it arrived, or `empty` when nothing was sent (the "0 when empty" rule by default). */
export function shownOr(value: unknown, empty = '0'): string {
  return isEmptyValue(value) || typeof value === 'object' ? empty : String(value)
}

/**
 * A yuan amount as the backend or a record holds it ("12.5", 12.5, "8",
 * " 3.30 ") in whole fen; a third decimal rounds half up. Anything that is
 * not a plain decimal number (empty, null, "abc", Infinity) gives NaN.
 */
export function yuanToFen(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      return Number.NaN
    // the shortest text of a number is the decimal it was written as
    const text = String(value)
    return /e/i.test(text) ? Math.round(value * 100) : yuanToFen(text)
  }
  if (typeof value !== 'string')
    return Number.NaN
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(value.trim())
  if (!m || (!m[2] && !m[3]))
    return Number.NaN
  const frac = (m[3] ?? '').padEnd(3, '0')
  const fen = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] === '-' ? -fen : fen
}

/** `yuanToFen`, with 0 for what is not a number. */
export function fenOf(value: unknown): number {
  const fen = yuanToFen(value)
  return Number.isNaN(fen) ? 0 : fen
}

/** Whole fen as yuan in the shortest decimal form: 6000 → "60", 5990 → "59.9", 50 → "0.5". */
export function fenToText(fen: number): string {
  const n = Math.round(Number(fen) || 0)
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(n)
  const yuan = Math.floor(abs / 100)
  const cents = abs % 100
  if (cents === 0)
    return `${sign}${yuan}`
  return `${sign}${yuan}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}

/** A quantity as a whole number; what is not one counts as 0. */
export function quantityOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isInteger(n) ? n : 0
}
