// Money is integer fen in the database and yuan text with two decimals in answers.

/** 123456 → "1234.56"; -5 → "-0.05" */
export function fenToYuan(fen: number): string {
  const n = Math.round(Number(fen) || 0)
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(n)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * "12.3" → 1230. Accepts an optional sign, digits and at most two decimals;
 * anything else (empty text, "1e3", "1.234", "abc") answers NaN.
 */
export function yuanToFen(text: string | number): number {
  const s = String(text).trim()
  const m = /^([+-]?)(\d+)(?:\.(\d{0,2}))?$/.exec(s) ?? /^([+-]?)()\.(\d{1,2})$/.exec(s)
  if (!m)
    return Number.NaN
  const fen = Number(m[2] || '0') * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] === '-' ? -fen : fen
}
