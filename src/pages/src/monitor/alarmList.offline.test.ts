import { describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { installFakePlatform } from '@/test/platform'
import { fakeServer, held, noReply, ok } from '@/test/server'
import { openApp, settle } from '@/test/screen'
import { pageReply, shownList, stubBoxes } from './groupedListTesting'
import { describeKeptFirstPage } from './keptListTesting'

const ROUTE = 'pages/src/monitor/alarmList'
const dict = { alarmRecordState: [{ value: 10, name: '未处理' }], deviceAlarmLevel: [{ value: 30, name: '严重' }] }
const firstPage = (companyName: string) =>
  pageReply(
    [
      {
        companyName,
        num: 1,
        alarmList: [
          { id: 1, siteId: 101, siteName: '站1', deviceName: '压力表', alarmLevel: 30, state: 10, alarmValue: 1.5 },
        ],
      },
    ],
    {
      currentPage: 1,
      totalPage: 2,
      totalNum: 11,
    },
  )

describeKeptFirstPage({
  route: ROUTE,
  path: api.statistics.deviceParamAlarmPage,
  firstPage,
  others: (server) => server.on('GET', api.dict.dictList, ok({ result: dict })),
})

describe('alarm list with the dictionaries kept', () => {
  it("names the kept page's rows and tabs at once, and asks for the page without waiting for the dictionaries", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    stubBoxes()
    await installFakePlatform({ stored: { token: 'tok' } })
    const server = fakeServer()
      .on('GET', api.dict.dictList, ok({ result: dict }))
      .on('POST', api.statistics.deviceParamAlarmPage, firstPage('甲公司'))
    let app = await openApp('/' + ROUTE)
    app.wrapper.unmount()

    const names = held(noReply)
    server.on('GET', api.dict.dictList, names.handler).on('POST', api.statistics.deviceParamAlarmPage, noReply)
    app = await openApp('/' + ROUTE)
    const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
    expect(server.paths().slice(2)).toEqual(['GET /suhe/iot/dict/', 'POST /suhe/iot/alarmRecord/page/app'])
    expect(shownList(screen())[1]).toMatch(/ \/ 未处理$/)
    expect(
      screen()
        .findAll('[data-test="filter-state"] .tab')
        .map((t) => t.text()),
    ).toEqual(['未处理'])
    names.release()
    await settle()
    expect(shownList(screen())[1]).toMatch(/ \/ 未处理$/)
    expect(screen().find('[data-test="offline-line"]').exists()).toBe(true)
  })
})
