// The screens a member most often opens next are fetched (and their code
// run) while the browser is idle, so the tap that opens one draws it at once
// instead of waiting for its chunk: the goods page, sign-in, the order
// confirmation, the checkout, the other tabs, the cart and the order list.
// A screen comes with what its page draws it in (the pull-down refresh).
import { nextIdle } from './idle'
import { loadPullRefresh } from './pullRefresh'
import { findRoute, loadScreen } from './routes'

export const LIKELY_NEXT: readonly string[] = [
  'pages/shop/goodsDetails/goodsDetails',
  'pages/login/login',
  'pages/shop/goodsDetails/goodOrder',
  'pages/payPage/payPage',
  'pages/shop/shop',
  'pages/shop/shopCar',
  'pages/myPage/myPage',
  'pages/shop/goodsDetails/goodsOrderList',
  'pages/BusinessSchool/BusinessSchool',
]

/** A screen and the parts its page draws it in. */
export function loadPage(path: string): Promise<unknown> {
  return Promise.all([loadScreen(path), findRoute(path)?.pullDown ? loadPullRefresh() : null])
}

/**
 * Loads the screens one after the other, each when the browser is idle, so
 * no load holds up a tap or a scroll; a failed load (offline) is left for
 * the tap that needs the screen.
 */
export function prefetchScreens(paths: readonly string[] = LIKELY_NEXT, { idle = nextIdle, load = loadPage }: { idle?: (fn: () => void) => void, load?: (path: string) => Promise<unknown> } = {}): Promise<void> {
  return paths.reduce<Promise<void>>(
    (before, path) => before.then(() => new Promise<void>((done) => {
      idle(() => { load(path).catch(() => {}).finally(done) })
    })),
    Promise.resolve(),
  )
}
