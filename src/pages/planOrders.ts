import type { ScreenLoader } from '../pages'

/** the head office's purchase screens: the arrangement list, the confirmation form, base-volume statistics */
export const planOrderScreens: Record<string, ScreenLoader> = {
  'pages/src/arrangePlan/arrangePlan': () => import('./src/arrangePlan/arrangePlan.vue'),
  'pages/src/arrangePlan/add': () => import('./src/arrangePlan/add.vue'),
  'pages/src/baseStatics/index': () => import('./src/baseStatics/index.vue'),
}
