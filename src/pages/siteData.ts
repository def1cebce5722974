import type { ScreenLoader } from '../pages'

/** the screens of a site's data: RTU detail, parameter curves, alarm records */
export const siteDataScreens: Record<string, ScreenLoader> = {
  'pages/src/monitor/siteInfo/rtuDetail': () => import('./src/monitor/siteInfo/rtuDetail.vue'),
  'pages/src/monitor/siteInfo/paramLineChart': () => import('./src/monitor/siteInfo/paramLineChart.vue'),
  'pages/src/monitor/siteInfo/alarmDeatil': () => import('./src/monitor/siteInfo/alarmDeatil.vue'),
}
