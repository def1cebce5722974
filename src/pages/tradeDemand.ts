import type { ScreenLoader } from '../pages'

/** the trade demand screens: the list of orders and the order form */
export const tradeDemandScreens: Record<string, ScreenLoader> = {
  'pages/src/tradePlan/tradePlan': () => import('./src/tradePlan/tradePlan.vue'),
  'pages/src/tradePlan/add': () => import('./src/tradePlan/add.vue'),
}
