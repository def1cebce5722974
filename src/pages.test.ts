import { describe, expect, it } from 'vitest'
import { NOT_BUILT, lazyRoutes, routeTable, screenOf, screens } from './pages'

// every .vue file of the screen folders, to tell what the registry picked from what it left
const allFiles = Object.keys(import.meta.glob('./pages/src/**/*.vue')).map((f) => f.slice(2, -'.vue'.length))

describe('the screen registry', () => {
  it('builds every route but those listed as not built, the first being the entry', () => {
    expect(screens.length).toBeGreaterThan(30)
    expect(routeTable.entry).toBe('pages/src/index/index')
    for (const s of screens) expect(allFiles).toContain(s.route)
    for (const route of NOT_BUILT) {
      expect(allFiles).not.toContain(route)
      expect(routeTable.has(route)).toBe(false)
    }
  })

  it('loads lazily only the screens of the registry, never a widget beside them', () => {
    for (const route of lazyRoutes) expect(screenOf(route)).toBeDefined()
    expect(lazyRoutes).not.toContain('pages/src/index/index')
    expect(lazyRoutes).not.toContain('pages/src/login/login')
    const widgets = allFiles.filter((f) => !screenOf(f))
    expect(widgets).toEqual(expect.arrayContaining(['pages/src/monitor/siteInfo/mapCompent']))
    expect(widgets).not.toContain('pages/src/monitor/siteInfo/siteDetail')
  })

  it.each([
    ['pages/src/monitor/siteInfo/alarmDeatil', '站点报警信息'],
    ['pages/src/innerDaily/innerDailylist', '溯禾挂牌价'],
    ['pages/src/login/login', '登录'],
  ])('gives %s its title', (route, title) => {
    expect(routeTable.title(route)).toBe(title)
  })

  it('loads a lazy screen and a start screen alike', async () => {
    for (const route of ['pages/src/user/user', 'pages/src/index/index']) {
      const loaded = await screenOf(route)!.load()
      expect(loaded.default).toBeTruthy()
    }
  })
})
