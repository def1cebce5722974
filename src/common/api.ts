// The server paths by group and key. Screens name an entry (api.statistics.siteDetail) and never write a path;
// ajax puts the configured base address in front and the caller appends its query after "?".
export const api = {
  base: {
    handoverList: '/suhe/contract/pub/handoverList',
    handoverCompanyList: '/suhe/base/pub/handoverCompanyList',
    updateInfo: '/suhe/base/account/updateInfo',
    gasCompanyList: '/suhe/base/gas/gasCompanyList',
    companyList: '/suhe/base/pub/companyList',
    tagCompanyList: '/suhe/base/pub/tagCompanyList',
  },
  dailyPrice: {
    pricelist: '/suhe/contract/market/price/list',
    beforeprice: '/suhe/contract/market/price/beforePrice',
    savedaily: '/suhe/contract/market/price/save',
    contSave: '/suhe/contract/sellContract/save',
    contListPub: '/suhe/contract/pub/contList',
  },
  contract: {
    marketPriceCount: '/suhe/contract/market/price/count',
  },
  innerCash: {
    innerpriceList: '/suhe/buy/insideListingPrice/listIphone',
    comSelect: '/suhe/buy/insideListingPrice/selectList',
    collectionPrice: '/suhe/buy/insideListingPrice/collection',
    linePrice: '/suhe/buy/insideListingPrice/lineP3',
  },
  file: {
    pubUpload: '/suhe/file/pubUpload',
    uppload: '/suhe/file/upload',
    // the bare service prefix, not a "/suhe/" path
    preview: '/suhe',
  },
  uaa: {
    resetPwd: '/suhe/uaa/login/resetPwd',
    token: '/suhe/uaa/oauth/token',
    logout: '/suhe/uaa/oauth/logout',
    tree: '/suhe/base/menu/res/tree',
  },
  app: {
    getVison: '/suhe/base/mobile/iphonePackage',
  },
  ding: {
    list: '/suhe/ding/ddCompanyProcessTask/listApproveProcess',
  },
  purchase: {
    carpoolPage: '/suhe/buy/carpool/page',
    // every dictionary of the service at once; asked exactly as written
    buyDict: '/suhe/buy/dict/',
    carpoolCompanyList: '/suhe/buy/carpool/companyList',
    commonlyUsedList: '/suhe/buy/commonlyUsed/list',
    listCompanyId: '/suhe/base/basePretend/listCompanyId',
    carpoolSevendayplan: '/suhe/buy/carpool/sevendayplan',
    carpoolSave: '/suhe/buy/carpool/save',
    carpoolDetail: '/suhe/buy/carpool/detail',
    carpoolUpdate: '/suhe/buy/carpool/update',
    carpoolSubmitCarpool: '/suhe/buy/carpool/submitCarpool',
    carpoolDelete: '/suhe/buy/carpool/delete',
    planOrderContractGasDayList: '/suhe/buy/planOrder/contractGasDayList',
    planOrderCarpoolList: '/suhe/buy/planOrder/carpoolList',
    planOrderBackOff: '/suhe/buy/planOrder/backOff',
    preferentialClauseListTakeEffect: '/suhe/buy/preferentialClause/listTakeEffect',
    planOrderPriceDayList: '/suhe/buy/planOrder/priceDayList',
    planOrderContractExistenceContract: '/suhe/buy/planOrder/existenceContract',
    planOrderContractSave: '/suhe/buy/planOrder/save',
    planOrderUpdateDetail: '/suhe/buy/planOrder/updateDetail',
    planOrderUpdate: '/suhe/buy/planOrder/update',
    planOrderDetail: '/suhe/buy/planOrder/detail',
    planOrderRevoke: '/suhe/buy/planOrder/revoke',
    planOrderApproval: '/suhe/buy/planOrder/Approval',
    planOrderInvalidState: '/suhe/buy/planOrder/invalidState',
    planOrderPage: '/suhe/buy/planOrder/page',
    carpoolSumCount: '/suhe/buy/carpool/sumCount',
    carpoolApproveCount: '/suhe/buy/carpool/approveCount',
  },
  trade: {
    tradeCustomerList: '/suhe/trade/customer/list',
    priceDemandPage: '/suhe/trade/requireOrder/page',
    priceDemandConfirm: '/suhe/trade/requireOrder/confirm',
    // every dictionary of the service at once; asked exactly as written
    tradeDict: '/suhe/trade/dict/',
    priceDemandSave: '/suhe/trade/requireOrder/save',
    priceDemandUpdate: '/suhe/trade/requireOrder/update',
    priceDemandDelete: '/suhe/trade/requireOrder/delete',
    priceDemandDetail: '/suhe/trade/requireOrder/detail',
    findListWithoutCompany: '/suhe/base/basePretend/findListWithoutCompany',
  },
  statistics: {
    siteStatistics: '/suhe/iot/site/num/statistics',
    newAlarmList: '/suhe/iot/alarmRecord/newAlarmList',
    siteGroupByCompany: '/suhe/iot/site/groupByCompany',
    siteDetail: '/suhe/iot/site/list/base/detail',
    siteClazz: '/suhe/iot/site/list/clazz',
    siteClazzDeviceInfo: '/suhe/iot/site/list/clazz/deviceinfo',
    rtuDetail: '/suhe/iot/rtu/detail',
    deviceListBySite: '/suhe/iot/site/list/device',
    deviceAndParamList: '/suhe/iot/site/list/deviceandparam',
    deviceParamLine: '/suhe/iot/deviceParam/line',
    siteAlarm: '/suhe/iot/alarmRecord/findDeviceParamAlarmInfoGroupByTime',
    deviceParamAlarmDeal: '/suhe/iot/alarmRecord/deal',
    siteFavorite: '/suhe/iot/site/favorite',
    truckGroup: '/suhe/iot/truck/group',
    truckDetail: '/suhe/iot/truck/detail',
    truckPath: '/suhe/iot/truck/path',
    siteStorage: '/suhe/iot/site/storage/app',
    deviceParamAlarmPage: '/suhe/iot/alarmRecord/page/app',
    siteCylinder: '/suhe/iot/site/cylinder/app',
    flowMeterStatistics: '/suhe/iot/device/flowMeter/statistics/app',
    flowMeterDetail: '/suhe/iot/device/flowMeter/detail',
  },
  dict: {
    // every dictionary of the service at once; asked exactly as written
    dictList: '/suhe/iot/dict/',
    // same path as base.tagCompanyList
    tagCompanyList: '/suhe/base/pub/tagCompanyList',
  },
} as const

export type EndpointCatalog = typeof api
export type EndpointGroup = keyof EndpointCatalog
/** any path of the catalog */
export type EndpointPath = { [G in EndpointGroup]: EndpointCatalog[G][keyof EndpointCatalog[G]] }[EndpointGroup]
