// Bank card numbers: 12 to 19 digits whose last digit is the Luhn check
// digit of the others, which catches any single mistyped digit and most
// swapped neighbours. Spaces a member types between groups are ignored.
// Kept free of imports: both ends check card numbers with it.

/** The number without the spaces typed between its groups. */
export function compactCardNumber(text: string): string {
  return text.replace(/\s+/g, '')
}

/** True when the digits pass the Luhn check. */
export function passesLuhn(digits: string): boolean {
  if (!/^\d+$/.test(digits))
    return false
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits.charAt(digits.length - 1 - i))
    if (i % 2 === 1) {
      d *= 2
      if (d > 9)
        d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

/** A card number as a bank issues them: 12 to 19 digits that pass the Luhn check (spaces ignored). */
export function isBankCardNumber(text: string): boolean {
  const digits = compactCardNumber(text)
  return /^\d{12,19}$/.test(digits) && passesLuhn(digits)
}
