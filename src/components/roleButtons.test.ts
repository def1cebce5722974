import { describe, expect, it } from 'vitest'

// every template of the app, for the elements it draws as buttons without being one
const templates = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default', eager: true })

/** the opening tags with role="button", each with its file and line */
function roleButtons(): Array<{ where: string; tag: string }> {
  return Object.entries(templates).flatMap(([file, source]) =>
    [...source.matchAll(/<[a-zA-Z][\w-]*\b[^>]*?\srole="button"[^>]*>/g)].map((m) => ({
      where: `${file}:${source.slice(0, m.index).split('\n').length}`,
      tag: m[0],
    })),
  )
}

describe('elements drawn as buttons', () => {
  it('are found in the templates (the home screen’s price card is one)', () => {
    expect(
      roleButtons().some(
        ({ where, tag }) => where.startsWith('/src/pages/src/index/index.vue') && /price-card/.test(tag),
      ),
    ).toBe(true)
  })

  // a native button does all this by itself; a span or div with the role has to, or the keyboard cannot use it
  it('take the focus and answer both Enter and Space, as a button does', () => {
    const lacking = roleButtons()
      .filter(({ tag }) => /@click/.test(tag))
      .flatMap(({ where, tag }) => {
        const missing = [
          /\stabindex="0"|\s:tabindex=/.test(tag) ? '' : 'tabindex',
          /@keydown\.enter\b/.test(tag) ? '' : 'Enter',
          /@keydown\.space\b/.test(tag) ? '' : 'Space',
        ].filter(Boolean)
        return missing.length ? [`${where} lacks ${missing.join(', ')}`] : []
      })
    expect(lacking).toEqual([])
  })
})
