import type { FastifyRequest } from 'fastify'
import { ApiError, LOGIN_EXPIRED } from '../errors'
import type { Account } from '../repos/accounts'
import { sha256 } from '../password'
import { shared } from './shared'

const BEARER = /^Bearer\s+(\S+)\s*$/i

/**
 * Checks the bearer token of every route of the context that registers it, but those marked public.
 * A missing, unknown or expired token answers code 406 with HTTP 200: the app reacts to the code.
 */
export const authPlugin = shared(async (app) => {
  app.decorateRequest('account', null)
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.public) return
    const match = BEARER.exec(request.headers.authorization ?? '')
    const account = match ? app.repos.tokens.accountOf(sha256(match[1]), app.now()) : undefined
    if (!account) return reply.code(200).send({ code: 406, msg: LOGIN_EXPIRED })
    request.account = account
  })
})

/** the account of a checked request */
export function callerOf(request: FastifyRequest): Account {
  if (!request.account) throw new ApiError(406, LOGIN_EXPIRED, 200)
  return request.account
}
