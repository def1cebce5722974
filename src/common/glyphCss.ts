// Build side of the app's icons: Vant's icon sheet (the font and a rule per glyph) is swapped for a sheet that
// draws only the names in `glyphs.ts`, each as an SVG mask painted in the text colour.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'
import { glyphSources } from './glyphs.ts'

interface IconSet {
  width?: number
  height?: number
  icons: Record<string, { body: string; width?: number; height?: number }>
  aliases?: Record<string, { parent: string }>
}

const require = createRequire(import.meta.url)
const sets = new Map<string, IconSet>()

function iconSet(prefix: string): IconSet {
  let set = sets.get(prefix)
  if (!set) {
    set = JSON.parse(readFileSync(require.resolve(`@iconify-json/${prefix}/icons.json`), 'utf8')) as IconSet
    sets.set(prefix, set)
  }
  return set
}

/** the SVG of one source: "ep:name" from the icon set, or an SVG body of our own on a 1024 grid */
export function glyphSvg(source: string): string {
  let body = source
  let width = 1024
  let height = 1024
  const named = /^([a-z0-9-]+):([a-z0-9-]+)$/.exec(source)
  if (named) {
    const set = iconSet(named[1]!)
    const name = set.aliases?.[named[2]!]?.parent ?? named[2]!
    const icon = set.icons[name]
    if (!icon) throw new Error(`the icon set "${named[1]}" has no icon "${named[2]}"`)
    body = icon.body
    width = icon.width ?? set.width ?? 16
    height = icon.height ?? set.height ?? 16
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/** an SVG as a CSS url(): only the characters a data address cannot hold are escaped */
export const svgUrl = (svg: string): string =>
  `url("data:image/svg+xml,${svg.replace(/"/g, "'").replace(/[%#<>{}\n]/g, (c) => encodeURIComponent(c))}")`

/** The sheet in place of Vant's icon sheet: its layout rules, without the font, and one mask per name. */
export function glyphCss(sources: Readonly<Record<string, string>> = glyphSources): string {
  const names = Object.keys(sources)
  const before = names.map((n) => `.van-icon-${n}:before`).join(',')
  return [
    '.van-icon{position:relative;display:inline-block;font-size:inherit;font-style:normal;line-height:1}',
    // the glyph sits where the font's em box did: 0.125 em below the baseline
    `${before}{content:"";display:inline-block;width:1em;height:1em;vertical-align:-0.125em;` +
      'background-color:currentColor;-webkit-mask:center/100% 100% no-repeat;mask:center/100% 100% no-repeat}',
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}',
    ...names.map((n) => {
      const url = svgUrl(glyphSvg(sources[n]!))
      return `.van-icon-${n}:before{-webkit-mask-image:${url};mask-image:${url}}`
    }),
  ].join('\n')
}

const VANT_ICON_SHEET = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

/** Vite: Vant's icon sheet, wherever a widget's style pulls it in, is read as `glyphCss()` */
export function vantGlyphs(): Plugin {
  return {
    name: 'vant-glyphs',
    enforce: 'pre',
    load(id) {
      if (VANT_ICON_SHEET.test(id.split('?')[0]!)) return glyphCss()
    },
  }
}
