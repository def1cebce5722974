// Request and reply shapes of trade demand.
import Type, { type Static } from 'typebox'
import {
  envelope,
  id,
  list,
  nullableFreeText,
  nullableInt,
  nullableText,
  record,
  text,
  typedValue,
} from '#server/lib/schemas'

const optional = Type.Optional
/**
 * Left untyped on purpose of the filters: 403, '403', [1] and null all pass the schema, and
 * codeList in the page handler sorts them out and words the refusal.
 */
const anyValue = optional(Type.Unknown())
/**
 * The JSON schema allows null next to text, and Unsafe states the matching TypeScript type by
 * hand, so the two must be changed together. The format turns away text such as 2025-13-01 or
 * 16/06/2025.
 */
const nullableDay = optional(Type.Unsafe<string | null>({ type: ['string', 'null'], format: 'date' }))
export const pageBody = Type.Object({
  customerId: anyValue,
  useGasPlanState: anyValue,
  buyCarpoolState: anyValue,
  isInvalid: anyValue,
  startDate: nullableDay,
  endDate: nullableDay,
  currentPage: optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  pageSize: optional(Type.Integer({ minimum: 1, maximum: 100 })),
})

const nInt = optional(nullableInt)
/**
 * Typed quantities may arrive as text or as a number; the tests send both '12.5' and 7.5.
 */
const quantity = optional(typedValue)
/**
 * Nearly everything may be missing or null, so a half-filled form gets past the schema and
 * orderFieldsOf can answer with its own message. For the same reason deliveryDate is merely
 * bounded in length here, and 2025-06-31 is refused later. An order carries at most 20 unloading
 * rows.
 */
const orderFields = {
  customerId: nInt,
  deliveryDate: optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 40 })),
  handoverId: nInt,
  prodId: nInt,
  settlementWay: nInt,
  sendWay: nInt,
  needNumber: quantity,
  unloadInfo: optional(
    Type.Array(
      Type.Object({ unloadAddr: optional(typedValue), unloadNum: quantity, unloadTime: optional(typedValue) }),
      { maxItems: 20 },
    ),
  ),
  remark: optional(nullableFreeText(200)),
}
export const orderBody = Type.Object(orderFields)
export type OrderBody = Static<typeof orderBody>
/**
 * Unlike the form fields, the id is required.
 */
export const orderUpdateBody = Type.Object({ ...orderFields, id })

const nText = nullableText
/**
 * The delivery day goes out twice, as milliseconds and as text. Quantities are in whole units with
 * decimals, so a stored 12500 thousandths reads 12.5. The purchase fields status, stateName and
 * backReason may be null, as for an order not yet submitted.
 */
export const orderRecord = record({
  id: { type: 'integer' },
  code: text,
  companyId: { type: 'integer' },
  companyName: text,
  customerId: { type: 'integer' },
  customerName: text,
  deliveryDate: { type: 'integer' },
  deliveryDateStr: text,
  handoverId: nInt,
  handoverName: nText,
  prodId: { type: 'integer' },
  prodName: nText,
  settlementWay: { type: 'integer' },
  settlementName: nText,
  sendWay: { type: 'integer' },
  sendWayName: nText,
  needNumber: { type: 'number' },
  unloadInfo: list(
    record({
      id: { type: 'integer' },
      unloadAddr: text,
      unloadAddrName: text,
      unloadNum: { type: 'number' },
      unloadTime: { type: 'integer' },
    }),
  ),
  remark: nText,
  fileList: { type: 'array', maxItems: 0 },
  type: { type: 'null' },
  riskControlRemark: { type: 'null' },
  demandState: { type: 'integer' },
  demandStateName: nText,
  status: nInt,
  stateName: nText,
  backReason: nText,
  isInvalid: { type: 'boolean' },
  createTime: { type: 'integer' },
  lastModifyTime: { type: 'integer' },
  lastModifyName: text,
})

/**
 * Rows use the same orderRecord as the detail reply, so a change to that record reaches both.
 */
export const orderPageReply = envelope(
  'result',
  record({
    list: list(orderRecord),
    page: record({
      currentPage: id,
      pageSize: id,
      totalNum: { type: 'integer' },
      totalPage: { type: 'integer' },
    }),
  }),
)

export const customerListReply = envelope(
  'result',
  list(record({ customerId: id, customerName: text, customerFullName: text })),
)
