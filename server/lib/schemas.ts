// Shapes shared by the routes' schemas, built with TypeBox: a route's request schema is the one source of its
// handler's types. Every reply is the envelope {code, msg, ...payload}; a route's 200 schema also carries the
// code-406 reply of the auth check, which has no payload.
import Type from 'typebox'
import { FREE_TEXT_PATTERN } from '#server/errors'

export type JsonSchema = Record<string, unknown>

const head = { code: { type: 'integer' }, msg: { type: 'string' } }

/** the envelope with its payload under `key` ("result" for buy/trade/iot and the token, "data" for base and the rest) */
export function envelope(key: 'result' | 'data', payload: JsonSchema): JsonSchema {
  return { type: 'object', required: ['code', 'msg'], properties: { ...head, [key]: payload } }
}

export const bare: JsonSchema = { type: 'object', required: ['code', 'msg'], properties: head }

export const text = Type.String()
export const textList = Type.Array(text)
// a type list rather than anyOf: the value is coerced and refused as one type ("应为数字或空值")
export const nullableNumber = Type.Unsafe<number | null>({ type: ['number', 'null'] })
/** a record id as the routes take it */
export const id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 })

export const int = Type.Integer()
export const num = Type.Number()
export const bool = Type.Boolean()
export const nullableInt = Type.Unsafe<number | null>({ type: ['integer', 'null'] })
export const nullableNum = nullableNumber
export const nullableText = Type.Unsafe<string | null>({ type: ['string', 'null'] })
/** one of a few whole numbers, typed as those */
export const intEnum = <T extends number>(values: readonly T[]) => Type.Unsafe<T>({ type: 'integer', enum: values })
/** one of a few texts, typed as those */
export const textEnum = <T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: 'string', enum: values })
/** a "yyyy-MM-dd" calendar day (2024-02-30 is none) */
export const calendarDay = Type.String({ format: 'date' })
/** a time in milliseconds since 1970 as the lists' filters take it, or null for no bound */
export const epochFilter = Type.Unsafe<number | null>({
  type: ['integer', 'null'],
  minimum: 0,
  maximum: 8_640_000_000_000_000,
})
/** a reply's list of `items` */
export const list = (items: object) => ({ type: 'array', items })
/** a reply's record; its fields are all optional to the serializer */
export const record = (properties: Record<string, object>, required?: string[]) => ({
  type: 'object',
  properties,
  ...(required ? { required } : {}),
})

/** what a person types in a remark or a reason, stored as typed: at most `maxLength` characters, no controls */
export const freeText = (maxLength: number) => Type.String({ maxLength, pattern: FREE_TEXT_PATTERN })
/** the same, or null */
export const nullableFreeText = (maxLength: number) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength, pattern: FREE_TEXT_PATTERN })

/** a record id; digits in a query are read as the number */
export const idQuery = Type.Object({ id })

/** a decimal or time typed as text or sent as a number: read, and refused clearly, by the route */
export const typedValue = Type.Unknown()

/** a dictionary reply: each dictionary's entries under its name */
export const dictReply = envelope('result', {
  type: 'object',
  additionalProperties: list(record({ value: int, name: text })),
})

/** a change whose success text the screens show from `message` */
export const doneReply = Type.Object({
  code: int,
  msg: text,
  message: Type.Optional(text),
  result: Type.Optional(
    Type.Unsafe<Record<string, unknown> | null>({ type: ['object', 'null'], additionalProperties: true }),
  ),
})
