/*
 * Checks the pure functions behind the order confirmation: how delivery fees are filled in and
 * worded, how totals are summed, and which fields each order kind sends. Everything is
 * table-driven, with no screen or backend. The rows dwell on the difference between number and
 * text, because a fee of 0 and a fee of "0" are treated differently.
 */
import { describe, expect, it } from 'vitest'
import { carriageText, creationCall, fillEmptyCarriage, type GoodsLine, oldPriceTotal, orderTotal } from './orderTotal'

describe('delivery fees', () => {
  // The number 0 counts as no fee and becomes "0.00", while the text "0" is left alone; other
  // values keep their type, so 8 stays a number.
  it.each([
    { carriage: undefined, filled: '0.00' },
    { carriage: null, filled: '0.00' },
    { carriage: '', filled: '0.00' },
    { carriage: 0, filled: '0.00' },
    { carriage: '0', filled: '0' },
    { carriage: 8, filled: 8 },
    { carriage: '5.00', filled: '5.00' },
  ])('a fee of $carriage is kept as $filled', ({ carriage, filled }) => {
    const lines: GoodsLine[] = [{ goodId: 1, carriage }]
    fillEmptyCarriage(lines)
    // Read from the array passed in, not from a return value, because the filling has to happen on
    // the records themselves.
    expect(lines[0]!.carriage).toBe(filled)
  })

  // Only the exact text "0.00" reads as free; "0" and "0.0" equal it in value but are still shown
  // as amounts.
  it.each([
    { carriage: '0.00', text: '免运费' },
    { carriage: '0', text: '￥0' },
    { carriage: 8, text: '￥8' },
    { carriage: '0.0', text: '￥0.0' },
  ])('"配送费:" of $carriage reads $text', ({ carriage, text }) => {
    expect(carriageText(carriage)).toBe(text)
  })
})

describe('order total', () => {
  // In fen: 1250 × 2 + 0 for the first line and 3000 × 1 + 500 for the second, 6000 together,
  // shown as ￥60.
  const cart: GoodsLine[] = [
    { goodId: 11, price: 12.5, goodSum: 2, carriage: '0.00' },
    { goodId: 12, price: 30, goodSum: 1, carriage: 5 },
  ]

  // The fee is added once per line: 10 × 3 + 8 = 38, not 54. A voucher of 100 lowers 399 to 299
  // only when switched on. Null lines give an empty text, whereas an empty array is a real total
  // of ￥0.
  it.each([
    { case: 'cart of two lines', kind: 'car', lines: cart, voucher: 0, on: false, total: '￥60' },
    { case: 'member goods, voucher off', kind: 'huiyuan', lines: [{ price: '399.00', goodSum: 1, carriage: '0.00' }], voucher: 100, on: false, total: '￥399' },
    { case: 'member goods, voucher on', kind: 'huiyuan', lines: [{ price: '399.00', goodSum: 1, carriage: '0.00' }], voucher: 100, on: true, total: '￥299' },
    { case: 'fee once per line, not per piece', kind: 'putong', lines: [{ price: '10', goodSum: 3, carriage: 8 }], voucher: 0, on: false, total: '￥38' },
    { case: 'decimals summed in fen', kind: 'car', lines: [{ price: 0.1, goodSum: 1, carriage: '0.00' }, { price: 0.2, goodSum: 1, carriage: '0.00' }], voucher: 0, on: false, total: '￥0.3' },
    { case: 'a fee of the text 0', kind: 'putong', lines: [{ price: '59.90', goodSum: 1, carriage: '0' }], voucher: 0, on: false, total: '￥59.9' },
    { case: 'points: point × quantity, fees ignored', kind: 'point', lines: [{ point: 500, goodSum: 3, carriage: 8, price: '0.00' }], voucher: 0, on: false, total: '1500积分' },
    { case: 'no lines yet', kind: 'putong', lines: null, voucher: 0, on: false, total: '' },
    { case: 'an empty cart checkout', kind: 'car', lines: [], voucher: 0, on: false, total: '￥0' },
  ])('$case: $total', ({ kind, lines, voucher, on, total }) => {
    expect(orderTotal(kind, lines as GoodsLine[] | null, voucher, on)).toBe(total)
  })

  // 19.9 × 3 is taken as 1990 × 3 = 5970 fen and reads 59.7, without a trailing zero. A missing or
  // unreadable price counts as 0.
  it.each([
    { oldPrice: '227.00', goodSum: 2, text: '454' },
    { oldPrice: 19.9, goodSum: 3, text: '59.7' },
    { oldPrice: undefined, goodSum: 2, text: '0' },
    { oldPrice: 'abc', goodSum: 2, text: '0' },
    { oldPrice: '0.00', goodSum: 2, text: '0' },
  ])('"商品原价:" of $oldPrice × $goodSum is $text', ({ oldPrice, goodSum, text }) => {
    expect(oldPriceTotal({ oldPrice, goodSum })).toBe(text)
  })
})

describe('creation calls', () => {
  const address = { userName: '林晓禾', cell: '13800138000', address: '广东省深圳市南山区' }
  const to = { userName: '林晓禾', cell: '13800138000', address: '广东省深圳市南山区' }

  // Some rows carry values that must not be sent: the price of the first line, and `specsNo` and
  // `yun` for points. A missing `specsNo` or a null `yun` goes out as empty text for kind
  // "putong", and a cart joins its ids into "11,12" without quantities.
  it.each([
    {
      kind: 'putong',
      lines: [{ goodId: 1, goodSum: 2, specsNo: 'G1-3', price: '0.01' }],
      yun: '7',
      flag: null,
      call: { endpoint: 'createOrder', fields: { ...to, goodId: '1', userId: '1', goodSum: '2', specsNo: 'G1-3', yunUserId: '7' } },
    },
    {
      kind: 'putong',
      lines: [{ goodId: 1, goodSum: 1 }],
      yun: null,
      flag: null,
      call: { endpoint: 'createOrder', fields: { ...to, goodId: '1', userId: '1', goodSum: '1', specsNo: '', yunUserId: '' } },
    },
    {
      kind: 'car',
      lines: [{ goodId: 11, goodSum: 2 }, { goodId: 12, goodSum: 1 }],
      yun: '7',
      flag: null,
      call: { endpoint: 'createOrderbyCar', fields: { ...to, gooIdLst: '11,12', userId: '1' } },
    },
    {
      kind: 'huiyuan',
      lines: [{ goodId: 2001, goodSum: 1 }],
      yun: '',
      flag: '1',
      call: { endpoint: 'ycCreateOrder', fields: { ...to, goodId: '2001', userId: '1', flag: '1' } },
    },
    {
      kind: 'point',
      lines: [{ goodId: 104, goodSum: 2, specsNo: 'chosen-anyway' }],
      yun: '7',
      flag: null,
      call: { endpoint: 'clubCreatePointOrder', fields: { userName: '林晓禾', cell: '13800138000', goodSum: '2', address: '广东省深圳市南山区', goodId: '104', userId: '1' } },
    },
  ])('$kind sends exactly its fields', ({ kind, lines, yun, flag, call }) => {
    const made = creationCall(kind, lines, address, 1, yun, flag)
    expect(made).toMatchObject({ kind, endpoint: call.endpoint })
    // key order is part of the call as sent, and the form sends every value as text
    expect(Object.entries(made!.fields).filter(([, v]) => v !== null).map(([k, v]) => [k, String(v)])).toEqual(Object.entries(call.fields))
  })
})
