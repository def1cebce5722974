// The floor: the reply text parsed and drawn as a bare line chart, nothing of the app around it. Opened with
// `?packed`, it hands ECharts each series as one typed array of (index, value) pairs, as the app does: the
// floor of that form, to show what the app adds around it.
import { init, use, type EChartsType } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { paintedWhen } from '../frames'
import { dayStart, lineReplyText, type CurvePage } from './data'

use([LineChart, GridComponent, CanvasRenderer])

const root = document.getElementById('app')!
const replies = [lineReplyText(dayStart(0)), lineReplyText(dayStart(1))]
const two = (n: number) => (n < 10 ? '0' : '') + n
let chart: EChartsType | null = null
let box: HTMLDivElement | null = null
let turn = 0
const packed = new URLSearchParams(location.search).has('packed')

interface Row {
  timeValue: number
  p1: number
  t1: number
}

function pairs(data: number[]): Float64Array {
  const out = new Float64Array(data.length * 2)
  for (let i = 0; i < data.length; i++) {
    out[2 * i] = i
    out[2 * i + 1] = data[i]!
  }
  return out
}

window.curveBench = {
  async run() {
    const text = replies[turn++ % 2]!
    const start = performance.now()
    const rows = (JSON.parse(text) as { result: { list: Row[] } }).result.list
    const x = new Array<string>(rows.length)
    const p = new Array<number>(rows.length)
    const t = new Array<number>(rows.length)
    for (let i = 0; i < rows.length; i++) {
      const d = new Date(rows[i]!.timeValue)
      x[i] = two(d.getHours()) + ':' + two(d.getMinutes())
      p[i] = rows[i]!.p1
      t[i] = rows[i]!.t1
    }
    chart?.dispose()
    box?.remove()
    box = document.createElement('div')
    box.style.cssText = 'width:100%;height:280px'
    root.append(box)
    chart = init(box, undefined, { renderer: 'canvas' })
    const line = (data: number[]) =>
      packed
        ? { type: 'line', data: pairs(data), dimensions: ['x', 'y'], sampling: 'lttb', animation: false }
        : { type: 'line', data, sampling: 'lttb', animation: false }
    chart.setOption({
      animation: false,
      xAxis: { type: 'category', data: x },
      yAxis: { type: 'value' },
      series: [line(p), line(t)],
    })
    const own = box
    const at = await paintedWhen(() => own.querySelector('canvas') !== null)
    return at - start
  },
  state() {
    return { tableRows: null, renderedRows: 0, canvas: !!box?.querySelector('canvas') }
  },
} satisfies CurvePage
