// Shapes shared by the routes' schemas. Every reply is the envelope {code, msg, ...payload}; a route's
// 200 schema also carries the code-406 reply of the auth check, which has no payload.

type JsonSchema = Record<string, unknown>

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
