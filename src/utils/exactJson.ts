// JSON.parse turns every number into a double, so an integer of more than
// 15 digits (a 19-digit id such as 1740988472871720630) comes out rounded.
// Before parsing, such integer literals are quoted, so they arrive as their
// exact digits; every other number is left as it is.

/** Runs of 16 or more digits: the only place a rounded integer can hide. */
const LONG_DIGITS_RE = /\d{16}/

/** A character of a JSON number after its first: a digit, ".", "e", "E", "+" or "-". */
function isNumberChar(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2E || c === 0x65 || c === 0x45 || c === 0x2B || c === 0x2D
}

/** An integer literal that a double cannot hold digit for digit. */
function loses(literal: string): boolean {
  return String(Number(literal)) !== literal
}

/** `JSON.parse`, with integer literals that a number would round kept as their digits (text). */
export function parseJsonExact(text: string): unknown {
  return JSON.parse(LONG_DIGITS_RE.test(text) ? quoteLongIntegers(text) : text)
}

/** The JSON text with every integer literal that a double would round written as a string. */
export function quoteLongIntegers(text: string): string {
  let out = ''
  let copied = 0
  let i = 0
  while (i < text.length) {
    const c = text.charCodeAt(i)
    if (c === 0x22) { // a string: skip to its closing quote, over escapes
      i++
      while (i < text.length && text.charCodeAt(i) !== 0x22)
        i += text.charCodeAt(i) === 0x5C ? 2 : 1
      i++
      continue
    }
    if (c === 0x2D || (c >= 0x30 && c <= 0x39)) { // a number
      const start = i
      i++
      while (i < text.length && isNumberChar(text.charCodeAt(i)))
        i++
      const literal = text.slice(start, i)
      if (i - start >= 16 && /^-?\d{16,}$/.test(literal) && loses(literal)) {
        out += `${text.slice(copied, start)}"${literal}"`
        copied = i
      }
      continue
    }
    i++
  }
  return copied === 0 ? text : out + text.slice(copied)
}
