// A long list reply sent a piece at a time, the event loop free between the pieces, so a reply of megabytes
// never keeps the other requests waiting. Each item goes through the route's own serializer of its schema, so
// the text is the one the whole reply would have been.
import type { FastifyReply } from 'fastify'
import { Readable } from 'node:stream'
import type { JsonSchema } from './schemas'

/** the items a piece holds at most */
export const ITEMS_PER_PIECE = 50

/**
 * Sends `{"code":200,"msg":…,"<key>":[…]}` with the items made by `build` from `sources`, `perPiece` at a time
 * (`build` takes a whole piece, so it may read the database once a piece).
 */
export function sendListInPieces<S, T>(
  reply: FastifyReply,
  options: {
    msg: string
    key: 'result' | 'data'
    itemSchema: JsonSchema
    sources: readonly S[]
    build: (piece: readonly S[]) => T[]
    perPiece?: number
  },
): FastifyReply {
  const { msg, key, itemSchema, sources, build, perPiece = ITEMS_PER_PIECE } = options
  const item = reply.compileSerializationSchema(itemSchema) as (value: T) => string
  async function* pieces() {
    yield `{"code":200,"msg":${JSON.stringify(msg)},${JSON.stringify(key)}:[`
    for (let from = 0; from < sources.length; from += perPiece) {
      if (from > 0) await new Promise((resume) => setImmediate(resume))
      const text = build(sources.slice(from, from + perPiece))
        .map(item)
        .join(',')
      yield from > 0 ? `,${text}` : text
    }
    yield ']}'
  }
  return reply.type('application/json; charset=utf-8').send(Readable.from(pieces(), { objectMode: false }))
}
