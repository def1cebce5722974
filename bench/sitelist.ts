// The site list with a tree of 5,000 sites: milliseconds from the reply to the first frame showing the screen,
// medians of 9 in Chromium at 4× CPU throttling, against a bare windowed list of the same 5,000 sites, run in turn.
// Each page's runs are spread over three Chromiums of its own: one Chromium may run a page a fifth slower or
// faster than the next for the whole of its life.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { median } from './lighthouse'
import { type Timed, buildAndServe, listPairs, listSamples, timePages } from './pagebench'
import { judged, within, type Figure } from './table'

const group = 'sitelist'
type State = { siteElements: number }
const RATIO = 1.25
const LIMIT_MS = 300
const BROWSERS = 3
const byBrowser = (t: Timed<unknown>) => t.byBrowser.map((runs) => median(runs).toFixed(0)).join(' / ')
// more site elements than this at once means the columns are not windowed
const ELEMENTS_IN_PAGE = 200

export async function siteListFigures(
  opts: { root?: string; runs?: number; throttle?: number } = {},
): Promise<Figure[]> {
  const root = opts.root ?? fileURLToPath(new URL('..', import.meta.url))
  const runs = opts.runs ?? 9
  const throttle = opts.throttle ?? 4
  const served = await buildAndServe(join(root, 'bench', 'sitelist', 'vite.config.ts'))
  try {
    const [floor, app] = (await timePages<State>(
      [`${served.base}/floor.html`, `${served.base}/app.html`],
      'siteListBench',
      runs,
      throttle,
      BROWSERS,
    )) as [Timed<State>, Timed<State>]
    const floorMs = median(floor.samples)
    const appMs = median(app.samples)
    const ratioVerdict = within(appMs, RATIO * floorMs, 'max')
    const limitVerdict = within(appMs, LIMIT_MS, 'max')
    const result = judged(
      ratioVerdict === 'pass' && limitVerdict === 'pass' ? 'pass' : 'fail',
      `${(appMs / floorMs).toFixed(2)} × floor; ${listPairs(floor.samples, app.samples)}; medians by Chromium, floor ${byBrowser(floor)}, app ${byBrowser(app)} ms; ${BROWSERS} Chromiums a page, in turn; ${throttle}× CPU`,
      floor.samples,
    )
    return [
      {
        group,
        name: 'floor: bare windowed list, 5,000 sites',
        value: floorMs,
        unit: 'ms',
        verdict: 'info',
        note: `${listSamples(floor.samples)}; ${throttle}× CPU`,
      },
      {
        group,
        name: 'siteMonitor: reply → painted, 5,000 sites',
        value: appMs,
        unit: 'ms',
        budget: `≤ ${RATIO} × floor and ≤ ${LIMIT_MS} ms`,
        floor: floorMs,
        ...result,
      },
      {
        group,
        name: 'siteMonitor: site elements in the page',
        value: app.state.siteElements,
        budget: `≤ ${ELEMENTS_IN_PAGE}`,
        verdict: within(app.state.siteElements, ELEMENTS_IN_PAGE, 'max'),
      },
    ]
  } finally {
    await served.close()
  }
}
