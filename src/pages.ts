import type { Component } from 'vue'
import type { RouteTable } from './navigation/navigator'
// The two screens a start can open come with the entry chunk, so the first paint waits for no second request.
import IndexScreen from './pages/src/index/index.vue'
import LoginScreen from './pages/src/login/login.vue'
import { gasPriceScreens } from './pages/gasPrices'
import { siteScreens } from './pages/sites'
import { siteDataScreens } from './pages/siteData'
import { purchasePlanScreens } from './pages/purchasePlans'
import { planOrderScreens } from './pages/planOrders'
import { tradeDemandScreens } from './pages/tradeDemand'
import { monitoringScreens } from './pages/monitoring'
import { fleetScreens } from './pages/fleet'

export interface ScreenStyle {
  /** the screen draws its own top area: no bar */
  customBar?: boolean
  /** dark bar text (white otherwise) */
  darkText?: boolean
  barBackground?: string
  pageBackground?: string
}

export type ScreenLoader = () => Promise<{ default: Component }>

export interface ScreenDef {
  route: string
  title: string
  style: ScreenStyle
  load: ScreenLoader
}

export const windowDefaults = {
  barBackground: '#409EFF',
  pageBackground: '#FFFFFF',
} as const

const plain = {}
const greyPage = { pageBackground: '#F9F7F7' }

/** every screen of the app in registry order (the first is the entry screen), with its bar title and flags */
const ROUTES: Array<[route: string, title: string, style: ScreenStyle]> = [
  ['pages/src/index/index', '', { customBar: true, darkText: true }],
  ['pages/src/user/user', '个人中心', plain],
  ['pages/src/login/login', '登录', { customBar: true, darkText: true }],
  ['pages/src/login/editPassword', '', { darkText: true, barBackground: '#ffffff' }],
  ['pages/src/privacyPolicy/privacyPolicy', '隐私协议', plain],
  ['pages/src/innerDaily/innerDailylist', '溯禾挂牌价', plain],
  ['pages/src/innerDaily/linePrice', '挂牌价曲线', plain],
  ['pages/src/daily/dailyList', '', { customBar: true }],
  ['pages/src/daily/addDaily', '录入挂牌价', plain],
  ['pages/src/daily/dailyDetail', '挂牌价详情', plain],
  ['pages/src/subPlan/index', '子公司上报采购计划', greyPage],
  ['pages/src/subPlan/plan-list', '采购计划列表', plain],
  ['pages/src/subPlan/add', '新建子公司上报采购计划', plain],
  ['pages/src/tradePlan/tradePlan', '贸易需要单', greyPage],
  ['pages/src/tradePlan/add', '新建贸易需要单', plain],
  ['pages/src/arrangePlan/arrangePlan', '总公司安排采购计划', greyPage],
  ['pages/src/arrangePlan/add', '确认用气计划', plain],
  ['pages/src/arrangePlan/choosePlan', '选择用气计划', plain],
  ['pages/src/baseStatics/index', '基量统计', greyPage],
  ['pages/src/messageCenter/messageCenter', '消息中心', plain],
  ['pages/src/monitor/monitorIndex', '监控首页', plain],
  ['pages/src/monitor/siteMonitor', '站点监控', plain],
  ['pages/src/monitor/siteInfo/siteDetail', '站点详情', plain],
  ['pages/src/monitor/siteInfo/rtuDetail', 'rtu详情', plain],
  ['pages/src/monitor/siteInfo/paramLineChart', '站点历史数据曲线', plain],
  ['pages/src/monitor/siteInfo/locationMap', '站点位置', plain],
  ['pages/src/monitor/siteInfo/alarmDeatil', '站点报警信息', plain],
  ['pages/src/monitor/carMonitor', '车辆监控', plain],
  ['pages/src/monitor/carInfo/carDetail', '车辆详情', plain],
  ['pages/src/monitor/carInfo/trajectoryPlayback', '车辆轨迹trackPlayback', plain],
  ['pages/src/monitor/tankSurplusList', '储罐存量', plain],
  ['pages/src/monitor/tankSurplus/tankSurplusDetail', '储罐存量详情', plain],
  ['pages/src/monitor/alarmList', '报警信息', plain],
  ['pages/src/monitor/alarmInfo/alarmDetail', '报警详情', plain],
  ['pages/src/monitor/gpUseGasList', '瓶租用量', plain],
  ['pages/src/monitor/gpUseGas/gpUseGasDetail', '瓶租用量详情', plain],
  ['pages/src/monitor/flowStatisticsList', '流量统计', plain],
  ['pages/src/monitor/flowStatistics/flowDetail', '流量统计明细', plain],
]

// Each screen's code is its own chunk, but for the two start screens. A route without a loader is not built
// yet: it is not registered, and opening it is refused.
const loaders: Record<string, ScreenLoader> = {
  'pages/src/index/index': async () => ({ default: IndexScreen }),
  'pages/src/user/user': () => import('./pages/src/user/user.vue'),
  'pages/src/login/login': async () => ({ default: LoginScreen }),
  'pages/src/login/editPassword': () => import('./pages/src/login/editPassword.vue'),
  'pages/src/privacyPolicy/privacyPolicy': () => import('./pages/src/privacyPolicy/privacyPolicy.vue'),
  ...gasPriceScreens,
  ...siteScreens,
  ...siteDataScreens,
  ...purchasePlanScreens,
  ...planOrderScreens,
  ...tradeDemandScreens,
  ...monitoringScreens,
  ...fleetScreens,
}

export const screens: ScreenDef[] = ROUTES.flatMap(([route, title, style]) =>
  loaders[route] ? [{ route, title, style, load: loaders[route] }] : [],
)

const byRoute = new Map(screens.map((s) => [s.route, s]))

export function screenOf(route: string): ScreenDef | undefined {
  return byRoute.get(route)
}

export const routeTable: RouteTable = {
  entry: screens[0].route,
  has: (route) => byRoute.has(route),
  title: (route) => byRoute.get(route)?.title ?? '',
}
