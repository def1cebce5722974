import type { ScreenLoader } from '../pages'

/** the company-grouped monitoring lists and their details: alarms, tank storage, cylinder groups, flow meters */
export const monitoringScreens: Record<string, ScreenLoader> = {
  'pages/src/monitor/tankSurplusList': () => import('./src/monitor/tankSurplusList.vue'),
  'pages/src/monitor/tankSurplus/tankSurplusDetail': () => import('./src/monitor/tankSurplus/tankSurplusDetail.vue'),
  'pages/src/monitor/alarmList': () => import('./src/monitor/alarmList.vue'),
  'pages/src/monitor/alarmInfo/alarmDetail': () => import('./src/monitor/alarmInfo/alarmDetail.vue'),
  'pages/src/monitor/gpUseGasList': () => import('./src/monitor/gpUseGasList.vue'),
  'pages/src/monitor/gpUseGas/gpUseGasDetail': () => import('./src/monitor/gpUseGas/gpUseGasDetail.vue'),
  'pages/src/monitor/flowStatisticsList': () => import('./src/monitor/flowStatisticsList.vue'),
  'pages/src/monitor/flowStatistics/flowDetail': () => import('./src/monitor/flowStatistics/flowDetail.vue'),
}
