/*
 * Checks the conversion between yuan and whole fen in both directions, and sums done in fen.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, fenToText, yuanToFen } from './money'

describe('yuanToFen', () => {
  // '1.005' has decimals "005": 100 + 0 + 1 for the third digit gives 101, where 1.005 * 100 in
  // floating point falls just under 100.5.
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

  // '.' matches the number pattern but has no digits on either side, so a separate check rejects
  // it.
  it.each(['', ' ', 'abc', '1,5', '1.2.3', '.', null, undefined, Number.NaN, Number.POSITIVE_INFINITY, {}])('%s is no amount', (value) => {
    expect(yuanToFen(value)).toBeNaN()
    expect(fenOf(value)).toBe(0)
  })
})

describe('fenToText', () => {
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
    // 1990 * 3 = 5970 fen, with no fraction to go wrong.
    expect(fenToText(yuanToFen('19.9') * 3)).toBe('59.7')
  })
})
