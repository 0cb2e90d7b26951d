/*
 * Runs isBankCardNumber over a table of typed texts, each accepted or refused as a whole.
 */
import { describe, expect, it } from 'vitest'
import { isBankCardNumber } from './bankCard.ts'

describe('bank card numbers', () => {
  // The first number sums to 70 under Luhn; ending it in 9 gives 71, swapping its last two digits
  // 72. The eleven-digit row also sums to 70, so its length alone refuses it.
  it.each([
    { why: 'a 16-digit number with its check digit', text: '6225880137706868', ok: true },
    { why: 'the same typed in groups', text: '6225 8801 3770 6868', ok: true },
    { why: 'a 19-digit number', text: '6217000010012345677', ok: true },
    { why: 'one digit mistyped', text: '6225880137706869', ok: false },
    { why: 'two neighbours swapped', text: '6225880137706886', ok: false },
    { why: 'eleven digits, check digit right', text: '79927398713', ok: false },
    { why: 'twenty digits', text: '62258801377068680004', ok: false },
    { why: 'a letter inside', text: '62258801377O6868', ok: false },
    { why: 'empty', text: '', ok: false },
  ])('$why: $text → $ok', ({ text, ok }) => {
    expect(isBankCardNumber(text)).toBe(ok)
  })
})
