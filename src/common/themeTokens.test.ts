import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// Every screen paints with the colour tokens, so the phone's dark setting reaches it. A misspelt token paints
// nothing (a text falls back to its parent's colour, a fill disappears), and a colour written into a style block
// stays light in the dark: both are caught here, not on a phone.
// (Read from disk: the test run hands style sheets over empty.)
const src = resolve(process.cwd(), 'src')
const theme = readFileSync(`${src}/common/theme.css`, 'utf8')
const themeDark = readFileSync(`${src}/common/theme-dark.css`, 'utf8')
const themeContrast = readFileSync(`${src}/common/theme-contrast.css`, 'utf8')
const sources: Record<string, string> = Object.fromEntries(
  readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|css|ts)$/.test(f) && !f.endsWith('.test.ts') && !/theme(-dark|-contrast)?\.css$/.test(f))
    .map((f) => [f, readFileSync(`${src}/${f}`, 'utf8')]),
)

/** the colours a style block may still name, with the reason */
const KEPT: readonly { file: string; colour: string; why: string }[] = [
  { file: 'App.vue', colour: '#707173', why: "Vant's grey darkened for light, as it was" },
  { file: 'ModuleTitle.vue', colour: '#8a939b', why: 'the given light grey, a token in dark' },
  { file: 'StateTag.vue', colour: '#639069', why: 'the given light green, a token in dark' },
  { file: 'StateTag.vue', colour: '#aaa', why: 'the given light grey, a token in dark' },
  { file: 'photograph.vue', colour: '#fff', why: 'the mark on a dark veil over the picture in both schemes' },
  { file: 'carDetail.vue', colour: '#13a5ea', why: 'the brand blue of the readouts, the same in both schemes' },
  { file: 'trajectoryPlayback.vue', colour: '#fff', why: 'the tip sits on a dark veil over the map in both schemes' },
]

const namesIn = (block: string) => new Set([...block.matchAll(/(--tl-[a-z0-9-]+)\s*:/g)].map((m) => m[1]!))
const light = namesIn(theme)
const dark = namesIn(themeDark)

const uses = Object.entries(sources).flatMap(([file, text]) =>
  [...text.matchAll(/var\((--tl-[a-z0-9-]+)/g)].map((m) => ({ file, name: m[1]! })),
)

/** the style sheets of a file (a .vue file's <style> blocks, a .css file whole), without comments and Vant fallbacks */
const styleOf = (file: string, text: string) =>
  (file.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!).join('\n'))
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/var\(--van-[a-z0-9-]+,[^)]*\)/g, '')

describe('colour tokens', () => {
  it('reads the token sheet and the screens', () => {
    expect(light.has('--tl-text') && dark.has('--tl-text')).toBe(true)
    expect(Object.keys(sources)).toEqual(
      expect.arrayContaining(['App.vue', 'navigation/PageFrame.vue', 'pages/src/monitor/GroupedList.vue']),
    )
    expect(uses.length).toBeGreaterThan(0)
  })

  it('gives every token in both schemes', () => {
    expect([...light].filter((name) => !dark.has(name))).toEqual([])
    expect([...dark].filter((name) => !light.has(name))).toEqual([])
  })

  it('names only tokens the sheet gives', () => {
    expect(uses.filter((u) => !light.has(u.name))).toEqual([])
  })

  it('writes no colour of its own into a style block', () => {
    const written = Object.entries(sources).flatMap(([file, text]) =>
      [...styleOf(file, text).matchAll(/#[0-9a-f]{3,8}\b/gi)]
        .map((m) => ({ file: file.split('/').pop()!, colour: m[0].toLowerCase() }))
        .filter((c) => !KEPT.some((k) => k.file === c.file && k.colour === c.colour)),
    )
    expect(written).toEqual([])
  })
})

/** the token values of a sheet, with the light ones beneath */
const valuesOf = (...sheets: string[]) =>
  Object.fromEntries(
    sheets.flatMap((sheet) =>
      [...sheet.matchAll(/(--tl-[a-z0-9-]+)\s*:\s*(#[0-9a-f]{6})/gi)].map((m) => [m[1]!, m[2]!]),
    ),
  )

/** WCAG's contrast ratio of two "#rrggbb" colours */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!
  }
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

// the texts the screens draw on each surface
const TEXTS = [
  '--tl-text',
  '--tl-text-2',
  '--tl-text-3',
  '--tl-link',
  '--tl-red',
  '--tl-orange',
  '--tl-green',
  '--tl-grey-state',
  '--tl-grey-off',
  '--tl-danger',
  '--tl-primary-text',
  '--tl-accent',
  '--tl-selected',
  '--tl-alarm-orange',
  '--tl-yellow',
  '--tl-online',
  '--tl-running',
  '--tl-success',
  '--tl-text-strong',
  '--tl-heading',
]
const SURFACES = ['--tl-card-bg', '--tl-page-bg', '--tl-page-bg-warm', '--tl-soft-bg']
const ON_SOFT: Array<[string, string]> = [
  ['--tl-red', '--tl-red-soft'],
  ['--tl-danger', '--tl-red-soft'],
  ['--tl-orange', '--tl-orange-soft'],
  ['--tl-green', '--tl-green-soft'],
  ['--tl-grey-state', '--tl-grey-soft'],
  ['--tl-primary-text', '--tl-primary-soft'],
  ['--tl-on-primary', '--tl-primary'],
]

describe('colours for more contrast', () => {
  const more = valuesOf(theme, themeContrast)

  it('darkens only tokens the light sheet gives', () => {
    expect([...namesIn(themeContrast)].filter((name) => !light.has(name))).toEqual([])
  })

  it('reads at 4.5:1 or more for every text on every surface, and each state on its own tint', () => {
    const pairs = [...TEXTS.flatMap((t) => SURFACES.map((s): [string, string] => [t, s])), ...ON_SOFT]
    const faint = pairs
      .map(([fg, bg]) => ({ fg, bg, ratio: Math.round(contrast(more[fg]!, more[bg]!) * 100) / 100 }))
      .filter((p) => !(p.ratio >= 4.5))
    expect(faint).toEqual([])
  })
})
