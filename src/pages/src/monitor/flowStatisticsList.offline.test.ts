import { api } from '@/common/api'
import { ok } from '@/test/server'
import { pageReply } from './groupedListTesting'
import { describeKeptFirstPage } from './keptListTesting'

describeKeptFirstPage({
  route: 'pages/src/monitor/flowStatisticsList',
  path: api.statistics.flowMeterStatistics,
  firstPage: (companyName) =>
    pageReply(
      [
        {
          companyName,
          num: 1,
          list: [{ siteId: 11, siteName: '站1', deviceId: 21, deviceName: '表1', companyName, flowDifferential: 60 }],
        },
      ],
      {
        currentPage: 1,
        totalPage: 2,
        totalNum: 11,
      },
    ),
  others: (server) => server.on('GET', api.dict.tagCompanyList, ok({ data: { management: [] } })),
})
