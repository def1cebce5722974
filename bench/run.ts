// `npm run bench [-- --only size,lighthouse,load] [--runs N] [--strict]`
// Builds the app and the floor, starts the demo server for each, measures, prints the figures beside their
// budgets and keeps them in bench/results/latest.json. A missed budget sets the exit code only with --strict.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromePath } from './browser'
import { lighthouseFigures, type Target } from './lighthouse'
import { loadFigures } from './load'
import { HOME_ROUTE, LOGIN_ROUTE, homeProblem, login, loginProblem, screenUrl, seedFor, type Login } from './login'
import { startDemoServer, type Running } from './serve'
import { buildApp, buildFloor, sizeFigures, weigh } from './size'
import { siteListFigures } from './sitelist'
import { alarmListFigures } from './alarmlist'
import { curveFigures } from './curve'
import { leakFigures } from './leak'
import { pieFigures } from './pies'
import { idleFigures } from './idle'
import { liveFigures } from './live'
import { renderTable, summary, writeResults, type Figure } from './table'

const GROUPS = ['size', 'sitelist', 'alarmlist', 'curve', 'leak', 'lighthouse', 'pies', 'idle', 'live', 'load'] as const
type Group = (typeof GROUPS)[number]

interface Options {
  only: Set<Group>
  /** runs per figure where a group repeats; each group has its own default when not given */
  runs: number | null
  strict: boolean
}

function parseArgs(args: string[]): Options {
  const options: Options = { only: new Set(GROUPS), runs: null, strict: false }
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = args[i].split('=', 2)
    const value = () => inline ?? args[++i] ?? ''
    if (flag === '--strict') options.strict = true
    else if (flag === '--runs') {
      const runs = Number(value())
      if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of 1 or more')
      options.runs = runs
    } else if (flag === '--only') {
      const names = value()
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      const wrong = names.filter((n) => !(GROUPS as readonly string[]).includes(n))
      if (!names.length || wrong.length)
        throw new Error(`--only takes a list of ${GROUPS.join(', ')}${wrong.length ? `, not ${wrong.join(', ')}` : ''}`)
      options.only = new Set(names as Group[])
    } else throw new Error(`unknown option ${args[i]} (options: --only ${GROUPS.join(',')}, --runs N, --strict)`)
  }
  return options
}

const root = fileURLToPath(new URL('..', import.meta.url))
const figures: Figure[] = []
const details: Record<string, Record<string, unknown>> = {}

/** rows for figures not measured: skip when there is nothing to measure yet, error when what is there broke */
const unmeasured = (group: Group, names: string[], verdict: 'skip' | 'error', why: string): Figure[] =>
  names.map((name) => ({ group, name, value: null, verdict, note: why }))
const mark = (group: Group, names: string[], verdict: 'skip' | 'error', why: string) =>
  figures.push(...unmeasured(group, names, verdict, why))
const HOME_FIGURES = ['home: performance score', 'home: LCP']
const SERVER_GROUPS = ['lighthouse', 'pies', 'idle', 'live', 'load'] as const
const SERVER_FIGURES: Record<(typeof SERVER_GROUPS)[number], string[]> = {
  lighthouse: ['login: performance score', 'login: LCP', ...HOME_FIGURES],
  pies: ['login screen → tap → both pies painted: JS + CSS fetched (gzip)', 'login tap → both pies painted'],
  idle: ['home: long tasks in 10 s idle', 'siteMonitor: long tasks in 10 s idle', 'alarmList: long tasks in 10 s idle'],
  live: [
    'siteDetail live: main-thread busy share over 60 s',
    'siteDetail live: long tasks',
    'siteDetail live: JS heap after 20 refreshes ÷ after 2',
  ],
  load: ['listIphone: p99 latency, 100 connections', 'listIphone: replies not code 200'],
}

/** Runs one group; whatever breaks in it becomes an error row and the other groups still run. */
async function measureGroup(
  group: Group,
  fn: (own: Record<string, unknown>) => Promise<Figure[]> | Figure[],
): Promise<void> {
  console.info(`bench: ${group}…`)
  details[group] = {}
  try {
    figures.push(...(await fn(details[group])))
  } catch (error) {
    figures.push({
      group,
      name: `${group} measures`,
      value: null,
      verdict: 'error',
      note: error instanceof Error ? error.message : String(error),
    })
  }
}

