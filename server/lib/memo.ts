// The heaviest reads of the lists, answered again from the text they were last sent as while nothing in the
// database changed and within the same second: a hundred phones opening the alarm list at once cost one query.
// Any write of any service (a login too) changes SQLite's count of changes on the one connection and so lets every
// kept text go; the second keeps a reply that reads the clock from outliving it.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '#server/db'

/** kept texts at most; past it the oldest go first */
const MAX_KEPT = 500

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route's good replies may be answered again from their text (see server/lib/memo.ts) */
    memo?: boolean
  }
  interface FastifyRequest {
    /** the key the reply is kept under, for a route with `memo` */
    memoKey?: string
  }
}

export function replyMemo(app: FastifyInstance, db: Db): void {
  const changes = db.prepare('SELECT total_changes() AS n')
  const kept = new Map<string, { stamp: string; payload: string }>()
  const stampNow = () => `${(changes.get() as { n: number }).n}:${Math.floor(app.now() / 1000)}`
  // the same caller asking the same thing: the account decides what it may see
  const keyOf = (request: FastifyRequest) =>
    `${request.account?.id ?? ''}\n${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`

  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config?.memo) return
    const key = keyOf(request)
    const hit = kept.get(key)
    if (hit && hit.stamp === stampNow()) return reply.type('application/json; charset=utf-8').send(hit.payload)
    request.memoKey = key
  })
  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.memoKey
    if (
      key !== undefined &&
      reply.statusCode === 200 &&
      typeof payload === 'string' &&
      payload.startsWith('{"code":200')
    ) {
      kept.delete(key)
      if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value!)
      kept.set(key, { stamp: stampNow(), payload })
    }
    return payload
  })
}
