// The page framework: navigation, page moments and the route registry.
export { back, pageCount, push, reLaunch, replace, switchTab } from './navigator'
export { onPageHide, onPageLoad, onPageShow, onPageUnload, onPullDownRefresh, onReachBottom, reservePageBottom, setNavigationBarTitle, stopPullDownRefresh, usePageQuery, usePageTitle } from './moments'
export { findRoute, isTabRoute, routes, tabs } from './routes'
export type { Query } from './query'
