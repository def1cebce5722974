import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, json, noReply, ok, type FakeServer, type Reply } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'
import { pageReply, stubBoxes } from './groupedListTesting'

// the picker as a monitoring list hosts it
const ROUTE = 'pages/src/monitor/gpUseGasList'
const companies = (...names: Array<[string, number]>) =>
  ok({ data: { management: names.map(([companyShortName, companyId]) => ({ companyShortName, companyId })) } })

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
const line = () => screen().find('[data-test="offline-line"]')
const picker = () => screen().findComponent({ name: 'PickerField' })
const offered = () => (picker().props('columns') as Array<{ text: string }>).map((c) => c.text)
const sentIds = () =>
  server.to(api.statistics.siteCylinder).map((r) => (r.json() as { companyIds: unknown[] }).companyIds)
const pick = async (i: number) => {
  await screen().find('[data-test="company-picker"]').trigger('click')
  await settle()
  screen()
    .findComponent({ name: 'van-picker' })
    .vm.$emit('confirm', { selectedIndexes: [i], selectedOptions: [], selectedValues: [i] })
  await settle()
}
/** the list as it was at 09:05, opened again at 09:40 with the companies answered by `reply` */
const openAgain = async (reply: Reply | (() => Promise<Reply>)) => {
  app = await openApp('/' + ROUTE)
  app.wrapper.unmount()
  vi.setSystemTime(new Date(2021, 1, 18, 9, 40))
  server.on('GET', api.dict.tagCompanyList, reply)
  app = await openApp('/' + ROUTE)
}

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2021, 1, 18, 9, 5), toFake: ['Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  stubBoxes()
  p = await installFakePlatform({ stored: { token: 'tok' } })
  server = fakeServer()
    .on('GET', api.dict.tagCompanyList, companies(['华东', 7], ['华南', 8]))
    .on('POST', api.statistics.siteCylinder, pageReply([], { currentPage: 1, totalPage: 1, totalNum: 0 }))
})

describe('company picker with the last companies kept', () => {
  it("offers the last companies at once, then the server's, and a company chosen meanwhile stays chosen", async () => {
    const reply = held(companies(['华南', 8]))
    await openAgain(reply.handler)
    expect(offered()).toEqual(['全部', '华东', '华南'])
    await pick(2)
    reply.release()
    await settle()
    expect(offered()).toEqual(['全部', '华南'])
    expect(picker().props('value')).toBe(1)
    expect(sentIds().at(-1)).toEqual([8])
    expect(line().exists()).toBe(false)
  })

  it('keeps them with the list’s offline line when no reply comes, until a reply comes', async () => {
    await openAgain(noReply)
    expect(offered()).toEqual(['全部', '华东', '华南'])
    expect(line().text()).toBe('离线数据，更新于 02-18 09:05')
    expect(p.modals()).toEqual([])

    server.on('GET', api.dict.tagCompanyList, companies(['华南', 8]))
    app.wrapper.unmount()
    app = await openApp('/' + ROUTE)
    expect(offered()).toEqual(['全部', '华南'])
    expect(line().exists()).toBe(false)
  })

  it('keeps them without the line when the companies are refused, and the server says why', async () => {
    await openAgain(json({ code: 500, msg: '查询失败' }))
    expect(offered()).toEqual(['全部', '华东', '华南'])
    expect(line().exists()).toBe(false)
    expect(p.modals().map((m) => m.content)).toEqual(['查询失败'])
  })
})
