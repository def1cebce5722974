// The company-grouped lists' tests of the kept first page: the same cases for each list, told apart by its route,
// its paged request and a first page it can draw.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, json, noReply, type FakeServer, type Reply } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'
import { reachBottom, shownList, stubBoxes } from './groupedListTesting'

export interface KeptListCase {
  route: string
  /** the list's paged request (POST) */
  path: string
  /** a first page of one company, `companyName`, of more pages than one */
  firstPage(companyName: string): Reply
  /** the screen's other requests, answered */
  others?(server: FakeServer): void
}

export function describeKeptFirstPage(c: KeptListCase): void {
  describe('with the first page kept', () => {
    let p: FakePlatform
    let server: FakeServer
    let app: AppUnderTest
    const screen = () => app.wrapper.find(`[data-route="${c.route}"]`)
    const line = () => screen().find('[data-test="offline-line"]')
    const companies = () => shownList(screen()).filter((l) => l.startsWith('# '))
    const pages = () => server.to(c.path).map((r) => (r.json() as { currentPage: number }).currentPage)
    /** the list as it was shown at 09:05, left, and opened again at 09:40 with the page answered by `reply` */
    const openAgain = async (reply: Reply | (() => Promise<Reply>)) => {
      app = await openApp('/' + c.route)
      expect(companies()[0]).toMatch(/^# 昨日公司/)
      app.wrapper.unmount()
      vi.setSystemTime(new Date(2021, 0, 10, 9, 40))
      server.on('POST', c.path, reply)
      app = await openApp('/' + c.route)
    }

    beforeEach(async () => {
      vi.useFakeTimers({ now: new Date(2021, 0, 10, 9, 5), toFake: ['Date'] })
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      stubBoxes()
      p = await installFakePlatform({ stored: { token: 'tok' } })
      server = fakeServer().on('POST', c.path, c.firstPage('昨日公司'))
      c.others?.(server)
    })

    it("shows the last first page at once on the next open, then the server's", async () => {
      const today = held(c.firstPage('今日公司'))
      await openAgain(today.handler)
      expect(companies()[0]).toMatch(/^# 昨日公司/)
      today.release()
      await settle()
      expect(companies()[0]).toMatch(/^# 今日公司/)
      expect(line().exists()).toBe(false)
    })

    it("keeps it with the offline line when no reply comes; at the bottom the server's first page replaces it and the line goes", async () => {
      await openAgain(noReply)
      expect(companies()[0]).toMatch(/^# 昨日公司/)
      expect(line().text()).toBe('离线数据，更新于 01-10 09:05')
      expect(p.modals()).toEqual([])
      server.on('POST', c.path, c.firstPage('今日公司'))
      await reachBottom(screen())
      expect(companies()[0]).toMatch(/^# 今日公司/)
      expect(line().exists()).toBe(false)
      expect(pages()).toEqual([1, 1, 1])
    })

    it('says under the kept page that more needs a reply, not that more is loading', async () => {
      await openAgain(noReply)
      expect(screen().find('[data-test="load-more"]').text()).toBe('网络不可用，滑到底部重试')
    })

    it('says plainly that nothing is kept when a filter never answered, and asks again on 重试', async () => {
      server.on('POST', c.path, noReply)
      app = await openApp('/' + c.route)
      expect(screen().find('[data-test="nothing-kept"]').text()).toContain('手机上也没有保存的数据')
      expect(screen().find('[data-test="load-more"]').exists()).toBe(false)
      expect(line().exists()).toBe(false)
      server.on('POST', c.path, c.firstPage('今日公司'))
      await screen().find('[data-test="nothing-kept"] button').trigger('click')
      await settle()
      expect(companies()[0]).toMatch(/^# 今日公司/)
      expect(screen().find('[data-test="nothing-kept"]').exists()).toBe(false)
    })

    it('keeps it without the line when the first page is refused, and the server says why', async () => {
      await openAgain(json({ code: 500, msg: '查询失败' }))
      expect(companies()[0]).toMatch(/^# 昨日公司/)
      expect(line().exists()).toBe(false)
      expect(p.modals().map((m) => m.content)).toEqual(['查询失败'])
    })
  })
}
