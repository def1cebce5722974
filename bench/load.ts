// The listed-price request under load: 100 connections for 10 s against the demo server.
import autocannon from 'autocannon'
import { loginHeaders, type Login } from './login'
import { within, type Figure } from './table'

const PATH = '/suhe/buy/insideListingPrice/listIphone'
/** the menu entry of the listed-price screen, as the app names it when it asks */
const MENU_KEY = '21-159'

/** today as the screen sends it, yyyy-MM-dd in local time */
export function today(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

function isCode200(body: string): boolean {
  try {
    return (JSON.parse(body) as { code?: unknown }).code === 200
  } catch {
    return false
  }
}

export async function loadFigures(baseUrl: string, session: Login, details: Record<string, unknown>): Promise<Figure[]> {
  const group = 'load'
  const request = {
    url: baseUrl + PATH,
    method: 'POST' as const,
    headers: loginHeaders(session, MENU_KEY),
    body: JSON.stringify({ collection: 0, companyId: '0', dateTime: today() }),
  }
  // one plain call first, so a wrong request shows as its own message rather than as a flood of failures
  const probe = await fetch(request.url, { ...request, signal: AbortSignal.timeout(15_000) })
  const text = await probe.text()
  if (!probe.ok || !isCode200(text)) throw new Error(`${PATH} answered HTTP ${probe.status}: ${text.slice(0, 200)}`)
  // a short warm-up, so start-up work of the server (JIT, first queries) is not in the figure
  await autocannon({ ...request, connections: 10, duration: 2 })
  const result = await autocannon({ ...request, connections: 100, duration: 10, verifyBody: isCode200 })
  details.listIphone = { replyBytes: text.length, result }
  const bad = result.non2xx + result.errors + result.mismatches
  return [
    {
      group, name: 'listIphone: p99 latency, 100 connections', value: result.latency.p99, unit: 'ms', budget: '≤ 20 ms',
      verdict: within(result.latency.p99, 20, 'max'),
      note: `p50 ${result.latency.p50} ms, p90 ${result.latency.p90} ms, max ${result.latency.max} ms; ` +
        `${Math.round(result.requests.average)} req/s, ${result.requests.total} requests, reply ${(text.length / 1000).toFixed(1)} kB`,
    },
    {
      group, name: 'listIphone: replies not code 200', value: bad, budget: '0', verdict: bad === 0 ? 'pass' : 'fail',
      note: `non-2xx ${result.non2xx}, errors ${result.errors} (time-outs ${result.timeouts}), body not code 200 ${result.mismatches}; ` +
        `HTTP ${Object.entries(result.statusCodeStats).map(([code, s]) => `${code}×${s.count}`).join(', ')}`,
    },
  ]
}
