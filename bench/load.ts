// Requests under load, one after the other in the same run: 100 connections for 10 s each against the demo
// server. The listed prices are the small reply every home screen asks for; the site tree (the site list's whole
// tree) and the heaviest first reads of the other services, each as its screen sends it, must answer within
// twice the listed prices' p99.
import autocannon from 'autocannon'
import { loginHeaders, type Login } from './login'
import { within, type Figure } from './table'

/** today as the screen sends it, yyyy-MM-dd in local time */
export function today(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

/**
 * Whether a reply is the envelope with code 200. The server writes `code` first; reading the whole body as
 * JSON for every reply (the site tree is 24 kB) would make the load client, not the server, the bottleneck,
 * so only a reply that does not begin so is parsed.
 */
function isCode200(body: string): boolean {
  if (body.startsWith('{"code":200,')) return true
  try {
    return (JSON.parse(body) as { code?: unknown }).code === 200
  } catch {
    return false
  }
}

interface Target {
  /** the figure's name */
  name: string
  path: string
  method: 'GET' | 'POST'
  /** the menu entry the screen's request names, as the app sends it */
  menuKey: string
  body?: unknown
}

const LISTED_PRICES: Target = {
  name: 'listIphone',
  path: '/suhe/buy/insideListingPrice/listIphone',
  method: 'POST',
  menuKey: '21-159',
  body: { collection: 0, companyId: '0', dateTime: today() },
}
const SITE_TREE: Target = {
  name: 'siteGroupByCompany',
  path: '/suhe/iot/site/groupByCompany?siteName=',
  method: 'GET',
  menuKey: '21-160',
}

/** the first reads of the screens behind the monitoring, purchase and trade menus, as their screens send them */
function heavyReads(day: string, busyDay: string, now: number): Target[] {
  return [
    {
      name: 'alarmPage',
      path: '/suhe/iot/alarmRecord/page/app',
      method: 'POST',
      menuKey: '21-162',
      body: { state: [10], alarmLevel: [30], pageSize: 10, currentPage: 1 },
    },
    {
      name: 'planPage',
      path: '/suhe/buy/carpool/page',
      method: 'POST',
      menuKey: '15-122',
      body: {
        customerId: [],
        pretendId: [],
        useGasPlanState: [],
        buyCarpoolState: [],
        isInvalid: [0],
        startTime: now,
        endTime: now,
        currentPage: 1,
        pageSize: 10,
      },
    },
    {
      name: 'planChooser',
      path: '/suhe/buy/planOrder/carpoolList',
      method: 'POST',
      menuKey: '15-123',
      body: { arriveDate: busyDay },
    },
    {
      name: 'tradePage',
      path: '/suhe/trade/requireOrder/page',
      method: 'POST',
      menuKey: '13-107',
      body: {
        customerId: null,
        useGasPlanState: null,
        buyCarpoolState: null,
        isInvalid: [0],
        startDate: day,
        endDate: day,
        currentPage: 1,
        pageSize: 10,
      },
    },
    { name: 'vehicleGroups', path: '/suhe/iot/truck/group?truckName=', method: 'GET', menuKey: '21-161' },
  ]
}

/** the day of the coming week (and the last few) with the most plans to choose from, as the chooser lists them */
async function busiestDay(baseUrl: string, session: Login): Promise<{ day: string; plans: number }> {
  let best = { day: today(), plans: -1 }
  for (let offset = -3; offset <= 7; offset++) {
    const day = today(new Date(Date.now() + offset * 86_400_000))
    const reply = await fetch(`${baseUrl}/suhe/buy/planOrder/carpoolList`, {
      method: 'POST',
      headers: loginHeaders(session, '15-123'),
      body: JSON.stringify({ arriveDate: day }),
      signal: AbortSignal.timeout(15_000),
    })
    const body = (await reply.json().catch(() => ({}))) as { result?: unknown }
    const plans = Array.isArray(body.result) ? body.result.length : 0
    if (plans > best.plans) best = { day, plans }
  }
  return best
}

type Result = Awaited<ReturnType<typeof autocannon>>

async function underLoad(
  baseUrl: string,
  session: Login,
  target: Target,
  details: Record<string, unknown>,
): Promise<{ result: Result; replyBytes: number }> {
  const request = {
    url: baseUrl + target.path,
    method: target.method,
    headers: loginHeaders(session, target.menuKey),
    ...(target.body === undefined ? {} : { body: JSON.stringify(target.body) }),
  }
  // one plain call first, so a wrong request shows as its own message rather than as a flood of failures
  const probe = await fetch(request.url, { ...request, signal: AbortSignal.timeout(15_000) })
  const text = await probe.text()
  if (!probe.ok || !isCode200(text))
    throw new Error(`${target.path} answered HTTP ${probe.status}: ${text.slice(0, 200)}`)
  // a short warm-up, so start-up work of the server (JIT, first queries, a kept reply) is not in the figure
  await autocannon({ ...request, connections: 10, duration: 2 })
  const result = await autocannon({ ...request, connections: 100, duration: 10, verifyBody: isCode200 })
  details[target.name] = { replyBytes: text.length, result }
  return { result, replyBytes: text.length }
}

function figures(
  group: string,
  name: string,
  { result, replyBytes }: { result: Result; replyBytes: number },
  budget: string,
  limit: number,
): Figure[] {
  const bad = result.non2xx + result.errors + result.mismatches
  return [
    {
      group,
      name: `${name}: p99 latency, 100 connections`,
      value: result.latency.p99,
      unit: 'ms',
      budget,
      verdict: within(result.latency.p99, limit, 'max'),
      note:
        `p50 ${result.latency.p50} ms, p90 ${result.latency.p90} ms, max ${result.latency.max} ms; ` +
        `${Math.round(result.requests.average)} req/s, ${result.requests.total} requests, reply ${(replyBytes / 1000).toFixed(1)} kB`,
    },
    {
      group,
      name: `${name}: replies not code 200`,
      value: bad,
      budget: '0',
      verdict: bad === 0 ? 'pass' : 'fail',
      note:
        `non-2xx ${result.non2xx}, errors ${result.errors} (time-outs ${result.timeouts}), body not code 200 ${result.mismatches}; ` +
        `HTTP ${Object.entries(result.statusCodeStats)
          .map(([code, s]) => `${code}×${s.count}`)
          .join(', ')}`,
    },
  ]
}

export async function loadFigures(
  baseUrl: string,
  session: Login,
  details: Record<string, unknown>,
): Promise<Figure[]> {
  const group = 'load'
  const prices = await underLoad(baseUrl, session, LISTED_PRICES, details)
  const limit = 2 * prices.result.latency.p99
  const out = figures(group, LISTED_PRICES.name, prices, '≤ 20 ms', 20)
  const busy = await busiestDay(baseUrl, session)
  details.busyDay = busy
  for (const target of [SITE_TREE, ...heavyReads(today(), busy.day, Date.now())]) {
    const got = await underLoad(baseUrl, session, target, details)
    const rows = figures(group, target.name, got, `≤ 2 × listIphone p99 (${limit} ms)`, limit)
    if (target.name === 'planChooser') rows[0]!.note += `; ${busy.day}, ${busy.plans} plans`
    out.push(...rows)
  }
  return out
}
