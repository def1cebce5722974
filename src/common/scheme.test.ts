import { afterEach, describe, expect, it } from 'vitest'
import { DARK_CLASS, colorScheme, followColorScheme, isDark } from './scheme'

// A stand-in for the media query, so no test depends on the scheme of the machine it runs on.
function fakeQuery(matches: boolean, { modern = true } = {}) {
  const listeners = new Set<(e: { matches: boolean }) => void>()
  const add = (_type: string, fn: (e: { matches: boolean }) => void) => listeners.add(fn)
  const remove = (_type: string, fn: (e: { matches: boolean }) => void) => listeners.delete(fn)
  const query = {
    matches,
    ...(modern
      ? { addEventListener: add, removeEventListener: remove }
      : {
          addListener: (fn: (e: { matches: boolean }) => void) => listeners.add(fn),
          removeListener: (fn: (e: { matches: boolean }) => void) => listeners.delete(fn),
        }),
    /** the phone's setting changes */
    set(next: boolean) {
      query.matches = next
      listeners.forEach((fn) => fn({ matches: next }))
    },
    listeners,
  }
  return query as typeof query & MediaQueryList
}

const root = () => document.documentElement
let stop = () => {}
afterEach(() => {
  stop()
  // back to light for the next test
  followColorScheme(fakeQuery(false))()
})

describe('the colour scheme', () => {
  it.each([
    ['addEventListener', true],
    ['the older addListener', false],
  ])("puts Vant's dark class on the root as the setting is and as it changes (%s)", (_name, modern) => {
    const query = fakeQuery(true, { modern })
    stop = followColorScheme(query)
    expect([root().classList.contains(DARK_CLASS), isDark.value, colorScheme()]).toEqual([true, true, 'dark'])
    query.set(false)
    expect([root().classList.contains(DARK_CLASS), isDark.value, colorScheme()]).toEqual([false, false, 'light'])
    query.set(true)
    expect(root().classList.contains(DARK_CLASS)).toBe(true)
  })

  it("stops following when told, and leaves the root's other classes alone", () => {
    root().classList.add('keep-me')
    const query = fakeQuery(false)
    followColorScheme(query)()
    expect(query.listeners.size).toBe(0)
    query.set(true)
    expect([root().classList.contains(DARK_CLASS), isDark.value]).toEqual([false, false])
    expect(root().classList.contains('keep-me')).toBe(true)
    root().classList.remove('keep-me')
  })

  it('stays light where there are no media queries, dropping a class left from before', () => {
    root().classList.add(DARK_CLASS)
    stop = followColorScheme(null)
    expect([root().classList.contains(DARK_CLASS), colorScheme()]).toEqual([false, 'light'])
  })
})
