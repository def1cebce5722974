import { api } from '@/common/api'
import { pageReply } from './groupedListTesting'
import { describeKeptFirstPage } from './keptListTesting'

describeKeptFirstPage({
  route: 'pages/src/monitor/tankSurplusList',
  path: api.statistics.siteStorage,
  firstPage: (companyName) =>
    pageReply(
      [
        {
          companyName,
          siteNum: 1,
          list: [
            {
              siteName: '站1',
              companyName,
              deviceName: '1号罐',
              statisticalDataTen: { currentGas: { liquidLevelPer: 60 } },
            },
          ],
        },
      ],
      {
        currentPage: 1,
        totalPage: 2,
        totalNum: 21,
      },
    ),
})
