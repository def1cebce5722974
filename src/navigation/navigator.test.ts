import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Navigator, nav, openLogin, type StackEntry } from './navigator'
import { PAGE_ENTRY, onHide, onLoad, onReady, onShow, onUnload } from './hooks'

const routes = ['p/home', 'p/list', 'p/detail']
let n: Navigator
let log: string[]

/** what a screen does when its component is set up: register its hooks, then start */
function start(entry: StackEntry | undefined): void {
  if (!entry) throw new Error('empty stack')
  const name = entry.route.slice(2) + (entry.query.id ?? '')
  entry.hooks.load.push((q) => log.push(`${name}.load ${JSON.stringify(q)}`))
  entry.hooks.show.push(() => log.push(`${name}.show`))
  entry.hooks.hide.push(() => log.push(`${name}.hide`))
  entry.hooks.unload.push(() => log.push(`${name}.unload`))
  n.startEntry(entry)
}

beforeEach(() => {
  n = new Navigator({ entry: 'p/home', has: (r) => routes.includes(r), title: (r) => 'title of ' + r })
  log = []
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('Navigator', () => {
  it('runs load then show, hides a covered screen and shows it again when uncovered', () => {
    n.reLaunch('/p/home')
    start(n.top())
    expect(n.navigateTo('/p/list?id=1&q=a%26b')).toBe(true)
    start(n.top())
    n.navigateBack()
    expect(log).toEqual([
      'home.load {}',
      'home.show',
      'home.hide',
      'list1.load {"id":"1","q":"a&b"}',
      'list1.show',
      'list1.unload',
      'home.show',
    ])
    expect(n.stack.map((e) => e.route)).toEqual(['p/home'])
  })

  it('gives a screen its registered title and query', () => {
    n.reLaunch('/p/detail?id=9')
    expect(n.top()).toMatchObject({ route: 'p/detail', query: { id: '9' }, title: 'title of p/detail' })
  })

  it.each<[number, string[]]>([
    [1, ['p/home', 'p/list']],
    [2, ['p/home']],
    [5, ['p/home']],
    [0, ['p/home', 'p/list']],
    [-3, ['p/home', 'p/list']],
  ])('navigateBack(%i) from three screens leaves %j', (delta, left) => {
    n.reLaunch('/p/home')
    n.navigateTo('/p/list')
    n.navigateTo('/p/detail')
    n.navigateBack(delta)
    expect(n.stack.map((e) => e.route)).toEqual(left)
  })

  it('never pops the first screen', () => {
    n.reLaunch('/p/home')
    start(n.top())
    const changes = vi.fn()
    n.onChange(changes)
    n.navigateBack()
    expect(n.stack).toHaveLength(1)
    expect(log).toEqual(['home.load {}', 'home.show'])
    expect(changes).not.toHaveBeenCalled()
  })

  it('refuses to push an unknown route and leaves the top screen shown', () => {
    n.reLaunch('/p/home')
    start(n.top())
    expect(n.navigateTo('/p/nowhere')).toBe(false)
    expect(n.stack.map((e) => e.route)).toEqual(['p/home'])
    expect(log).toEqual(['home.load {}', 'home.show'])
  })

  it('relaunch clears the stack, unloading every screen, and opens one', () => {
    n.reLaunch('/p/home')
    start(n.top())
    n.navigateTo('/p/list?id=1')
    start(n.top())
    log = []
    n.reLaunch('/p/detail?id=2')
    start(n.top())
    expect(log).toEqual(['list1.hide', 'list1.unload', 'home.unload', 'detail2.load {"id":"2"}', 'detail2.show'])
    expect(n.stack.map((e) => e.route)).toEqual(['p/detail'])
  })

  it('relaunches on the entry screen, without the query, for an unknown route', () => {
    n.reLaunch('/p/nowhere?id=1')
    expect(n.stack.map((e) => [e.route, e.query])).toEqual([['p/home', {}]])
  })

  it('shows a screen that finished loading under another one only when uncovered', () => {
    n.reLaunch('/p/home')
    const home = n.top()
    n.navigateTo('/p/list')
    start(home)
    start(n.top())
    n.navigateBack()
    expect(log).toEqual(['home.load {}', 'list.load {}', 'list.show', 'list.unload', 'home.show'])
  })

  it('keeps moving when one hook throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    n.reLaunch('/p/home')
    n.top()!.hooks.hide.push(() => {
      throw new Error('faulty screen')
    })
    start(n.top())
    expect(n.navigateTo('/p/list')).toBe(true)
    expect(log).toContain('home.hide')
  })
})

describe('openLogin', () => {
  it('pushes the login screen once, not again while it is on top', () => {
    nav.reLaunch('/pages/src/index/index')
    openLogin()
    openLogin()
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/src/index/index', 'pages/src/login/login'])
  })
})

describe('screen hooks', () => {
  it('run load, show and ready in that order whatever order the screen registers them in', async () => {
    nav.reLaunch('/pages/src/user/user?x=1')
    const entry = nav.top()!
    const seen: string[] = []
    const Screen = defineComponent({
      setup() {
        onReady(() => seen.push('ready'))
        onUnload(() => seen.push('unload'))
        onShow(() => seen.push('show'))
        onHide(() => seen.push('hide'))
        onLoad((q) => seen.push('load ' + JSON.stringify(q)))
        return () => h('p', 'screen')
      },
    })
    mount(Screen, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
    expect(seen).toEqual(['load {"x":"1"}', 'show', 'ready'])
    nav.navigateTo('/pages/src/login/login')
    nav.navigateBack()
    expect(seen.slice(3)).toEqual(['hide', 'show'])
  })
})
