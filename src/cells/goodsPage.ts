// Opening the goods page from a cell: the hand-off slot `isPoint` is written
// first, every time, so an earlier points article does not linger.
import { push } from '@/framework'
import { useCounterStore } from '@/stores/counter'

export const GOODS_PAGE = '/pages/shop/goodsDetails/goodsDetails'

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** The goods id of a record: `goodId`, or `id` when it has none. */
export function goodsIdOf(info: Record<string, any> | null | undefined): unknown {
  return present(info?.goodId) ? info!.goodId : info?.id
}

export function openGoodsPage(goodId: unknown, isPoint = ''): void {
  useCounterStore().setIsPoint(isPoint)
  push(GOODS_PAGE, { goodId: present(goodId) ? goodId : '' })
}

/** A font size given as a number (px) or a CSS text; "rpx" is 1/750 of the screen width. */
export function cssSize(size: string | number | undefined | null): string | undefined {
  if (size === undefined || size === null || size === '')
    return undefined
  if (typeof size === 'number' || /^\d+(\.\d+)?$/.test(size))
    return `${size}px`
  const rpx = /^(\d+(?:\.\d+)?)rpx$/.exec(size)
  return rpx ? `calc(${rpx[1]} * 100vw / 750)` : size
}

/** A field's value as shown: nothing when missing. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
