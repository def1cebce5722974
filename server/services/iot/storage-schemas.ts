// Request and reply shapes of the alarm list, tank storage, cylinder-group and flow-meter routes.
import Type from 'typebox'
import {
  envelope,
  id,
  int,
  list,
  nullableInt,
  nullableNum,
  nullableText,
  num,
  record,
  text,
  type JsonSchema,
} from '#server/lib/schemas'
import { MAX_PAGE_SIZE } from './paging'

/** a list of ids or codes, or a time: checked by the route, since coercion would read null as 0 */
const checkedByRoute = Type.Unknown()
const optional = Type.Optional
const searchText = optional(Type.String({ maxLength: 50 }))

const paging = {
  pageSize: optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
  currentPage: optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
}

export const alarmPageBody = Type.Object({
  state: optional(checkedByRoute),
  alarmLevel: optional(checkedByRoute),
  ...paging,
})
export const alarmDealBody = Type.Object({ ids: checkedByRoute })
export const tankBody = Type.Object({
  companyIds: optional(checkedByRoute),
  keyword: searchText,
  state: optional(checkedByRoute),
  liquidLevelT: optional(checkedByRoute),
  order: optional(checkedByRoute),
  ...paging,
})
export const cylinderBody = Type.Object({ companyIds: optional(checkedByRoute), ...paging })
export const flowBody = Type.Object({
  companyIds: optional(checkedByRoute),
  siteName: searchText,
  customerName: searchText,
  alarmLevel: optional(checkedByRoute),
  state: optional(checkedByRoute),
  startTime: checkedByRoute,
  endTime: checkedByRoute,
  ...paging,
})
export const flowDetailBody = Type.Object({
  startTime: checkedByRoute,
  endTime: checkedByRoute,
  siteId: id,
  deviceId: id,
})

const pageRecord = record({ pageSize: int, totalPage: int, currentPage: int, totalNum: int })
const owner = { siteId: int, siteName: text, companyId: int, companyName: text, groupName: text }
const useOfTenDays = record({ max: nullableNum, min: nullableNum, average: nullableNum })

/** a paged reply: the page's companies, each with its count and its records */
const paged = (countField: string, recordsField: string, item: JsonSchema) =>
  envelope(
    'result',
    record({
      list: list(record({ companyId: int, companyName: text, [countField]: int, [recordsField]: list(item) })),
      page: pageRecord,
    }),
  )

export const alarmRecord = record({
  id: int,
  ...owner,
  deviceName: text,
  deviceParamName: text,
  alarmType: int,
  alarmLevel: int,
  state: int,
  alarmValue: nullableNum,
  alarmValueUnit: text,
  threshold: nullableNum,
  startTime: int,
  endTime: nullableInt,
  disposeTime: nullableInt,
  startValue: nullableNum,
  endValue: nullableNum,
  duration: num,
  durationUnit: text,
  operator: nullableText,
})
export const alarmPageReply = paged('num', 'alarmList', alarmRecord)
export const alarmDealReply = envelope('result', alarmRecord)

export const tankPageReply = paged(
  'siteNum',
  'list',
  record({
    deviceId: int,
    deviceName: text,
    ...owner,
    liquidLevelPer: nullableNum,
    statisticalDataTen: record({
      currentGas: record({
        totalCapacity: num,
        liquidLevelT: num,
        liquidLevelPer: nullableNum,
        surplusPer: nullableNum,
        surplusGasHour: nullableNum,
      }),
      byDay: useOfTenDays,
      byHour: useOfTenDays,
    }),
    purchasePlanList: list(record({ planDate: nullableInt, planAmount: num })),
  }),
)

export const cylinderPageReply = paged(
  'num',
  'list',
  record({
    id: int,
    deviceName: text,
    ...owner,
    unloads: list(record({ paramName: text, value: nullableNum })),
    statisticalDataTen: record({
      currentGas: record({ instantFlowRate: nullableNum }),
      byDay: useOfTenDays,
      byHour: useOfTenDays,
    }),
  }),
)

const windowFigures = {
  statisticalStartTime: nullableInt,
  statisticalStartValue: nullableNum,
  statisticalEndTime: nullableInt,
  statisticalEndValue: nullableNum,
  flowDifferential: nullableNum,
}
export const flowPageReply = paged(
  'num',
  'list',
  record({
    deviceId: int,
    deviceName: text,
    ...owner,
    customerName: nullableText,
    ...windowFigures,
    flowCurrentTime: nullableInt,
    flowCurrentValue: nullableNum,
    statisticalDataTenDay: useOfTenDays,
  }),
)
export const flowDetailReply = envelope(
  'result',
  record({ flowList: list(record({ deviceId: int, data: list(record(windowFigures)) })) }),
)

export const companyListReply = envelope(
  'data',
  record({ management: list(record({ companyId: int, companyShortName: text, companyName: text })) }),
)
