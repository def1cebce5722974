import { GetPercent } from '@/common/count'
import { hasCodeElement, store } from '@/common/store'
import { navigateTo, openLogin } from '@/navigation/navigator'
import { toast } from '@/common/toast'
import { isRecord } from '@/common/reply'

/** one entry tile of the purchase menu */
export interface PurchaseTile {
  text: string
  url: string
  /** the menu code that shows the tile and is sent as the source menu of its screen */
  code: string
  icon: string
}

export const PLAN_CODE = '15-122'
export const TRADE_CODE = '13-107'

/** buyType of the daily counts: the subsidiaries' plans, and trade demand */
export const BUY_TYPE_PLAN = 30
export const BUY_TYPE_TRADE = 20

const purchaseTiles: readonly PurchaseTile[] = [
  { text: '用气计划', url: '/pages/src/subPlan/index', code: PLAN_CODE, icon: 'iconjihua' },
  { text: '贸易需求', url: '/pages/src/tradePlan/tradePlan', code: TRADE_CODE, icon: 'iconmaoyi-' },
  { text: '安排计划', url: '/pages/src/arrangePlan/choosePlan', code: '15-123', icon: 'iconziyouanpai' },
  { text: '基量统计', url: '/pages/src/baseStatics/index', code: '21-182', icon: 'icontongji' },
]

/** the tiles whose code is an element of the menu codes, in table order */
export function visibleTiles(menuKeys: readonly string[]): PurchaseTile[] {
  return purchaseTiles.filter((t) => hasCodeElement(menuKeys, t.code))
}

export interface PieSlice {
  name: string
  value: number
}

/** one panel's figures: trucks of the day, of which bought, and the pie of done and not done */
export interface PanelFigures {
  total: unknown
  bought: unknown
  slices: PieSlice[]
  /** the figures have arrived */
  arrived: boolean
}

export const emptyPanel = (): PanelFigures => ({ total: 0, bought: 0, slices: [], arrived: false })

// a pie slice must be a number; a count the server left out or wrote as a word draws as nothing
const sliceValue = (v: unknown): number => {
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** the figures of a daily count reply's `result` (demandNum, buyNum, notBuyNum) */
export function panelOf(result: unknown): PanelFigures {
  const r = isRecord(result) ? result : {}
  return {
    total: r.demandNum,
    bought: r.buyNum,
    slices: [
      { name: '已完成', value: sliceValue(r.buyNum) },
      { name: '未完成', value: sliceValue(r.notBuyNum) },
    ],
    arrived: true,
  }
}

/** a count as the panel shows it; a missing one is "--" */
export function countText(v: unknown): string {
  return v === null || v === undefined || v === '' ? '--' : String(v)
}

/** the "完成：" percentage of a panel: bought in total */
export function completion(p: PanelFigures): string {
  return GetPercent(p.bought, p.total)
}

/** the pie is drawn once the figures are in and either count is not zero */
export function showsPie(p: PanelFigures): boolean {
  return p.arrived && (sliceValue(p.bought) !== 0 || sliceValue(p.total) !== 0)
}

/** the option of both completion pies */
export function pieOption(slices: readonly PieSlice[]) {
  return {
    tooltip: { trigger: 'item' as const },
    color: ['#68BBC4', '#5087EC', '#FFC851', '#5A5476', '#1869A0', '#FF9393'],
    series: [
      {
        type: 'pie' as const,
        radius: '50%',
        label: { show: false, position: 'inside' },
        emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
        data: slices.map((s) => ({ ...s })),
      },
    ],
  }
}

export const NOT_READY_TEXT = '功能正在开发中，敬请期待'

/** a tile tap: the tile's code becomes the source menu just before its screen opens; without a login, the login */
export function gouUrl(tile: PurchaseTile): void {
  if (!store.getText('token')) {
    toast('请先登录！')
    openLogin()
    return
  }
  store.set('menu_key', tile.code)
  if (!navigateTo(tile.url)) toast(NOT_READY_TEXT)
}

/** a pie in words, for a screen reader: "已完成 3 车，未完成 2 车" */
export function pieSummary(slices: readonly PieSlice[]): string {
  return slices.map((s) => `${s.name} ${s.value} 车`).join('，')
}
