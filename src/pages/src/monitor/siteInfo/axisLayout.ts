// Where the value axes of the curve stand and where their names go. ECharts neither spaces offset axes by their
// labels nor keeps the names of side-by-side axes apart, so both are worked out here from the data, before the
// chart is drawn. Widths are estimates for the 12 px sans-serif of the axis texts, on the generous side.

/** between an axis line and its labels */
export const LABEL_MARGIN = 4
/** between the labels of one right axis and the line of the next */
const AXIS_GAP = 6
/** between the top of the plot and the first row of names */
const NAME_GAP = 8
/** height of one row of names */
const NAME_ROW = 16
/** least room between two names on one row */
const NAME_PAD = 8
/** the plot's top margin with one row of names */
export const BASE_TOP = 40

/** the width of a text in the axis font */
export function textWidth(text: string): number {
  let width = 0
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    if (code >= 0x2000) width += 12
    else if (ch === ',' || ch === '.') width += 3.5
    else if (ch === '(' || ch === ')') width += 4
    else if (/[MWmw]/.test(ch)) width += 10
    else if (/[A-Za-z]/.test(ch)) width += 8
    else width += 7
  }
  return width
}

// the steps ECharts takes for a value axis: about five, each 1, 2, 3 or 5 times a power of ten
function niceStep(value: number): number {
  const exponent = Math.floor(Math.log10(value))
  const f = value / 10 ** exponent
  const nf = f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10
  return Number((nf * 10 ** exponent).toFixed(Math.max(0, -exponent)))
}

function decimalsOf(value: number): number {
  let p = 0
  while (p < 20 && Math.round(value * 10 ** p) / 10 ** p !== value) p++
  return p
}

/** a tick's label as the axis writes it: no trailing zeros, thousands set off by "," */
export function tickText(value: number, decimals: number): string {
  return String(Number(value.toFixed(decimals))).replace(/^\d+/, (int) => int.replace(/\B(?=(\d{3})+$)/g, ','))
}

/** the width of the widest label of an axis from 0 up to the largest value */
export function labelWidth(max: number): number {
  const top = max > 0 && Number.isFinite(max) ? max : 1
  const step = niceStep(top / 5)
  const decimals = decimalsOf(step)
  const ticks = Math.ceil(Number((top / step).toFixed(6)))
  let widest = 0
  for (let k = 0; k <= ticks; k++) widest = Math.max(widest, textWidth(tickText(k * step, decimals)))
  return Math.ceil(widest)
}

/**
 * The offsets of the axes, in drawing order: the first stands left, the second at the plot's right edge, and
 * every further one just beyond the labels of the one before it, so no axis line crosses another's labels.
 */
export function axisOffsets(labelWidths: readonly number[]): number[] {
  const offsets: number[] = []
  labelWidths.forEach((_, i) => {
    offsets.push(i < 2 ? 0 : offsets[i - 1]! + labelWidths[i - 1]! + LABEL_MARGIN + AXIS_GAP)
  })
  return offsets
}

export interface PlacedAxis {
  name: string
  position: 'left' | 'right'
  offset: number
  labelWidth: number
}

/**
 * The row each axis name stands in above the plot (0 nearest to it). A left axis's name starts at its line and
 * runs right, a right axis's name ends at its line: all stay inside the chart. A name takes the first row where it
 * keeps clear of the names already there.
 */
export function nameRows(
  axes: readonly PlacedAxis[],
  chartWidth: number,
  grid: { left: number; right: number },
): number[] {
  const right = axes.filter((a) => a.position === 'right')
  const outer = right.reduce<PlacedAxis | null>((o, a) => (o === null || a.offset > o.offset ? a : o), null)
  const edge = chartWidth - grid.right - (outer ? outer.offset + outer.labelWidth + LABEL_MARGIN : 0)
  const taken: Array<Array<[number, number]>> = []
  return axes.map((axis) => {
    const w = textWidth(axis.name)
    const x = axis.position === 'left' ? grid.left + axis.labelWidth + LABEL_MARGIN : edge + axis.offset
    const span: [number, number] = axis.position === 'left' ? [x, x + w] : [x - w, x]
    let row = 0
    while (taken[row]?.some(([a, b]) => span[0] < b + NAME_PAD && a < span[1] + NAME_PAD)) row++
    ;(taken[row] ??= []).push(span)
    return row
  })
}

/** how far above the plot a name of the row stands */
export const nameGapOf = (row: number): number => NAME_GAP + row * NAME_ROW

/** the plot's top margin that holds the rows of names */
export function gridTop(rows: readonly number[]): number {
  const count = rows.length === 0 ? 1 : Math.max(...rows) + 1
  return Math.max(BASE_TOP, NAME_GAP + count * NAME_ROW + 16)
}
