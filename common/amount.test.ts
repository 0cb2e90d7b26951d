/*
 * Runs tables of typed texts through the yuan parser and the pay-in check built on it, comparing
 * the fen or message each answers.
 */
import { describe, expect, it } from 'vitest'
import { amountFen, payInAmountError } from './amount.ts'

describe('amounts typed in yuan', () => {
  // ' 12.5 ' is trimmed and split, and its "5" padded to "50": 1200 + 50 = 1250. '0.00' fits the
  // pattern but fails the positive test.
  it.each([
    { text: '50', fen: 5000 },
    { text: '0.01', fen: 1 },
    { text: ' 12.5 ', fen: 1250 },
    { text: '7.', fen: 700 },
    { text: '050.10', fen: 5010 },
    { text: '0', fen: null },
    { text: '0.00', fen: null },
    { text: '-3', fen: null },
    { text: '1.234', fen: null },
    { text: '.5', fen: null },
    { text: '1e3', fen: null },
    { text: '1,000', fen: null },
    { text: '1234567890', fen: null },
    { text: '', fen: null },
  ])('"$text" is $fen fen', ({ text, fen }) => {
    expect(amountFen(text)).toBe(fen)
  })

  // 50000 yuan equals the cap and passes; 50000.01 is 5000001 fen, one too many.
  it.each([
    { text: '', msg: '请输入金额' },
    { text: '   ', msg: '请输入金额' },
    { text: 'abc', msg: '请输入正确的金额' },
    { text: '0', msg: '请输入正确的金额' },
    { text: '10.001', msg: '请输入正确的金额' },
    { text: '50000', msg: null },
    { text: '50000.01', msg: '请输入正确的金额' },
  ])('a top-up or cashier amount "$text": $msg', ({ text, msg }) => {
    expect(payInAmountError(text)).toBe(msg)
  })
})
