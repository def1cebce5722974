import type { ScreenLoader } from '../pages'

/** the gas-price screens: listed prices and their curve, market prices, the message centre */
export const gasPriceScreens: Record<string, ScreenLoader> = {
  'pages/src/innerDaily/innerDailylist': () => import('./src/innerDaily/innerDailylist.vue'),
  'pages/src/innerDaily/linePrice': () => import('./src/innerDaily/linePrice.vue'),
  'pages/src/daily/dailyList': () => import('./src/daily/dailyList.vue'),
  'pages/src/daily/addDaily': () => import('./src/daily/addDaily.vue'),
  'pages/src/daily/dailyDetail': () => import('./src/daily/dailyDetail.vue'),
  'pages/src/messageCenter/messageCenter': () => import('./src/messageCenter/messageCenter.vue'),
}
