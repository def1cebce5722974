// A pie option, as ECharts takes it for the few pies the app draws, laid out as SVG paths: the same start at
// twelve o'clock, clockwise, radius as a share of half the smaller side, colours in data order.

export interface PieDatum {
  name: string
  value: number
}

export interface PieOption {
  tooltip?: { trigger?: 'item' | 'axis' | 'none' }
  color?: readonly string[]
  series: ReadonlyArray<{
    type: 'pie'
    /** outer radius, or [inner, outer]: px, or a percentage of half the smaller side */
    radius?: number | string | readonly [number | string, number | string]
    center?: readonly [number | string, number | string]
    label?: { show?: boolean; position?: string }
    emphasis?: {
      itemStyle?: { shadowBlur?: number; shadowOffsetX?: number; shadowOffsetY?: number; shadowColor?: string }
    }
    data: readonly PieDatum[]
  }>
}

export interface PieSlice extends PieDatum {
  color: string
  /** share of the whole, 0–100, with two decimals */
  percent: number
  /** an SVG path; a whole circle when the slice is the whole */
  d: string
}

// ECharts' own palette, for an option without colours
const DEFAULT_COLORS = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de', '#3ba272', '#fc8452', '#9a60b4']

/** a length: px as they are, "50%" of `whole` */
export function lengthOf(value: number | string | undefined, whole: number, fallback: number): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || !value.trim()) return fallback
  const n = parseFloat(value)
  if (!Number.isFinite(n)) return fallback
  return value.trim().endsWith('%') ? (n / 100) * whole : n
}

const round = (n: number) => Math.round(n * 100) / 100

function point(cx: number, cy: number, r: number, angle: number): string {
  // angle in radians clockwise from twelve o'clock
  return `${round(cx + r * Math.sin(angle))} ${round(cy - r * Math.cos(angle))}`
}

function slicePath(cx: number, cy: number, r0: number, r: number, from: number, to: number): string {
  const large = to - from > Math.PI ? 1 : 0
  if (to - from >= 2 * Math.PI - 1e-9) {
    // an arc cannot close on itself: two halves
    const ring = (rr: number, sweep: 0 | 1) =>
      `M${point(cx, cy, rr, 0)}A${rr} ${rr} 0 1 ${sweep} ${point(cx, cy, rr, Math.PI)}A${rr} ${rr} 0 1 ${sweep} ${point(cx, cy, rr, 0)}Z`
    return ring(r, 1) + (r0 > 0 ? ring(r0, 0) : '')
  }
  const outer = `M${point(cx, cy, r, from)}A${r} ${r} 0 ${large} 1 ${point(cx, cy, r, to)}`
  if (r0 <= 0) return `${outer}L${round(cx)} ${round(cy)}Z`
  return `${outer}L${point(cx, cy, r0, to)}A${r0} ${r0} 0 ${large} 0 ${point(cx, cy, r0, from)}Z`
}

/**
 * The slices of the option's first series in a `width` × `height` area. A value that is not a number above
 * zero draws nothing; when no value is above zero every slice takes an equal share, as ECharts shows a zero sum.
 */
export function layoutPie(option: PieOption, width: number, height: number): PieSlice[] {
  const series = option.series[0]
  if (!series) return []
  const colors = option.color?.length ? option.color : DEFAULT_COLORS
  const half = Math.min(width, height) / 2
  const [inner, outer] = Array.isArray(series.radius) ? series.radius : [0, series.radius ?? '75%']
  const r = lengthOf(outer, half, half * 0.75)
  const r0 = lengthOf(inner, half, 0)
  const cx = lengthOf(series.center?.[0], width, width / 2)
  const cy = lengthOf(series.center?.[1], height, height / 2)
  const values = series.data.map((d) => (Number.isFinite(d.value) && d.value > 0 ? d.value : 0))
  const sum = values.reduce((a, b) => a + b, 0)
  const shares = sum > 0 ? values.map((v) => v / sum) : values.map(() => 1 / values.length)
  let angle = 0
  return series.data.map((datum, i) => {
    const from = angle
    angle += shares[i]! * 2 * Math.PI
    return {
      name: datum.name,
      value: datum.value,
      color: colors[i % colors.length]!,
      percent: round(shares[i]! * 100),
      d: shares[i]! > 0 ? slicePath(cx, cy, r0, r, from, angle) : '',
    }
  })
}

/** the CSS filter of a slice under the finger: the option's emphasis shadow */
export function emphasisFilter(option: PieOption): string {
  const s = option.series[0]?.emphasis?.itemStyle
  if (!s?.shadowBlur && !s?.shadowOffsetX && !s?.shadowOffsetY) return 'none'
  // a canvas shadow blur is about twice the CSS drop-shadow radius
  return `drop-shadow(${s.shadowOffsetX ?? 0}px ${s.shadowOffsetY ?? 0}px ${(s.shadowBlur ?? 0) / 2}px ${s.shadowColor ?? 'rgba(0, 0, 0, 0.5)'})`
}
