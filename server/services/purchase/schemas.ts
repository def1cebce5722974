// Request and reply shapes of purchase planning.
import Type, { type Static } from 'typebox'
import {
  dictReply,
  doneReply,
  envelope,
  epochFilter,
  freeText,
  id,
  idQuery,
  int,
  intEnum,
  list,
  nullableFreeText,
  nullableInt as nInt,
  nullableNum as nNum,
  nullableText as nText,
  num,
  record,
  text,
  textEnum,
  typedValue,
} from '#server/lib/schemas'

export { dictReply, doneReply, idQuery, list, record }
/** a reason as the screens send it, '' (two apostrophes) when none was asked for */
export const reasonText = freeText(200)

const optional = Type.Optional
/** a list filter: codes or ids; an empty list filters nothing */
const codes = optional(Type.Array(Type.Integer({ minimum: 0, maximum: 2_147_483_647 }), { maxItems: 100 }))

/** the filter fields the plan list and the plan order list share */
const planListFields = {
  customerId: codes,
  pretendId: codes,
  useGasPlanState: codes,
  isInvalid: optional(Type.Array(intEnum([0, 1]), { maxItems: 2 })),
  startTime: optional(epochFilter),
  endTime: optional(epochFilter),
  currentPage: optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  pageSize: optional(Type.Integer({ minimum: 1, maximum: 100 })),
}
const _planList = Type.Object(planListFields)
export type PlanListBody = Static<typeof _planList>

export const carpoolPageBody = Type.Object({ ...planListFields, buyCarpoolState: codes })

export const planOrderPageBody = Type.Object({ ...planListFields, approveState: codes })

const lineIn = Type.Object({
  customerId: optional(nInt),
  siteId: optional(nInt),
  planAmount: optional(typedValue),
  arriveTimeStr: optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 10 })),
})
/** a line of the plan form as sent; its names and its list of points are the form's own */
export type NewLineInput = Static<typeof lineIn>
const remarks = optional(nullableFreeText(200))
const lines = Type.Array(lineIn, { maxItems: 20 })

export const carpoolSaveBody = Type.Object({
  list: lines,
  // one time per chosen day; a single time counts as a list of one
  arriveDate: Type.Array(typedValue, { maxItems: 31 }),
  remarks,
})

export const carpoolUpdateBody = Type.Object({ carpoolId: id, list: lines, arriveDate: typedValue, remarks })

const price = optional(typedValue)
const terms = {
  gasId: optional(nInt),
  suppliersId: optional(nInt),
  contId: optional(nInt),
  buyAmountType: optional(nInt),
  deliveryType: optional(nInt),
  invoiceType: optional(nInt),
  transportType: optional(Type.Array(int, { maxItems: 10 })),
  transportCompanyId: optional(nInt),
  listId: optional(Type.Array(int, { maxItems: 50 })),
  contractPrice: price,
  unitPrice: price,
  freightPrice: price,
  arrivePrice: price,
  remarks,
}
const _terms = Type.Object(terms)
/** the terms of a plan order as the confirmation form sends them */
export type TermsBody = Static<typeof _terms>
export const planOrderSaveBody = Type.Object({ carpoolId: optional(nInt), ...terms })
export const planOrderUpdateBody = Type.Object({ planOrderId: id, ...terms })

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

export const commonlyUsedBody = Type.Object({
  limitNum: optional(Type.Integer({ minimum: 1, maximum: 50 })),
  usedCode: textEnum(['often_unload', 'supplier_gas']),
})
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
