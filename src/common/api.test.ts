import { describe, expect, it } from 'vitest'
import { api } from './api'

const entries = Object.entries(api).flatMap(([group, keys]) =>
  Object.entries(keys).map(([key, path]) => ({ name: `${group}.${key}`, path: path as string })),
)

describe('endpoint catalog', () => {
  it('holds the 12 groups in their order', () => {
    expect(Object.keys(api)).toEqual([
      'base',
      'dailyPrice',
      'contract',
      'innerCash',
      'file',
      'uaa',
      'app',
      'ding',
      'purchase',
      'trade',
      'statistics',
      'dict',
    ])
  })

  it('holds 84 keys, the doubled ones once', () => {
    expect(entries).toHaveLength(84)
    expect(new Set(entries.map((e) => e.name)).size).toBe(84)
    expect(api.purchase.carpoolCompanyList).toBe('/suhe/buy/carpool/companyList')
    expect(api.purchase.commonlyUsedList).toBe('/suhe/buy/commonlyUsed/list')
    expect(api.trade.tradeCustomerList).toBe('/suhe/trade/customer/list')
  })

  it('starts every path but file.preview with "/suhe/" and gives none a query, blank or double slash', () => {
    const others = entries.filter((e) => e.name !== 'file.preview')
    expect(others.filter((e) => !e.path.startsWith('/suhe/'))).toEqual([])
    expect(entries.filter((e) => /[?#\s]|\/\//.test(e.path))).toEqual([])
    expect(api.file.preview).toBe('/suhe')
  })

  it('keeps the trailing "/" of the three dictionary paths and of no other', () => {
    expect(entries.filter((e) => e.path.endsWith('/')).map((e) => e.name)).toEqual([
      'purchase.buyDict',
      'trade.tradeDict',
      'dict.dictList',
    ])
    expect([api.purchase.buyDict, api.trade.tradeDict, api.dict.dictList]).toEqual([
      '/suhe/buy/dict/',
      '/suhe/trade/dict/',
      '/suhe/iot/dict/',
    ])
  })

  it.each([
    ['base.handoverList', api.base.handoverList, '/suhe/contract/pub/handoverList'],
    ['base.tagCompanyList', api.base.tagCompanyList, '/suhe/base/pub/tagCompanyList'],
    ['dict.tagCompanyList', api.dict.tagCompanyList, '/suhe/base/pub/tagCompanyList'],
    ['innerCash.linePrice', api.innerCash.linePrice, '/suhe/buy/insideListingPrice/lineP3'],
    ['uaa.token', api.uaa.token, '/suhe/uaa/oauth/token'],
    ['uaa.tree', api.uaa.tree, '/suhe/base/menu/res/tree'],
    ['app.getVison', api.app.getVison, '/suhe/base/mobile/iphonePackage'],
    ['ding.list', api.ding.list, '/suhe/ding/ddCompanyProcessTask/listApproveProcess'],
    ['purchase.planOrderApproval', api.purchase.planOrderApproval, '/suhe/buy/planOrder/Approval'],
    ['purchase.planOrderContractSave', api.purchase.planOrderContractSave, '/suhe/buy/planOrder/save'],
    ['trade.findListWithoutCompany', api.trade.findListWithoutCompany, '/suhe/base/basePretend/findListWithoutCompany'],
    ['statistics.siteAlarm', api.statistics.siteAlarm, '/suhe/iot/alarmRecord/findDeviceParamAlarmInfoGroupByTime'],
    ['statistics.flowMeterStatistics', api.statistics.flowMeterStatistics, '/suhe/iot/device/flowMeter/statistics/app'],
  ])('%s is %s', (_name, actual, expected) => {
    expect(actual).toBe(expected)
  })

  it.each(['https://api.tinglan.example', 'http://127.0.0.1:8360', 'https://test-api.tinglan.example:8443'])(
    'joined to %s gives a well-formed address with the path unchanged',
    (base) => {
      for (const { path } of entries) {
        const url = new URL(base + path)
        expect(url.origin).toBe(new URL(base).origin)
        expect(url.pathname).toBe(path)
        expect(url.search).toBe('')
      }
    },
  )

  it('checks keys at compile time', () => {
    // @ts-expect-error a key that the catalog lacks is a type error
    expect(api.statistics.siteDetails).toBeUndefined()
  })
})
