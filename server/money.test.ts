/*
 * Pins the conversions between integer fen and yuan text in both directions, edge cases included.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, yuanToFen } from './money.ts'

describe('money', () => {
  it.each([
    { fen: 0, yuan: '0.00' },
    { fen: 5, yuan: '0.05' },
    { fen: 500000, yuan: '5000.00' },
    { fen: 123456, yuan: '1234.56' },
    { fen: -5, yuan: '-0.05' },
  ])('fenToYuan($fen) = $yuan', ({ fen, yuan }) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })

  // '.5' only fits the second pattern: an empty whole part counts as 0 and '5' is padded to '50'.
  // '3.' fits the first, its decimals becoming '00'.
  it.each([
    { text: '12.3', fen: 1230 },
    { text: '0.01', fen: 1 },
    { text: '5000', fen: 500000 },
    { text: '.5', fen: 50 },
    { text: '-1.05', fen: -105 },
    { text: '3.', fen: 300 },
  ])('yuanToFen($text) = $fen', ({ text, fen }) => {
    expect(yuanToFen(text)).toBe(fen)
  })

  it.each(['', 'abc', '1.234', '1e3', '1,5', '--1'])('yuanToFen(%j) is not a number', (text) => {
    expect(yuanToFen(text)).toBeNaN()
  })
})
