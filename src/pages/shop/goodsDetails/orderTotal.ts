// The order confirmation's figures and the creation call of each order kind.
// Sums are taken in whole fen; the backend's `orderAmont` is what is charged.
import type { AddressFields } from '~common/address'
import type { AnswerValue } from '~common/api/contract'
import type { OrderKind } from '~common/orders'
import type * as api from '@/api'
import { fenOf, fenToText, numberOf, quantityOf } from '@/utils/money'
import type { FieldValue, RequestData } from '@/utils/request'

/** A goods line handed to the confirmation (goods record with the buyer's choice over it). */
export interface GoodsLine {
  goodId?: AnswerValue
  goodSum?: AnswerValue
  specsNo?: string
  title?: string
  picurl?: string
  price?: AnswerValue
  point?: AnswerValue
  oldPrice?: AnswerValue
  carriage?: AnswerValue
  pointsVoucherFlag?: string
  [field: string]: unknown
}

/** The member's default address as the confirmation shows it; no `userName` means none. */
export type DefaultAddress = Pick<AddressFields, 'userName' | 'cell' | 'address'>

export const FREE_CARRIAGE = '0.00'

/**
 * Lines without a delivery fee get the text "0.00" — on the records
 * themselves, which are the store's, so later readers see it too.
 */
export function fillEmptyCarriage(lines: GoodsLine[]): GoodsLine[] {
  for (const line of lines) {
    const c = line.carriage
    if (c === undefined || c === null || c === '' || c === 0)
      line.carriage = FREE_CARRIAGE
  }
  return lines
}

/** After "配送费:": free only for exactly the text "0.00". */
export function carriageText(carriage: unknown): string {
  return carriage === FREE_CARRIAGE ? '免运费' : `￥${carriage ?? ''}`
}

/** After "商品原价:" (behind " ￥"): list price × quantity, or 0. */
export function oldPriceTotal(line: GoodsLine): string {
  return fenToText(fenOf(line.oldPrice) * quantityOf(line.goodSum))
}

/** The line's price as shown: points for kind "point", else yuan. */
export function linePrice(kind: string, line: GoodsLine): string {
  return kind === 'point' ? `${line.point ?? ''}积分` : `￥${line.price ?? ''}`
}

/**
 * The order total: points × quantity of the first line for kind "point";
 * otherwise Σ (price × quantity + delivery fee), less the voucher when it is
 * switched on. Empty before the lines are read.
 */
export function orderTotal(kind: string, lines: GoodsLine[] | null | undefined, voucher: unknown = 0, voucherOn = false): string {
  if (!lines)
    return ''
  if (kind === 'point') {
    const first = lines[0]
    const points = numberOf(first?.point) * quantityOf(first?.goodSum)
    return `${Number.isFinite(points) ? points : 0}积分`
  }
  let fen = 0
  for (const line of lines)
    fen += fenOf(line.price) * quantityOf(line.goodSum) + fenOf(line.carriage)
  if (voucherOn)
    fen -= fenOf(voucher)
  return `￥${fenToText(fen)}`
}

/** The creation endpoint of each kind the confirmation places. */
const CREATION = {
  putong: 'createOrder',
  car: 'createOrderbyCar',
  huiyuan: 'ycCreateOrder',
  point: 'clubCreatePointOrder',
} as const satisfies Partial<Record<OrderKind, keyof typeof api.orders>>

export type ConfirmedKind = keyof typeof CREATION

export interface CreationCall {
  kind: ConfirmedKind
  endpoint: (typeof CREATION)[ConfirmedKind]
  fields: RequestData
}

/** The creation call of a kind with exactly its fields, in the order they are sent; null for a kind that has none. */
export function creationCall(kind: string, lines: GoodsLine[], address: DefaultAddress, userId: FieldValue, yunUserId: FieldValue, flag: string | null): CreationCall | null {
  const first = lines[0] ?? {}
  const to = { userName: address.userName, cell: address.cell, address: address.address }
  switch (kind) {
    case 'putong':
      return {
        kind: 'putong',
        endpoint: CREATION.putong,
        fields: { ...to, goodId: first.goodId ?? '', userId: userId, goodSum: first.goodSum ?? '', specsNo: first.specsNo ?? '', yunUserId: yunUserId ?? '' },
      }
    case 'car':
      return { kind: 'car', endpoint: CREATION.car, fields: { ...to, gooIdLst: lines.map(l => l.goodId ?? '').join(','), userId: userId } }
    case 'huiyuan':
      // a switch that is off sends no flag at all
      return { kind: 'huiyuan', endpoint: CREATION.huiyuan, fields: { ...to, goodId: first.goodId ?? '', userId: userId, flag } }
    case 'point':
      return { kind: 'point', endpoint: CREATION.point, fields: { userName: to.userName, cell: to.cell, goodSum: first.goodSum ?? '', address: to.address, goodId: first.goodId ?? '', userId: userId } }
    default:
      return null
  }
}
