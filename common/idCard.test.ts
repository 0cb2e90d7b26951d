/*
 * Runs isIdCardNumber over a table of numbers against one fixed day, so the result does not depend
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { isIdCardNumber } from './idCard.ts'

/**
 * Months count from 0 here, so this is 15 June 2024.
 */
const today = new Date(2024, 5, 15)

describe('isIdCardNumber', () => {
  // In the first row the weighted sum is 215, and 215 % 11 = 6 picks "6" from the check
  // characters. The rows with an impossible or future date, and the region starting with 0, carry
  // a right check digit, so those rules alone refuse them.
  it.each([
    { why: 'digit check character', text: '510123198511300416', ok: true },
    { why: 'check character X', text: '11010519491231002X', ok: true },
    { why: 'check character typed as x', text: '11010519491231002x', ok: true },
    { why: 'born on a leap day', text: '320106200002290035', ok: true },
    { why: 'wrong check digit', text: '510123198511300417', ok: false },
    { why: 'X where a digit is due', text: '51012319851130041X', ok: false },
    { why: 'one digit mistyped', text: '510123198511300516', ok: false },
    { why: 'two digits swapped', text: '510123198511304016', ok: false },
    { why: 'February 30th', text: '510123198502300414', ok: false },
    { why: 'February 29th of 1900', text: '110105190002290017', ok: false },
    { why: 'month 13', text: '510123198513320410', ok: false },
    { why: 'born after today', text: '110105209912310010', ok: false },
    { why: 'region code starting with 0', text: '010123198511300418', ok: false },
    { why: '17 characters', text: '51012319851130041', ok: false },
    { why: '19 characters', text: '5101231985113004160', ok: false },
    { why: 'letters inside', text: '5101231985A1300416', ok: false },
    { why: 'a space inside', text: '51012319851 300416', ok: false },
    { why: 'empty', text: '', ok: false },
  ])('$why: $text → $ok', ({ text, ok }) => {
    expect(isIdCardNumber(text, today)).toBe(ok)
  })
})
