import type { Component } from 'vue'
import type { RouteTable } from './navigation/navigator'
// The two screens a start can open come with the entry chunk, so the first paint waits for no second request.
import IndexScreen from './pages/src/index/index.vue'
import LoginScreen from './pages/src/login/login.vue'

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

/** routes of the registry whose screen is not built: they are not registered, and opening one is refused */
export const NOT_BUILT: readonly string[] = ['pages/src/subPlan/plan-list']

// Each screen's code is its own chunk, but for the two start screens. A screen's file is named as its route and
// starts lower-case; the widgets beside it are PascalCase, but for the few lower-case ones excluded here by name.
const lazyFiles = import.meta.glob<{ default: Component }>(
  [
    './**/[a-z]*.vue',
    '!./index/index.vue',
    '!./login/login.vue',
    '!./monitor/monitorMenu.vue',
    '!./subPlan/purchaseMenu.vue',
    '!./monitor/siteInfo/mapCompent.vue',
    '!./monitor/siteInfo/lineChart.vue',
  ],
  { base: './pages/src/' },
)

/** the lazily loaded screen files, by route */
export const lazyRoutes = Object.keys(lazyFiles).map((file) => 'pages/src/' + file.slice(2, -'.vue'.length))

const loaders = new Map<string, ScreenLoader>([
  ['pages/src/index/index', async () => ({ default: IndexScreen })],
  ['pages/src/login/login', async () => ({ default: LoginScreen })],
  ...Object.values(lazyFiles).map((load, i): [string, ScreenLoader] => [lazyRoutes[i], load]),
])

export const screens: ScreenDef[] = ROUTES.filter(([route]) => !NOT_BUILT.includes(route)).map(
  ([route, title, style]) => {
    const load = loaders.get(route)
    if (!load) throw new Error(`no screen file for the route ${route}`)
    return { route, title, style, load }
  },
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
