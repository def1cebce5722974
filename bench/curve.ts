// The parameter curve under a day of one-second values (86,400 rows, 2 columns): milliseconds from the reply to
// the painted frame showing table and chart, medians of 7 in Chromium at 4× CPU throttling, against the floor, a
// bare ECharts line chart of the same points drawn from the same reply text, run in turn. The same chart with
// its points packed into typed arrays, as the app hands them over, is shown beside it, for what the screen adds.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { median } from './lighthouse'
import { type Timed, buildAndServe, listPairs, listSamples, timePages } from './pagebench'
import { judged, within, type Figure } from './table'

export interface CurveOptions {
  /** the repository's root; the folder above this file by default */
  root?: string
  /** measured runs per page, after one run that loads the chunks */
  runs?: number
  /** CPU slow-down factor */
  throttle?: number
  /** receives the samples, for the results file */
  details?: Record<string, unknown>
}

interface PageState {
  tableRows: number | null
  renderedRows: number
  canvas: boolean
}

const group = 'curve'
const ratioBudget = 1.1
// a table that renders more than this many rows at once is not windowed
const ROWS_IN_PAGE = 60

export async function curveFigures(opts: CurveOptions = {}): Promise<Figure[]> {
  const root = opts.root ?? fileURLToPath(new URL('..', import.meta.url))
  const runs = opts.runs ?? 7
  const throttle = opts.throttle ?? 4
  const served = await buildAndServe(join(root, 'bench', 'curve', 'vite.config.ts'))
  try {
    const [floor, packed, app] = (await timePages<PageState>(
      [`${served.base}/floor.html`, `${served.base}/floor.html?packed`, `${served.base}/app.html`],
      'curveBench',
      runs,
      throttle,
    )) as [Timed<PageState>, Timed<PageState>, Timed<PageState>]
    if (!floor.state.canvas || !packed.state.canvas) throw new Error('a floor page drew no chart')
    if (!app.state.canvas || app.state.tableRows !== 20) {
      throw new Error(
        `the curve screen does not show a chart and a first block of 20 rows (table ${app.state.tableRows}, chart ${app.state.canvas})`,
      )
    }
    if (opts.details)
      Object.assign(opts.details, {
        throttle,
        floor: floor.samples,
        packed: packed.samples,
        app: app.samples,
        state: app.state,
      })
    const floorMs = median(floor.samples)
    const packedMs = median(packed.samples)
    const appMs = median(app.samples)
    return [
      {
        group,
        name: 'floor: bare line chart, 86,400 rows',
        value: floorMs,
        unit: 'ms',
        verdict: 'info',
        note: `${listSamples(floor.samples)}; ${throttle}× CPU`,
      },
      {
        group,
        name: 'floor with packed points, as the app hands them over',
        value: packedMs,
        unit: 'ms',
        verdict: 'info',
        note: `the app is ${(appMs / packedMs).toFixed(2)} × this; ${listSamples(packed.samples)}; ${throttle}× CPU`,
      },
      {
        group,
        name: 'paramLineChart: reply → table and chart, 86,400 rows',
        value: appMs,
        unit: 'ms',
        budget: `≤ ${ratioBudget} × floor`,
        floor: floorMs,
        ...judged(
          within(appMs, ratioBudget * floorMs, 'max'),
          `${(appMs / floorMs).toFixed(2)} × floor; ${listPairs(floor.samples, app.samples)}; ${throttle}× CPU`,
          floor.samples,
        ),
      },
      {
        group,
        name: 'paramLineChart: table rows in the page',
        value: app.state.renderedRows,
        budget: `≤ ${ROWS_IN_PAGE}`,
        verdict: within(app.state.renderedRows, ROWS_IN_PAGE, 'max'),
      },
    ]
  } finally {
    await served.close()
  }
}
