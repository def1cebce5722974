// The head office's way in: the login screen opened fresh, the login tapped, the home screen until both
// completion pies are painted. Weighs everything fetched on the way (gzip, as the size group weighs; each address
// once: a second ask is the browser's cache), its JS and CSS against the floor's initial JS and CSS, and times the
// tap to the frame with both pies, at 4× CPU, median of 3 fresh browsers.
import { gzipSync } from 'node:zlib'
import { chromium, type Request } from '@playwright/test'
import { launchChrome } from './browser'
import { median } from './lighthouse'
import { LOGIN_ROUTE, screenUrl } from './login'
import { listSamples } from './pagebench'
import { within, type Figure } from './table'

const group = 'pies'
const RATIO = 1.6
const account = {
  username: process.env.BENCH_USERNAME ?? 'zongbu',
  password: process.env.BENCH_PASSWORD ?? 'Zb@2024demo',
}

interface Journey {
  ms: number
  /** gzip bytes of every reply asked for before both pies were painted, by kind */
  bytes: { beforeTap: number; afterTap: number; code: number; other: number }
  files: string[]
}

async function journey(baseUrl: string, throttle: number): Promise<Journey> {
  const chrome = await launchChrome()
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    try {
      const page = await browser.contexts()[0]!.newPage()
      await page.setViewportSize({ width: 390, height: 844 })
      // the bench is compiled keeping function names, through a helper the page does not have
      await page.addInitScript('window.__name = (f) => f')
      const asked: Array<{ request: Request; afterTap: boolean }> = []
      let tapped = false
      let painted = false
      page.on('request', (request) => {
        if (!painted) asked.push({ request, afterTap: tapped })
      })
      await page.goto(screenUrl(baseUrl, LOGIN_ROUTE), { waitUntil: 'networkidle', timeout: 60_000 })
      await page.getByPlaceholder('请输入用户名').fill(account.username)
      await page.getByPlaceholder('请输入密码').fill(account.password)
      if ((await page.getByRole('checkbox').getAttribute('aria-checked')) !== 'true')
        await page.getByText('登录代表您已阅读并同意').click()
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
      // the tap's own time and the first frame holding both pies, both on the page's clock
      const watch = page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            let tapAt = 0
            document.addEventListener('click', () => (tapAt ||= performance.now()), { capture: true })
            const both = () =>
              ['plan-panel', 'trade-panel'].every((p) =>
                document.querySelector(
                  `.page-frame:last-child [data-test="${p}"] [data-test="pie"] [data-test="slice"]`,
                ),
              )
            const deadline = performance.now() + 60_000
            const check = () => {
              if (tapAt && both()) resolve(performance.now() - tapAt)
              else if (performance.now() > deadline) reject(new Error('the two pies were not drawn within 60 s'))
              else requestAnimationFrame(check)
            }
            requestAnimationFrame(check)
          }),
      )
      // a watch that fails before the tap is awaited is still reported, not left unhandled
      watch.catch(() => undefined)
      tapped = true
      await page.getByRole('button', { name: '登 录' }).click()
      const ms = await watch
      painted = true
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      const bytes = { beforeTap: 0, afterTap: 0, code: 0, other: 0 }
      const files: string[] = []
      // a file asked for again comes from the browser's cache
      const seen = new Set<string>()
      for (const { request, afterTap } of asked) {
        if (seen.has(request.url())) continue
        seen.add(request.url())
        const response = await request.response()
        const body = response ? await response.body().catch(() => null) : null
        if (!body) continue
        const gzip = gzipSync(body).length
        bytes[afterTap ? 'afterTap' : 'beforeTap'] += gzip
        const path = new URL(request.url()).pathname
        if (/\.(m?js|css)$/.test(path)) bytes.code += gzip
        else bytes.other += gzip
        files.push(`${path.split('/').pop()} ${(gzip / 1000).toFixed(1)}`)
      }
      return { ms, bytes, files }
    } finally {
      await browser.close()
    }
  } finally {
    chrome.kill()
  }
}

export async function pieFigures(
  baseUrl: string,
  floorInitialBytes: number,
  details: Record<string, unknown>,
  opts: { runs?: number; throttle?: number } = {},
): Promise<Figure[]> {
  const runs = opts.runs ?? 3
  const throttle = opts.throttle ?? 4
  const trips: Journey[] = []
  for (let i = 0; i < runs; i++) trips.push(await journey(baseUrl, throttle))
  details.runs = trips
  const code = (t: Journey) => t.bytes.code
  const heaviest = trips.reduce((a, b) => (code(b) > code(a) ? b : a))
  const total = code(heaviest)
  const limit = RATIO * floorInitialBytes
  const kB = (n: number) => (n / 1000).toFixed(1)
  return [
    {
      group,
      // like for like: the floor's initial load is its JS and CSS, so the way's JS and CSS are weighed against it
      name: 'login screen → tap → both pies painted: JS + CSS fetched (gzip)',
      value: total / 1000,
      unit: 'kB',
      budget: `≤ ${RATIO} × floor initial`,
      floor: floorInitialBytes / 1000,
      verdict: within(total, limit, 'max'),
      note:
        `${(total / floorInitialBytes).toFixed(2)} × floor (limit ${kB(limit)} kB); with the replies and images ` +
        `${kB(heaviest.bytes.beforeTap + heaviest.bytes.afterTap)} kB in all, before the tap ${kB(heaviest.bytes.beforeTap)} kB, ` +
        `after it ${kB(heaviest.bytes.afterTap)} kB; ${heaviest.files.length} files: ${heaviest.files.join(', ')}`,
    },
    {
      group,
      name: 'login screen → tap → both pies painted: replies and images (gzip)',
      value: heaviest.bytes.other / 1000,
      unit: 'kB',
      verdict: 'info',
    },
    {
      group,
      name: 'login tap → both pies painted',
      value: median(trips.map((t) => t.ms)),
      unit: 'ms',
      verdict: 'info',
      note: `${listSamples(trips.map((t) => t.ms))}; fresh browser each; ${throttle}× CPU, network not throttled`,
    },
  ]
}
