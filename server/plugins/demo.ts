import type { FastifyPluginAsync, onRequestAsyncHookHandler } from 'fastify'
import { ApiError } from '../errors'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/**
 * For the demo's test-only routes: a caller from another machine is refused before the body is read, and learns
 * nothing about what the route would accept.
 */
export const loopbackOnly: onRequestAsyncHookHandler = async (request) => {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) throw new ApiError(403, '仅允许本机调用')
}

export interface ReseedOptions {
  /** how often the running process has started the server again on fresh data */
  reseeds: number
  /** closes this server and starts it again on a freshly seeded database; called once the answer is sent */
  restart: () => void
}

const reseedReply = {
  type: 'object',
  properties: {
    code: { type: 'integer' },
    msg: { type: 'string' },
    data: { type: 'object', properties: { reseeds: { type: 'integer' } } },
  },
}

/**
 * POST /demo/reseed puts the demo back as a start with RESEED=1 leaves it, so that the e2e flows can run again
 * against one running server: the server starts again, with every table seeded afresh and nothing kept in
 * memory (logins, caches, the offered version). The answer tells the number the server comes back with;
 * GET /demo/reseed tells the number of the one answering.
 */
export const demoReseedRoutes: FastifyPluginAsync<ReseedOptions> = async (app, opts) => {
  const common = {
    config: { access: 'public' as const },
    onRequest: loopbackOnly,
    schema: { response: { 200: reseedReply } },
  }
  // set by the answer itself: a refused call (another machine) restarts nothing
  let asked = false
  let restarted = false

  app.get('/demo/reseed', common, async () => ({ code: 200, msg: '操作成功', data: { reseeds: opts.reseeds } }))

  app.post(
    '/demo/reseed',
    {
      ...common,
      // the server goes away only after this answer
      onResponse: async () => {
        if (!asked || restarted) return
        restarted = true
        opts.restart()
      },
    },
    async (_request, reply) => {
      asked = true
      // the caller's next request goes to the new server, on a connection of its own
      reply.header('connection', 'close')
      return { code: 200, msg: '操作成功', data: { reseeds: opts.reseeds + 1 } }
    },
  )
}
