import type { ScreenLoader } from '../pages'

/** the purchase-planning screens of the subsidiaries, and the head office's plan chooser */
export const purchasePlanScreens: Record<string, ScreenLoader> = {
  'pages/src/subPlan/index': () => import('./src/subPlan/index.vue'),
  'pages/src/subPlan/add': () => import('./src/subPlan/add.vue'),
  'pages/src/arrangePlan/choosePlan': () => import('./src/arrangePlan/choosePlan.vue'),
}
