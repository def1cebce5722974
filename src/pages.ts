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

export interface ScreenDef {
  route: string
  title: string
  style: ScreenStyle
  load: () => Promise<{ default: Component }>
}

export const windowDefaults = {
  barBackground: '#409EFF',
  pageBackground: '#FFFFFF',
} as const

// In registry order; the first is the entry screen. Each screen's code is its own chunk.
export const screens: ScreenDef[] = [
  {
    route: 'pages/src/index/index',
    title: '',
    style: { customBar: true, darkText: true },
    load: async () => ({ default: IndexScreen }),
  },
  {
    route: 'pages/src/user/user',
    title: '个人中心',
    style: {},
    load: () => import('./pages/src/user/user.vue'),
  },
  {
    route: 'pages/src/login/login',
    title: '登录',
    style: { customBar: true, darkText: true },
    load: async () => ({ default: LoginScreen }),
  },
  {
    route: 'pages/src/login/editPassword',
    title: '',
    style: { darkText: true, barBackground: '#ffffff' },
    load: () => import('./pages/src/login/editPassword.vue'),
  },
  {
    route: 'pages/src/privacyPolicy/privacyPolicy',
    title: '隐私协议',
    style: {},
    load: () => import('./pages/src/privacyPolicy/privacyPolicy.vue'),
  },
]

const byRoute = new Map(screens.map((s) => [s.route, s]))

export function screenOf(route: string): ScreenDef | undefined {
  return byRoute.get(route)
}

export const routeTable: RouteTable = {
  entry: screens[0].route,
  has: (route) => byRoute.has(route),
  title: (route) => byRoute.get(route)?.title ?? '',
}
