import { afterEach, describe, expect, it, vi } from 'vitest'
import { STACK_KEY, startHistorySync, syncDocumentTitle } from './history'
import { nav } from './navigator'

let stop: () => void = () => {}
const open = (hash: string, state: unknown = null) => {
  window.history.replaceState(state, '', hash || '#')
  stop = startHistorySync(nav, window)
}
const stack = () => nav.stack.map((e) => [e.route, e.query])
const routes = () => nav.stack.map((e) => e.route.split('/').pop())
const dormant = () => nav.stack.map((e) => e.dormant)

afterEach(() => {
  stop()
  window.sessionStorage.clear()
})

describe('hash sync', () => {
  it.each<[string, Array<[string, Record<string, string>]>]>([
    // a link opened fresh shows its screen above the entry screen, which is not drawn until the user goes back
    [
      '#/pages/src/user/user?x=1',
      [
        ['pages/src/index/index', {}],
        ['pages/src/user/user', { x: '1' }],
      ],
    ],
    ['#/pages/src/login/login', [['pages/src/login/login', {}]]],
    ['#/pages/src/nowhere?x=1', [['pages/src/index/index', {}]]],
    ['#/', [['pages/src/index/index', {}]]],
    ['', [['pages/src/index/index', {}]]],
  ])('loading %j opens %j', (hash, screens) => {
    open(hash)
    expect(stack()).toEqual(screens)
    expect(dormant()).toEqual(screens.map((_, i) => i < screens.length - 1))
  })

  it('a link opened fresh goes back to the entry screen, which starts only then, and the browser agrees', () => {
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    open('#/pages/src/user/user')
    expect(window.history.state).toEqual({ tlDepth: 1 })
    nav.navigateBack()
    expect([routes(), dormant()]).toEqual([['index'], [false]])
    expect(go).toHaveBeenCalledWith(-1)
  })

  it('a reload brings back the whole stack of the tab, drawing only its top', () => {
    open('')
    nav.navigateTo('/pages/src/user/user')
    nav.navigateTo('/pages/src/login/editPassword?from=' + encodeURIComponent('a&b'))
    const hash = window.location.hash
    stop()
    open(hash, { tlDepth: 2 })
    expect(stack()).toEqual([
      ['pages/src/index/index', {}],
      ['pages/src/user/user', {}],
      ['pages/src/login/editPassword', { from: 'a&b' }],
    ])
    expect(dormant()).toEqual([true, true, false])
  })

  it.each<[string, unknown, string]>([
    ['another history entry', { tlDepth: 1 }, '#/pages/src/login/editPassword'],
    ['another screen in the address', { tlDepth: 2 }, '#/pages/src/privacyPolicy/privacyPolicy'],
    ['a kept stack that is not a list of addresses', { tlDepth: 2 }, 'broken'],
  ])('does not bring back a kept stack for %s', (_name, state, hash) => {
    window.sessionStorage.setItem(
      STACK_KEY,
      hash === 'broken'
        ? '{"x":1}'
        : JSON.stringify(['/pages/src/index/index', '/pages/src/user/user', '/pages/src/login/editPassword']),
    )
    open(hash === 'broken' ? '#/pages/src/login/editPassword' : hash, state)
    expect(routes()).toEqual(['index', hash.split('/').pop() === 'privacyPolicy' ? 'privacyPolicy' : 'editPassword'])
  })

  it('keeps the document title with the bar title of the screen on top', async () => {
    open('')
    syncDocumentTitle(nav)
    expect(document.title).toBe('汀澜能控')
    nav.navigateTo('/pages/src/user/user')
    await Promise.resolve()
    expect(document.title).toBe('个人中心')
  })

  it('writes the top screen and its query into the hash, so a reload opens it again', () => {
    open('')
    nav.navigateTo('/pages/src/user/user?name=' + encodeURIComponent('a b+c&d=汀'))
    const hash = window.location.hash
    expect(hash.startsWith('#/pages/src/user/user?name=')).toBe(true)
    stop()
    open(hash)
    expect(stack().at(-1)).toEqual(['pages/src/user/user', { name: 'a b+c&d=汀' }])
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

  it("an address changed by hand opens its screen on the stack; back, the app's or the browser's, leaves it", () => {
    open('')
    nav.navigateTo('/pages/src/user/user')
    const push = vi.spyOn(window.history, 'pushState')
    // the browser has made the new entry itself and tells with a pop without state
    window.history.pushState(null, '', '#/pages/src/monitor/alarmList?x=1')
    push.mockClear()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(stack().slice(1)).toEqual([
      ['pages/src/user/user', {}],
      ['pages/src/monitor/alarmList', { x: '1' }],
    ])
    expect(push).not.toHaveBeenCalled()
    expect(window.history.state).toEqual({ tlDepth: 2 })
    // the browser's back
    window.dispatchEvent(new PopStateEvent('popstate', { state: { tlDepth: 1 } }))
    expect(routes()).toEqual(['index', 'user'])

    window.history.pushState(null, '', '#/pages/src/monitor/alarmList')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    nav.navigateBack()
    expect([routes(), go.mock.calls]).toEqual([['index', 'user'], [[-1]]])
  })

  it.each([
    ['the entry screen', '#/pages/src/index/index', ['index']],
    ['the login screen', '#/pages/src/login/login', ['login']],
    ['an unknown route', '#/pages/src/nowhere', ['index']],
  ])('an address changed by hand to %s starts afresh', (_, hash, after) => {
    open('')
    nav.navigateTo('/pages/src/user/user')
    window.history.pushState(null, '', hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(routes()).toEqual(after)
  })
})
