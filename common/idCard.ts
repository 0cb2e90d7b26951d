// Resident identity card numbers (GB 11643): 17 digits — a six-digit region
// code, the date of birth as YYYYMMDD and a three-digit sequence — and a
// check character computed from them, "X" standing for 10. The check
// character catches a single mistyped digit and most swapped pairs.
// Kept free of imports: the backend checks applications with it too.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'
const SHAPE = /^[1-9]\d{16}[\dX]$/i
const EARLIEST_BIRTH_YEAR = 1900

/** The check character of the first 17 digits. */
export function idCardCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++)
    sum += Number(first17.charAt(i)) * (WEIGHTS[i] ?? 0)
  return CHECK_CHARS.charAt(sum % 11)
}

function isBirthDate(yyyymmdd: string, today: Date): boolean {
  const y = Number(yyyymmdd.slice(0, 4))
  const m = Number(yyyymmdd.slice(4, 6))
  const d = Number(yyyymmdd.slice(6, 8))
  if (y < EARLIEST_BIRTH_YEAR || m < 1 || m > 12 || d < 1)
    return false
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d)
    return false
  return date.getTime() <= Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())
}

/** True for an 18-character number with a real date of birth and the right check character ("x" read as "X"). */
export function isIdCardNumber(text: string, today: Date = new Date()): boolean {
  if (!SHAPE.test(text))
    return false
  if (!isBirthDate(text.slice(6, 14), today))
    return false
  return idCardCheckChar(text.slice(0, 17)) === text.charAt(17).toUpperCase()
}
