// Shapes shared by the routes' schemas. Every reply is the envelope {code, msg, ...payload}; a route's
// 200 schema also carries the code-406 reply of the auth check, which has no payload.

import { FREE_TEXT_PATTERN } from '#server/errors'

export type JsonSchema = Record<string, unknown>

const head = { code: { type: 'integer' }, msg: { type: 'string' } }

/** the envelope with its payload under `key` ("result" for buy/trade/iot and the token, "data" for base and the rest) */
export function envelope(key: 'result' | 'data', payload: JsonSchema): JsonSchema {
  return { type: 'object', required: ['code', 'msg'], properties: { ...head, [key]: payload } }
}

export const bare: JsonSchema = { type: 'object', required: ['code', 'msg'], properties: head }

export const text = { type: 'string' } as const
export const textList = { type: 'array', items: text } as const
export const nullableNumber = { type: ['number', 'null'] } as const
/** a record id as the routes take it */
export const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const

export const int = { type: 'integer' } as const
export const num = { type: 'number' } as const
export const nullableInt = { type: ['integer', 'null'] } as const
export const nullableNum = nullableNumber
export const nullableText = { type: ['string', 'null'] } as const
export const list = (items: JsonSchema) => ({ type: 'array', items })
export const record = (properties: JsonSchema, required?: string[]) => ({
  type: 'object',
  properties,
  ...(required ? { required } : {}),
})

/** what a person types in a remark or a reason, stored as typed: at most `maxLength` characters, no controls */
export const freeText = (maxLength: number) => ({ type: 'string', maxLength, pattern: FREE_TEXT_PATTERN }) as const
/** the same, or null */
export const nullableFreeText = (maxLength: number) =>
  ({ type: ['string', 'null'], maxLength, pattern: FREE_TEXT_PATTERN }) as const

/** a record id; digits in a query are read as the number */
export const idQuery = record({ id }, ['id'])

/** a decimal or time typed as text or sent as a number: read, and refused clearly, by the route */
export const typedValue = {} as const

/** a dictionary reply: each dictionary's entries under its name */
export const dictReply = envelope('result', {
  type: 'object',
  additionalProperties: list(record({ value: int, name: text })),
})

/** a change whose success text the screens show from `message` */
export const doneReply = {
  ...bare,
  properties: {
    ...(bare.properties as JsonSchema),
    message: text,
    result: { type: ['object', 'null'], additionalProperties: true },
  },
}
