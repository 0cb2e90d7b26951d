// The order confirmation's figures and the creation call of each order kind.
// Sums are taken in whole fen; the backend's `orderAmont` is what is charged.
import type { RequestData } from '@/utils/request'
import { fenOf, fenToText, quantityOf } from '@/utils/money'

export type OrderKind = 'putong' | 'point' | 'car' | 'huiyuan'

/** A goods line handed to the confirmation (goods record with the buyer's choice over it). */
export interface GoodsLine {
  goodId?: string | number
  goodSum?: string | number
  specsNo?: string
  title?: string
  picurl?: string
  price?: string | number
  point?: string | number
  oldPrice?: string | number
  carriage?: string | number | null
  pointsVoucherFlag?: string
  [field: string]: unknown
}

export interface DefaultAddress {
  userName?: string
  cell?: string
  address?: string
}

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
    const points = Number(first?.point) * quantityOf(first?.goodSum)
    return `${Number.isFinite(points) ? points : 0}积分`
  }
  let fen = 0
  for (const line of lines)
    fen += fenOf(line.price) * quantityOf(line.goodSum) + fenOf(line.carriage)
  if (voucherOn)
    fen -= fenOf(voucher)
  return `￥${fenToText(fen)}`
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The creation endpoint of a kind with exactly its fields; null for a kind that has none. */
export function creationCall(kind: string, lines: GoodsLine[], address: DefaultAddress, userId: unknown, yunUserId: unknown, flag: string | null): { url: string, data: RequestData } | null {
  const first = lines[0] ?? {}
  const to = { userName: text(address.userName), cell: text(address.cell), address: text(address.address) }
  switch (kind) {
    case 'putong':
      return {
        url: '/createOrder.do',
        data: { ...to, goodId: text(first.goodId), userId: text(userId), goodSum: text(first.goodSum), specsNo: text(first.specsNo), yunUserId: text(yunUserId) },
      }
    case 'car':
      return { url: '/createOrderbyCar.do', data: { ...to, gooIdLst: lines.map(l => text(l.goodId)).join(','), userId: text(userId) } }
    case 'huiyuan':
      // a switch that is off sends no flag at all
      return { url: '/yc/createOrder.do', data: { ...to, goodId: text(first.goodId), userId: text(userId), flag } }
    case 'point':
      return { url: '/clubCreatePointOrder.do', data: { userName: to.userName, cell: to.cell, goodSum: text(first.goodSum), address: to.address, goodId: text(first.goodId), userId: text(userId) } }
    default:
      return null
  }
}
