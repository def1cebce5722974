// Builds the app and the floor with a manifest, and weighs what a first load fetches: the entry chunk, its
// static imports, their CSS, and for the app the chunks of the screens that open first.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Plugin } from 'vite'
import { within, type Figure } from './table'

const MODULES = join('.vite', 'modules.json')

/** Keeps which source modules went into each chunk, so a library is found by its path, not by guessing at its text. */
function moduleList(root: string, outDir: string): Plugin {
  const chunks: Record<string, string[]> = {}
  return {
    name: 'bench-module-list',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type === 'chunk')
          chunks[out.fileName] = out.moduleIds.map((id) => relative(root, id.replace(/^\0/, '')))
      }
    },
    writeBundle() {
      mkdirSync(join(outDir, '.vite'), { recursive: true })
      writeFileSync(join(outDir, MODULES), JSON.stringify(chunks, null, 1))
    },
  }
}

/** The app with its own config, into a folder of the bench so a concurrent `npm run build` is left alone. */
export async function buildApp(root: string): Promise<string> {
  const outDir = join(root, 'bench', 'dist', 'app')
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [moduleList(root, outDir)],
    build: { outDir, emptyOutDir: true, manifest: true },
  })
  return outDir
}

export async function buildFloor(root: string): Promise<string> {
  await build({ configFile: join(root, 'bench', 'floor', 'vite.config.ts') })
  return join(root, 'bench', 'dist', 'floor')
}

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, Chunk>

export interface Asset {
  file: string
  /** the manifest key of the chunk the file belongs to (source path, or `_name` for a shared chunk) */
  from: string
  bytes: number
  gzip: number
}

export interface Weight {
  assets: Asset[]
  js: number
  css: number
  total: number
}

// Chart and map libraries belong to the screens that draw them, never to the first load. A library shows by its
// package path among a chunk's modules, or in the code by its names (AMap is a script the page loads at run time).
const HEAVY_MODULE = /(^|[\\/])node_modules[\\/](echarts|zrender|@amap)[\\/]/
const HEAVY_WORD = /\b(echarts|zrender|AMap)\b|_echarts_instance_|webapi\.amap\.com/

/**
 * The files a first load fetches: each start chunk with its static imports (not its dynamic ones) and their CSS.
 * `starts` are manifest keys; the entry is always included.
 */
export function initialFiles(manifest: Manifest, starts: string[]): Map<string, string> {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entry) throw new Error('the build manifest has no entry chunk')
  const files = new Map<string, string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the build manifest has no chunk ${key}`)
    seen.add(key)
    files.set(chunk.file, key)
    for (const css of chunk.css ?? []) files.set(css, key)
    for (const next of chunk.imports ?? []) visit(next)
  }
  // a start screen without a chunk of its own is bundled into the entry, already counted
  visit(entry)
  for (const key of starts) if (manifest[key]) visit(key)
  return files
}

export function weigh(outDir: string, starts: string[] = []): Weight {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const assets = [...initialFiles(manifest, starts)]
    .filter(([file]) => /\.(m?js|css)$/.test(file))
    .map(([file, from]) => {
      const body = readFileSync(join(outDir, file))
      return { file, from, bytes: body.length, gzip: gzipSync(body).length }
    })
    .sort((a, b) => b.gzip - a.gzip)
  const sum = (ext: RegExp) => assets.filter((a) => ext.test(a.file)).reduce((n, a) => n + a.gzip, 0)
  const js = sum(/\.m?js$/)
  const css = sum(/\.css$/)
  return { assets, js, css, total: js + css }
}

/** Where a chart or map library shows in the initial files: among a chunk's modules, or in its code. */
export function heavyTraces(outDir: string, assets: Asset[]): string[] {
  const file = join(outDir, MODULES)
  const modules = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string[]>) : {}
  const traces: string[] = []
  for (const asset of assets.filter((a) => /\.m?js$/.test(a.file))) {
    const bundled = (modules[asset.file] ?? []).filter((id) => HEAVY_MODULE.test(id))
    if (bundled.length)
      traces.push(
        `${asset.file}: bundles ${bundled.slice(0, 3).join(', ')}${bundled.length > 3 ? ` and ${bundled.length - 3} more` : ''}`,
      )
    const text = readFileSync(join(outDir, asset.file), 'utf8')
    const hit = HEAVY_WORD.exec(text)
    if (hit)
      traces.push(
        `${asset.file}: "…${text.slice(Math.max(0, hit.index - 30), hit.index + hit[0].length + 30).replace(/\s+/g, ' ')}…"`,
      )
  }
  return traces
}

// the floor keeps Vant's icon font; the app draws its few glyphs as SVG
const RATIO = 1.2

const kB = (bytes: number) => bytes / 1000
const describe = (w: Weight) =>
  `JS ${kB(w.js).toFixed(1)} kB + CSS ${kB(w.css).toFixed(1)} kB in ${w.assets.length} files`

/** a route's screen, as the manifest names it (every route has its file at src/<route>.vue) */
const screenKey = (route: string) => `src/${route.replace(/^\/+/, '')}.vue`

export function sizeFigures(
  appDir: string,
  floorDir: string,
  routes: string[],
  details: Record<string, unknown>,
): Figure[] {
  const group = 'size'
  const floor = weigh(floorDir)
  const app = weigh(appDir, routes.map(screenKey))
  const heavy = heavyTraces(appDir, app.assets)
  Object.assign(details, { floor, app, heavy })
  const limit = RATIO * floor.total
  return [
    {
      group,
      name: 'floor: initial JS + CSS (gzip)',
      value: kB(floor.total),
      unit: 'kB',
      verdict: 'info',
      note: describe(floor),
    },
    {
      group,
      name: 'login + home: initial JS + CSS (gzip)',
      value: kB(app.total),
      unit: 'kB',
      budget: `≤ ${RATIO} × floor`,
      floor: kB(floor.total),
      verdict: within(app.total, limit, 'max'),
      note:
        `${(app.total / floor.total).toFixed(2)} × floor (limit ${kB(limit).toFixed(1)} kB); ${describe(app)}; largest: ` +
        app.assets
          .slice(0, 3)
          .map((a) => `${a.file} ${kB(a.gzip).toFixed(1)} kB`)
          .join(', '),
    },
    {
      group,
      name: 'chart/map code in initial chunks',
      value: heavy.length ? `${new Set(heavy.map((t) => t.split(':')[0])).size} file(s)` : 'none',
      budget: 'none',
      verdict: heavy.length ? 'fail' : 'pass',
      note: heavy.length ? heavy.join('; ') : undefined,
    },
  ]
}
