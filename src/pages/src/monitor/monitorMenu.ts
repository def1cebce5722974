import { hasCodeText, store } from '@/common/store'
import { nav, navigateTo, openLogin } from '@/navigation/navigator'
import { showToast, toast } from '@/common/toast'
import type { QueryParams } from '@/common/query'
import type { MonitorCounts } from './types'

/** one tile of a monitoring menu */
export interface MonitorTile {
  /** the route the tile opens; empty for a tile without a screen */
  url: string
  text: string
  /** "sc": the code is tested again when the tile is tapped */
  badge: 'sc' | '0'
  /** icon glyph and its colour */
  class: { icon: string; color: string }
  /** the tile's permission code; empty for some tiles of the overview */
  key: string
}

const GREEN = '#06c300'
const ORANGE = '#ff9959'

const SITE_ROUTE = '/pages/src/monitor/siteMonitor'
const CAR_ROUTE = '/pages/src/monitor/carMonitor'
export const OVERVIEW_ROUTE = '/pages/src/monitor/monitorIndex'

/** the card's two count boxes */
export const siteBox: MonitorTile = {
  url: SITE_ROUTE,
  text: '站点',
  badge: 'sc',
  class: { icon: 'iconzhuye1', color: GREEN },
  key: '21-160',
}
export const carBox: MonitorTile = {
  url: CAR_ROUTE,
  text: '车辆',
  badge: 'sc',
  class: { icon: 'iconcheliang', color: GREEN },
  key: '21-161',
}

/** the card's tile row, before the visibility test */
export const cardTiles: readonly MonitorTile[] = [
  {
    url: '/pages/src/monitor/alarmList',
    text: '报警信息',
    badge: '0',
    class: { icon: 'iconbaojing', color: ORANGE },
    key: '21-162',
  },
  {
    url: '/pages/src/monitor/tankSurplusList',
    text: '储罐存量',
    badge: '0',
    class: { icon: 'iconyewei', color: GREEN },
    key: '21-163',
  },
  {
    url: '/pages/src/monitor/gpUseGasList',
    text: '瓶组用量',
    badge: '0',
    class: { icon: 'iconqitigangping', color: GREEN },
    key: '21-164',
  },
  {
    url: '/pages/src/monitor/flowStatisticsList',
    text: '流量统计',
    badge: '0',
    class: { icon: 'icondashboard', color: GREEN },
    key: '21-165',
  },
  { url: '', text: '液位统计', badge: '0', class: { icon: 'iconyeweifenxi', color: GREEN }, key: '21-166' },
]

/** a tile is shown when the button codes grant it and it has a screen */
export function visibleTiles(tiles: readonly MonitorTile[], btnKeyStr: string): MonitorTile[] {
  return tiles.filter((t) => t.url !== '' && t.key !== '' && hasCodeText(btnKeyStr, t.key))
}

export type TapAction = 'ignore' | 'notReady' | 'login' | 'open'

/**
 * What a tap does. On the card a tile marked "sc" whose code is not granted does nothing at all;
 * a tile without a screen (or whose screen is not built) says so; a tap without a login asks for it.
 */
export function tapAction(
  tile: MonitorTile,
  ctx: { onCard: boolean; btnKeyStr: string; hasToken: boolean; isRegistered: (url: string) => boolean },
): TapAction {
  if (ctx.onCard && tile.badge === 'sc' && !hasCodeText(ctx.btnKeyStr, tile.key)) return 'ignore'
  if (tile.url === '') return 'notReady'
  if (!ctx.hasToken) return 'login'
  return ctx.isRegistered(tile.url) ? 'open' : 'notReady'
}

export const NOT_READY_TEXT = '功能正在开发中，敬请期待'

const notReady = () => showToast({ title: NOT_READY_TEXT, icon: 'none', duration: 2000 })

/** open a screen with its parameters; one that is not built yet says so */
export function openScreen(url: string, params?: QueryParams): void {
  if (!navigateTo(url, params)) notReady()
}

/** run the tap rule: the entry's code becomes the menu code just before its screen opens */
export function tapTile(tile: MonitorTile, onCard: boolean, btnKeyStr: string): void {
  const action = tapAction(tile, {
    onCard,
    btnKeyStr,
    hasToken: store.getText('token') !== '',
    isRegistered: (url) => nav.has(url.replace(/^\/+/, '')),
  })
  if (action === 'ignore') return
  if (action === 'notReady') {
    notReady()
  } else if (action === 'login') {
    toast('请先登录！')
    openLogin()
  } else {
    store.set('menu_key', tile.key)
    navigateTo(tile.url)
  }
}

export interface SiteCarData {
  siteData: MonitorCounts
  carData: MonitorCounts
}

const countsRecord = (v: unknown): MonitorCounts =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as MonitorCounts) : {}

/** the counts of a statistics reply; an empty reply gives two empty records */
export function countsOf(result: unknown): SiteCarData {
  const r = countsRecord(result) as { siteData?: unknown; carData?: unknown }
  return { siteData: countsRecord(r.siteData), carData: countsRecord(r.carData) }
}
