// Request and reply shapes of purchase planning.
import {
  dictReply,
  doneReply,
  envelope,
  freeText,
  id,
  idQuery,
  int,
  list,
  nullableFreeText,
  nullableInt as nInt,
  nullableNum as nNum,
  nullableText as nText,
  num,
  record,
  text,
  typedValue,
} from '#server/lib/schemas'

export { dictReply, doneReply, idQuery, list, record, typedValue }
export const dayText = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const
/** a reason as the screens send it, '' (two apostrophes) when none was asked for */
export const reasonText = freeText(200)

/** a list filter: codes or ids; an empty list filters nothing */
const codes = { type: 'array', maxItems: 100, items: { type: 'integer', minimum: 0, maximum: 2_147_483_647 } } as const
const epoch = { type: ['integer', 'null'], minimum: 0, maximum: 8_640_000_000_000_000 } as const
const paging = {
  currentPage: { type: 'integer', minimum: 1, maximum: 100_000 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100 },
}

export const carpoolPageBody = record({
  customerId: codes,
  pretendId: codes,
  useGasPlanState: codes,
  buyCarpoolState: codes,
  isInvalid: { type: 'array', maxItems: 2, items: { type: 'integer', enum: [0, 1] } },
  startTime: epoch,
  endTime: epoch,
  ...paging,
})

export const planOrderPageBody = record({
  customerId: codes,
  pretendId: codes,
  useGasPlanState: codes,
  approveState: codes,
  isInvalid: { type: 'array', maxItems: 2, items: { type: 'integer', enum: [0, 1] } },
  startTime: epoch,
  endTime: epoch,
  ...paging,
})

const lineIn = record({
  customerId: nInt,
  siteId: nInt,
  planAmount: typedValue,
  arriveTimeStr: { type: ['string', 'null'], maxLength: 10 },
})
const remarks = nullableFreeText(200)
const time = typedValue

export const carpoolSaveBody = record(
  // one time per chosen day; a single time counts as a list of one
  {
    list: { type: 'array', maxItems: 20, items: lineIn },
    arriveDate: { type: 'array', maxItems: 31, items: time },
    remarks,
  },
  ['list', 'arriveDate'],
)

export const carpoolUpdateBody = record(
  { carpoolId: id, list: { type: 'array', maxItems: 20, items: lineIn }, arriveDate: time, remarks },
  ['carpoolId', 'list', 'arriveDate'],
)

const price = typedValue
const terms = {
  gasId: nInt,
  suppliersId: nInt,
  contId: nInt,
  buyAmountType: nInt,
  deliveryType: nInt,
  invoiceType: nInt,
  transportType: { type: 'array', maxItems: 10, items: int },
  transportCompanyId: nInt,
  listId: { type: 'array', maxItems: 50, items: int },
  contractPrice: price,
  unitPrice: price,
  freightPrice: price,
  arrivePrice: price,
  remarks,
}
export const planOrderSaveBody = record({ carpoolId: nInt, ...terms })
export const planOrderUpdateBody = record({ planOrderId: id, ...terms }, ['planOrderId'])

export const countsReply = envelope('result', record({ demandNum: int, buyNum: int, notBuyNum: int }))

const line = record({
  id: int,
  customerId: int,
  customerName: text,
  siteId: nInt,
  siteName: nText,
  arriveTimeStr: nText,
  planAmount: num,
  carpooledAmount: num,
  buyType: int,
  freight: nNum,
})

const carpool = record({
  carpoolId: int,
  value: int,
  buyType: int,
  buyTypeStr: nText,
  tradeOrderId: nInt,
  creatorCompanyId: int,
  creatorCompanyName: text,
  arriveDate: int,
  arriveDateStr: text,
  gasId: nInt,
  gasName: text,
  demandState: int,
  demandStateName: nText,
  state: nInt,
  stateName: nText,
  backReason: nText,
  isInvalid: int,
  remarks: nText,
  createTime: int,
  creatorName: text,
  lastModifyTime: int,
  lastModifyName: text,
  list: list(line),
})

const page = record({ currentPage: int, pageSize: int, totalNum: int, totalPage: int })
export const carpoolPageReply = envelope('result', record({ list: list(carpool), page }))
export const carpoolReply = envelope('result', carpool)
export const carpoolRecordSchema = carpool
export const carpoolListReply = envelope('result', list(carpool))

export const companiesReply = envelope(
  'result',
  list(record({ companyId: int, companyName: text, companyShortName: text })),
)

export const commonlyUsedBody = record(
  {
    limitNum: { type: 'integer', minimum: 1, maximum: 50 },
    usedCode: { type: 'string', enum: ['often_unload', 'supplier_gas'] },
  },
  ['usedCode'],
)
export const commonlyUsedReply = envelope(
  'result',
  list(record({ siteId: { type: ['integer', 'string'] }, siteName: text, customerId: nInt, customerName: nText })),
)

const dayTitles = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`date${i}`, text]))
export const sevenDaysReply = envelope('result', record({ tableTitle: record(dayTitles), dates: list(text) }))

const clause = record({
  preferentialClauseId: int,
  contId: int,
  name: text,
  restitutionType: int,
  amount: num,
  startDate: text,
  endDate: text,
})
export const clausesReply = envelope('result', list(clause))

const planOrder = record({
  planOrderId: int,
  planOrderNum: text,
  carpoolId: int,
  arriveDate: int,
  arriveDateStr: text,
  buyType: int,
  buyTypeStr: nText,
  approveState: int,
  approveStateStr: nText,
  isInvalid: int,
  invalidReason: nText,
  gasId: int,
  gasName: text,
  suppliersId: int,
  suppliersName: text,
  contId: int,
  contNum: text,
  buyAmountType: int,
  buyAmountTypeStr: nText,
  deliveryType: int,
  deliveryTypeStr: nText,
  invoiceType: int,
  invoiceTypeStr: nText,
  transportType: list(int),
  transportTypeStr: text,
  transportCompanyId: nInt,
  transportCompanyName: nText,
  contractPrice: num,
  unitPrice: num,
  freightPrice: nNum,
  arrivePrice: num,
  listId: list(int),
  clauseList: list(clause),
  joinCalculation: int,
  remarks: nText,
  buyCompanyId: { type: 'null' },
  createTime: int,
  creatorName: text,
  lastModifyTime: int,
  lastModifyName: text,
  list: list(line),
})
export const planOrderReply = envelope('result', planOrder)
export const planOrderPageReply = envelope('result', record({ list: list(planOrder), page }))

export const contractReply = envelope('result', {
  type: ['object', 'null'],
  properties: { contId: int, contNum: text, suppliersId: int, suppliersName: text, startDate: text, endDate: text },
})
export const priceReply = envelope('result', {
  type: ['object', 'null'],
  properties: { contractPrice: num, contId: int, gasId: int },
})

export const stepsReply = envelope(
  'data',
  record({ processList: list(record({ ddResult: text, createTimeStr: text, createTime: nInt })), processActive: nInt }),
)

export const gasDayReply = envelope(
  'result',
  list(
    record({
      id: int,
      isInvalid: int,
      suppliersName: text,
      arrangeDate: int,
      contractAmount: num,
      minGasAmount: nNum,
      arrangeGasAmount: num,
      remainGasAmount: nNum,
      remainGasAmountDay: nNum,
      remainGasAmountDayCar: nInt,
      arrangeGasAmountToday: num,
      arrangeGasAmountTodayCar: int,
    }),
  ),
)
