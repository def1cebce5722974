// The monitoring screens that keep their last reply: opened for the first time without a network, they say that
// nothing came and nothing is kept, and 重试 asks again.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { installFakePlatform } from '@/test/platform'
import { fakeServer, noReply, ok, type FakeServer } from '@/test/server'
import { openApp, settle } from '@/test/screen'

const tree = [{ companyId: 1, companyName: '甲公司', siteGroup: [{ groupId: 2, groupName: '西区', siteList: [] }] }]
const cars = [{ companyName: '甲公司', carList: [{ id: 1, name: '浙F·1', lon: 120, lat: 30, network: true }] }]

let server: FakeServer
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400)
  await installFakePlatform({ stored: { token: 'tok' } })
  server = fakeServer()
})

describe('a monitoring screen with nothing kept', () => {
  it.each([
    ['the site list', 'pages/src/monitor/siteMonitor', api.statistics.siteGroupByCompany, ok({ result: tree }), '西区'],
    ['the vehicle list', 'pages/src/monitor/carMonitor', api.statistics.truckGroup, ok({ result: cars }), '浙F·1'],
  ])('%s says so without a reply, and 重试 asks again', async (_name, route, path, answer, shown) => {
    server.on('GET', path, noReply)
    const app = await openApp('/' + route)
    const screen = () => app.wrapper.find(`[data-route="${route}"]`)
    expect(screen().find('[data-test="nothing-kept"]').text()).toContain('手机上也没有保存的数据')
    server.on('GET', path, answer)
    await screen().find('[data-test="nothing-kept"] button').trigger('click')
    await settle()
    expect(server.to(path)).toHaveLength(2)
    expect(screen().find('[data-test="nothing-kept"]').exists()).toBe(false)
    expect(screen().text()).toContain(shown)
    app.wrapper.unmount()
  })
})
