export { PAGE_TABLE, ENTRY_ROUTE, LOAD_AHEAD, findRoute, type RouteEntry } from './page-table'
export { TAB_BAR, type TabItem } from './tab-bar'
export { resolveLocation, parseQuery, buildUrl, type Query, type Location } from './location'
export {
  navigation,
  openPage,
  replacePage,
  relaunch,
  switchTab,
  goBack,
  topPage,
  showTabBarRedDot,
  hideTabBarRedDot,
  setNavigationBarTitle,
  stopPullDownRefresh,
  setPageLoaders,
  preloadPage,
  whenIdleAhead,
  drawAhead,
  type PageLoader,
} from './stack'
export { pressBack, bindBackKey } from './back'
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onBackPress, usePage, type PageInstance } from './hooks'
