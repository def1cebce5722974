import type { ScreenLoader } from '../pages'

/** the site-monitoring screens: overview, site list, site detail and location */
export const siteScreens: Record<string, ScreenLoader> = {
  'pages/src/monitor/monitorIndex': () => import('./src/monitor/monitorIndex.vue'),
  'pages/src/monitor/siteMonitor': () => import('./src/monitor/siteMonitor.vue'),
  'pages/src/monitor/siteInfo/siteDetail': () => import('./src/monitor/siteInfo/siteDetail.vue'),
  'pages/src/monitor/siteInfo/locationMap': () => import('./src/monitor/siteInfo/locationMap.vue'),
}
