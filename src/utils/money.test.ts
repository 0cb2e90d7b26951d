/*
 * Checks how amounts and figures are read, converted and shown. Yuan values go to whole fen and
 * back to text, including sums made in between. The last group puts one value through `numberOf`,
 * `shownOr` and `isEmptyValue` together, because the three must differ on purpose: unreadable text
 * has no number, yet it is not empty and is shown as it came.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, fenToText, isEmptyValue, numberOf, shownOr, yuanToFen } from './money'

describe('yuanToFen', () => {
  // For 1.005 the fraction "005" gives 0 fen plus 1 for its third digit, so 100 + 1 = 101.
  // Multiplying by 100 in floating point lands just under 100.5 and would round to 100. A number
  // whose text has an exponent, such as 1e21, is multiplied instead.
  it.each([
    { value: '12.5', fen: 1250 },
    { value: 12.5, fen: 1250 },
    { value: '0.1', fen: 10 },
    { value: 0.3, fen: 30 },
    { value: '8', fen: 800 },
    { value: ' 3.30 ', fen: 330 },
    { value: '.5', fen: 50 },
    { value: '1.005', fen: 101 },
    { value: 1.005, fen: 101 },
    { value: '-2.01', fen: -201 },
    { value: 1e21, fen: 1e23 },
  ])('$value → $fen', ({ value, fen }) => {
    expect(yuanToFen(value)).toBe(fen)
  })

  // "." passes the pattern, as both digit groups may be empty, and is turned down by the separate
  // check for digits. `fenOf` gives 0 for the same inputs.
  it.each(['', ' ', 'abc', '1,5', '1.2.3', '.', null, undefined, Number.NaN, Number.POSITIVE_INFINITY, {}])('%s is no amount', (value) => {
    expect(yuanToFen(value)).toBeNaN()
    expect(fenOf(value)).toBe(0)
  })
})

describe('fenToText', () => {
  // 5990 splits into 59 yuan and 90 cents, and one trailing zero is dropped: "59.9". 5 is padded
  // to "05" first, so it shows as "0.05" and not "0.5".
  it.each([
    { fen: 6000, text: '60' },
    { fen: 5990, text: '59.9' },
    { fen: 50, text: '0.5' },
    { fen: 5, text: '0.05' },
    { fen: 30, text: '0.3' },
    { fen: 0, text: '0' },
    { fen: -1050, text: '-10.5' },
    { fen: 29900, text: '299' },
  ])('$fen → $text', ({ fen, text }) => {
    expect(fenToText(fen)).toBe(text)
  })

  it('adds up decimals without floating-point artefacts', () => {
    expect(fenToText(yuanToFen(0.1) + yuanToFen(0.2))).toBe('0.3')
    expect(fenToText(yuanToFen('19.9') * 3)).toBe('59.7')
  })
})

describe('figures read where they are used', () => {
  it.each([
    { value: 12, number: 12, shown: '12', empty: false },
    { value: '12', number: 12, shown: '12', empty: false },
    { value: ' 12.50 ', number: 12.5, shown: ' 12.50 ', empty: false },
    { value: '-0.5', number: -0.5, shown: '-0.5', empty: false },
    { value: '1e3', number: 1000, shown: '1e3', empty: false },
    { value: 0, number: 0, shown: '0', empty: false },
    { value: '0', number: 0, shown: '0', empty: false },
    { value: '', number: Number.NaN, shown: '0', empty: true },
    { value: '  ', number: Number.NaN, shown: '0', empty: true },
    { value: null, number: Number.NaN, shown: '0', empty: true },
    { value: undefined, number: Number.NaN, shown: '0', empty: true },
    { value: 'abc', number: Number.NaN, shown: 'abc', empty: false },
    { value: '0x10', number: Number.NaN, shown: '0x10', empty: false },
    { value: '1,5', number: Number.NaN, shown: '1,5', empty: false },
    { value: Number.POSITIVE_INFINITY, number: Number.NaN, shown: 'Infinity', empty: false },
  ])('$value', ({ value, number, shown, empty }) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN here. "0x10" must give NaN
    // although `Number` alone would read it as 16.
    expect(numberOf(value)).toBe(number)
    expect(shownOr(value)).toBe(shown)
    expect(isEmptyValue(value)).toBe(empty)
  })

  it('shows a chosen text for nothing sent', () => {
    expect(shownOr(null, '--')).toBe('--')
    expect(shownOr('8', '--')).toBe('8')
  })
})
