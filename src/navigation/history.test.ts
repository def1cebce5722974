import { afterEach, describe, expect, it, vi } from 'vitest'
import { startHistorySync } from './history'
import { nav } from './navigator'

let stop: () => void = () => {}
const open = (hash: string) => {
  window.history.replaceState(null, '', hash || '#')
  stop = startHistorySync(nav, window)
}
const stack = () => nav.stack.map((e) => [e.route, e.query])
const routes = () => nav.stack.map((e) => e.route.split('/').pop())

afterEach(() => stop())

describe('hash sync', () => {
  it.each<[string, [string, Record<string, string>]]>([
    ['#/pages/src/user/user?x=1', ['pages/src/user/user', { x: '1' }]],
    ['#/pages/src/login/login', ['pages/src/login/login', {}]],
    ['#/pages/src/nowhere?x=1', ['pages/src/index/index', {}]],
    ['#/', ['pages/src/index/index', {}]],
    ['', ['pages/src/index/index', {}]],
  ])('loading %j opens %j', (hash, screen) => {
    open(hash)
    expect(stack()).toEqual([screen])
  })

  it('writes the top screen and its query into the hash, so a reload opens it again', () => {
    open('')
    nav.navigateTo('/pages/src/user/user?name=' + encodeURIComponent('a b+c&d=汀'))
    const hash = window.location.hash
    expect(hash.startsWith('#/pages/src/user/user?name=')).toBe(true)
    stop()
    open(hash)
    expect(stack()).toEqual([['pages/src/user/user', { name: 'a b+c&d=汀' }]])
  })

  it('goes back one screen on the browser back button, and moves the browser back on the app back', () => {
    open('')
    nav.navigateTo('/pages/src/user/user')
    nav.navigateTo('/pages/src/login/login')
    nav.navigateTo('/pages/src/privacyPolicy/privacyPolicy')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { tlDepth: 2 } }))
    expect(routes()).toEqual(['index', 'user', 'login'])

    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    nav.navigateBack()
    expect(go).toHaveBeenCalledWith(-1)
    expect(routes()).toEqual(['index', 'user'])
    // the pop that the app's own back causes is not taken for another back
    window.dispatchEvent(new PopStateEvent('popstate', { state: { tlDepth: 0 } }))
    expect(routes()).toEqual(['index', 'user'])
  })
})
