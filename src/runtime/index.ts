export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  getApp,
  globalData,
  stack,
  setPageLoaders,
  resetRuntime,
  onRuntimeReset,
  parseAddress,
  isTabRoute,
  openingRoutes,
  onPageOpening,
} from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  usePageContext,
  usePageSeen,
  stopPullDownRefresh,
  startPullDownRefresh,
  pageScrollTo,
  setNavigationBarTitle,
} from './hooks'
export { createChannel, useChannel, type Channel, type AppEvents, type BusEvents } from './channel'
export type { GlobalData, ReorderLine, PrizeRequest } from './globalData'
export { bindHistory, startRuntime } from './history'
export { prefetchWhenIdle } from './prefetch'
export { nativePageSetup } from './native'
export { default as PageHost } from './PageHost.vue'

import { createChannel, type AppEvents, type BusEvents } from './channel'

/** The platform's app-wide channel: `loginChange`, `recommendChange`. */
export const appChannel = createChannel<AppEvents>()
/** The app's own event bus: `address_info`, `status`, the order events. */
export const eventBus = createChannel<BusEvents>()
