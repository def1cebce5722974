// A chart is a canvas: a screen reader gets this text instead, naming what is drawn, over which range, and the
// values a user would look for first.

/** a series's smallest and largest number and its last value (as sent); null when it holds no number */
export type SeriesFigures = { min: number; max: number; last: string } | null

export interface SummarySeries {
  name: string
  figures: SeriesFigures
}

const NO_DATA = '暂无数据'

export function seriesFigures(data: readonly unknown[]): SeriesFigures {
  let min = Infinity
  let max = -Infinity
  let last: unknown = undefined
  for (let i = 0; i < data.length; i++) {
    const v = data[i]
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) continue
    const n = Number(v)
    if (!Number.isFinite(n)) continue
    if (n < min) min = n
    if (n > max) max = n
    last = v
  }
  return last === undefined ? null : { min, max, last: String(last) }
}

/** e.g. "历史数据曲线，00:00 至 23:59。压力(MPa)：最小 0.1，最大 0.5，最新 0.35。" */
export function chartSummary(title: string, labels: readonly string[], series: readonly SummarySeries[]): string {
  const range = labels.length ? `${labels[0]} 至 ${labels[labels.length - 1]}` : NO_DATA
  const parts = series.map(({ name, figures: f }) =>
    f ? `${name}：最小 ${f.min}，最大 ${f.max}，最新 ${f.last}。` : `${name}：${NO_DATA}。`,
  )
  return `${title}，${range}。${parts.join('')}`
}
