// Opening the goods page from a cell: the hand-off slot `isPoint` is written
// first, every time, so an earlier points article does not linger. And the
// fields the shared cells read of the records they are given.
import { push } from '@/framework'
import { useCounterStore } from '@/stores/counter'

export const GOODS_PAGE = '/pages/shop/goodsDetails/goodsDetails'

/** An id or a figure as a list answers it: a key as text, a figure as it arrived (null when none was sent). */
type Value = string | number | null

/** A goods record as the goods, activity and preview cells read it. */
export interface GoodsCard {
  id?: Value
  goodId?: Value
  title?: string
  price?: Value
  oldPrice?: Value
  point?: Value
  sellSum?: Value
  picurl?: string
  picurlIndex?: string
  shopName?: string
}

/** A shop record as the shop cell reads it, with the newest goods of its strip. */
export interface ShopCard {
  shopId?: Value
  shopName?: string
  headUrl?: string
  guanzhuCount?: Value
  goodsCount?: Value
  address?: string
  distance?: Value | null
  goodLst?: GoodsCard[]
}

/** A news record as the news cell reads it. */
export interface NewsCard {
  id?: Value
  title?: string
  describe?: string
  picUrl?: string
  /** a time the date formatter reads */
  gmtCreate?: unknown
}

/** A bookable service as the service cell reads it. */
export interface ServiceCard {
  id?: Value
  title?: string
  shopName?: string
  price?: Value
  picurl?: string
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** The goods id of a record: `goodId`, or `id` when it has none. */
export function goodsIdOf(info: GoodsCard | null | undefined): Value | undefined {
  return present(info?.goodId) ? info!.goodId : info?.id
}

export function openGoodsPage(goodId: Value | null | undefined, isPoint = ''): void {
  useCounterStore().setIsPoint(isPoint)
  push(GOODS_PAGE, { goodId: present(goodId) ? goodId : '' })
}

/** A font size given as a number (px) or a CSS text; "rpx" is 1/750 of the app's width (the screen's, or the column's on a wide window). */
export function cssSize(size: string | number | undefined | null): string | undefined {
  if (size === undefined || size === null || size === '')
    return undefined
  if (typeof size === 'number' || /^\d+(\.\d+)?$/.test(size))
    return `${size}px`
  const rpx = /^(\d+(?:\.\d+)?)rpx$/.exec(size)
  return rpx ? `calc(${rpx[1]} * var(--app-width, 100vw) / 750)` : size
}