async function main(options: Options): Promise<void> {
  const wants = (group: Group) => options.only.has(group)
  const servers: Running[] = []
  try {
    console.info('bench: building the app and the floor…')
    const appDir = await buildApp(root)
    const floorDir = await buildFloor(root)
    if (wants('size'))
      await measureGroup('size', (own) => sizeFigures(appDir, floorDir, [LOGIN_ROUTE, HOME_ROUTE], own))
    // screens timed on a stubbed server, each against its own floor
    if (wants('sitelist')) await measureGroup('sitelist', () => siteListFigures({ root }))
    if (wants('alarmlist'))
      await measureGroup('alarmlist', (own) => alarmListFigures({ root, runs: options.runs ?? 3, details: own }))
    if (wants('curve')) await measureGroup('curve', (own) => curveFigures({ root, details: own }))
    if (wants('leak')) await measureGroup('leak', (own) => leakFigures({ root, details: own }))

    const serverGroups = SERVER_GROUPS.filter(wants)
    if (!serverGroups.length) return
    if (!existsSync(join(root, 'server', 'main.ts'))) {
      for (const group of serverGroups)
        mark(group, SERVER_FIGURES[group], 'skip', 'no demo server yet (server/main.ts is missing)')
      return
    }
    let app: Running
    try {
      app = await startDemoServer(root, appDir)
      servers.push(app)
    } catch (error) {
      for (const group of serverGroups)
        mark(group, SERVER_FIGURES[group], 'error', `the demo server did not start: ${(error as Error).message}`)
      return
    }
    let session: Login | null = null
    let noSession = ''
    try {
      session = await login(app.url)
    } catch (error) {
      noSession = `the demo login failed: ${(error as Error).message}`
    }

    if (wants('lighthouse')) {
      await measureGroup('lighthouse', async (own) => {
        own.chromium = chromePath()
        const floor = await startDemoServer(root, floorDir)
        servers.push(floor)
        const screens: Target[] = [
          { name: 'login', url: screenUrl(app.url, LOGIN_ROUTE), stays: LOGIN_ROUTE, check: loginProblem },
        ]
        if (session) {
          const home = session
          screens.push({
            name: 'home',
            url: screenUrl(app.url, HOME_ROUTE),
            stays: HOME_ROUTE,
            seed: seedFor(app.url, home),
            check: (page) => homeProblem(page, home),
          })
        }
        const found = await lighthouseFigures({ name: 'floor', url: floor.url + '/' }, screens, options.runs ?? 5, own)
        return session ? found : [...found, ...unmeasured('lighthouse', HOME_FIGURES, 'error', noSession)]
      })
    }
    if (wants('pies'))
      await measureGroup('pies', (own) => pieFigures(app.url, weigh(floorDir).total, own, { runs: options.runs ?? 3 }))
    if (wants('idle')) {
      if (session) await measureGroup('idle', (own) => idleFigures(app.url, session, own))
      else mark('idle', SERVER_FIGURES.idle, 'error', noSession)
    }
    if (wants('live')) {
      if (session) await measureGroup('live', (own) => liveFigures(app.url, session, own))
      else mark('live', SERVER_FIGURES.live, 'error', noSession)
    }
    if (wants('load')) {
      if (session) await measureGroup('load', (own) => loadFigures(app.url, session, own))
      else mark('load', SERVER_FIGURES.load, 'error', noSession)
    }
  } finally {
    await Promise.all(servers.map((s) => s.close().catch(() => undefined)))
  }
}

let options: Options
try {
  options = parseArgs(process.argv.slice(2))
} catch (error) {
  console.error(`bench: ${(error as Error).message}`)
  process.exit(2)
}
try {
  await main(options)
} catch (error) {
  figures.push({
    group: 'bench',
    name: 'build',
    value: null,
    verdict: 'error',
    note: error instanceof Error ? error.message : String(error),
  })
}
const file = join(root, 'bench', 'results', 'latest.json')
writeResults(file, { at: new Date().toISOString(), options: { ...options, only: [...options.only] }, figures, details })
console.info('\n' + renderTable(figures) + '\n\n' + summary(figures) + '\nresults: bench/results/latest.json')
const broken = figures.some((f) => f.verdict === 'fail' || f.verdict === 'error')
process.exit(options.strict && broken ? 1 : 0)
