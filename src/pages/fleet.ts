import type { ScreenLoader } from '../pages'

/** the vehicle screens: the vehicle monitor, a vehicle's detail, the track playback */
export const fleetScreens: Record<string, ScreenLoader> = {
  'pages/src/monitor/carMonitor': () => import('./src/monitor/carMonitor.vue'),
  'pages/src/monitor/carInfo/carDetail': () => import('./src/monitor/carInfo/carDetail.vue'),
  'pages/src/monitor/carInfo/trajectoryPlayback': () => import('./src/monitor/carInfo/trajectoryPlayback.vue'),
}
