import { api } from '@/common/api'
import { ok } from '@/test/server'
import { pageReply } from './groupedListTesting'
import { describeKeptFirstPage } from './keptListTesting'

describeKeptFirstPage({
  route: 'pages/src/monitor/gpUseGasList',
  path: api.statistics.siteCylinder,
  firstPage: (companyName) =>
    pageReply([{ companyName, num: 1, list: [{ siteName: '站1', groupName: '东区', companyName, unloads: [] }] }], {
      currentPage: 1,
      totalPage: 2,
      totalNum: 11,
    }),
  others: (server) => server.on('GET', api.dict.tagCompanyList, ok({ data: { management: [] } })),
})
