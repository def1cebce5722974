import { describe, expect, it } from 'vitest'
import { glyphSources, WIDGET_GLYPHS } from './glyphs'
import { glyphCss, glyphSvg, svgUrl, vantGlyphs } from './glyphCss'
import { fallbackIcon, iconGlyphs } from './icons'

// every screen's template, to find the icon names it draws
const templates = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default', eager: true })

/** names in `<van-icon name="…">`, in the quoted names of a bound `:name`, and in `van-icon-…` classes */
function namesIn(source: string): string[] {
  const names: string[] = []
  for (const tag of source.match(/<van-icon\b[^>]*>/g) ?? []) {
    const plain = /\sname="([^"]+)"/.exec(tag)
    if (plain) names.push(plain[1]!)
    const bound = /\s:name="([^"]+)"/.exec(tag)
    for (const quoted of bound?.[1]!.match(/'([a-z-]+)'/g) ?? []) names.push(quoted.slice(1, -1))
  }
  for (const cls of source.match(/\bvan-icon-[a-z-]+/g) ?? []) names.push(cls.slice('van-icon-'.length))
  return names
}

describe('the glyphs the app draws', () => {
  const wanted = new Map<string, string>()
  for (const name of WIDGET_GLYPHS) wanted.set(name, "a Vant widget's own icon")
  for (const [glyph, name] of Object.entries(iconGlyphs)) wanted.set(name, `the app glyph ${JSON.stringify(glyph)}`)
  wanted.set(fallbackIcon, 'the fallback of an unknown glyph')
  for (const [file, source] of Object.entries(templates))
    for (const name of namesIn(source)) if (!wanted.has(name)) wanted.set(name, file)

  it('finds the names written in the templates', () => {
    expect(namesIn('<van-icon name="arrow" /> <van-icon :name="open ? \'arrow-down\' : \'arrow\'" />')).toEqual([
      'arrow',
      'arrow-down',
      'arrow',
    ])
    expect(namesIn('<i class="van-icon van-icon-arrow goto" />')).toEqual(['arrow'])
    // a name bound to a variable is an app glyph, checked through the glyph table
    expect(namesIn('<van-icon :name="vantName" />')).toEqual([])
  })

  it.each([...wanted])('"%s" (%s) has an SVG', (name) => {
    expect(Object.hasOwn(glyphSources, name)).toBe(true)
  })

  it('every source resolves to an SVG', () => {
    for (const source of Object.values(glyphSources)) expect(glyphSvg(source)).toMatch(/^<svg [^>]*viewBox=.*<\/svg>$/)
    expect(() => glyphSvg('ep:no-such-icon')).toThrow('no icon "no-such-icon"')
  })

  it('draws each name with a mask, and ships no font', () => {
    const css = glyphCss({ arrow: 'ep:arrow-right', circle: '<circle cx="512" cy="512" r="300"/>' })
    expect(css).toContain('.van-icon-arrow:before,.van-icon-circle:before{content:""')
    expect(css).toMatch(/\.van-icon-circle:before\{-webkit-mask-image:url\("data:image\/svg\+xml,%3Csvg /)
    expect(glyphCss()).not.toMatch(/@font-face|woff|vant-icon"|https?:\/\/(?!www\.w3\.org)/)
  })

  it('escapes what a data address cannot hold', () => {
    expect(svgUrl('<svg a="#1">{}</svg>')).toBe(`url("data:image/svg+xml,%3Csvg a='%231'%3E%7B%7D%3C/svg%3E")`)
  })

  it("takes the place of Vant's icon sheet and of nothing else", () => {
    const load = vantGlyphs().load as (id: string) => string | undefined
    expect(load('/x/node_modules/vant/es/icon/index.css')).toBe(glyphCss())
    expect(load('/x/node_modules/vant/es/icon/index.css?inline')).toBe(glyphCss())
    expect(load('/x/node_modules/vant/es/cell/index.css')).toBeUndefined()
  })
})
