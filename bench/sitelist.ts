// The site list with a tree of 5,000 sites: milliseconds from the reply to the first frame showing the screen,
// medians of 5 in Chromium at 4× CPU throttling, against a bare windowed list of the same 5,000 sites.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { median } from './lighthouse'
import { buildAndServe, listSamples, timePage } from './pagebench'
import { within, type Figure } from './table'

const group = 'sitelist'
const RATIO = 1.5
const LIMIT_MS = 300
// more site elements than this at once means the columns are not windowed
const ELEMENTS_IN_PAGE = 200

export async function siteListFigures(
  opts: { root?: string; runs?: number; throttle?: number } = {},
): Promise<Figure[]> {
  const root = opts.root ?? fileURLToPath(new URL('..', import.meta.url))
  const runs = opts.runs ?? 5
  const throttle = opts.throttle ?? 4
  const served = await buildAndServe(join(root, 'bench', 'sitelist', 'vite.config.ts'))
  try {
    const floor = await timePage<{ siteElements: number }>(`${served.base}/floor.html`, 'siteListBench', runs, throttle)
    const app = await timePage<{ siteElements: number }>(`${served.base}/app.html`, 'siteListBench', runs, throttle)
    const floorMs = median(floor.samples)
    const appMs = median(app.samples)
    const ratioVerdict = within(appMs, RATIO * floorMs, 'max')
    const limitVerdict = within(appMs, LIMIT_MS, 'max')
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
        verdict: ratioVerdict === 'pass' && limitVerdict === 'pass' ? 'pass' : 'fail',
        note: `${(appMs / floorMs).toFixed(2)} × floor; ${listSamples(app.samples)}; ${throttle}× CPU`,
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
