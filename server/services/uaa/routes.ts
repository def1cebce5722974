import type { FastifyReply } from 'fastify'
import { randomBytes } from 'node:crypto'
import Type, { type Static } from 'typebox'
import { ApiError, badRequest } from '#server/errors'
import { housekeeping } from '#server/lib/periodic'
import { bare, envelope, text, textList } from '#server/lib/schemas'
import { bearerToken, callerOf } from '#server/plugins/auth'
import type { ServiceModule } from '#server/service'
import { hashPassword, sameSecret, sha256, spendVerifyTime, verifyPassword } from './password'
import { passwordFault, policyRefusal } from './policy'
import { uaaRepo } from './repository'
import { LoginSlowdown, LoginThrottle, waitText } from './throttle'

const tokenFieldsSchema = Type.Object({
  client_id: Type.Optional(text),
  client_secret: Type.Optional(text),
  grant_type: Type.Optional(text),
  username: Type.Optional(text),
  password: Type.Optional(text),
})
type TokenFields = Static<typeof tokenFieldsSchema>
const TOKEN_FIELDS = Object.keys(tokenFieldsSchema.properties) as Array<keyof TokenFields>

const tokenResult = {
  type: 'object',
  properties: {
    access_token: text,
    refresh_token: text,
    token_type: text,
    expires_in: { type: 'integer' },
    accountId: { type: 'integer' },
    username: text,
    companyShortName: text,
    staffId: { type: 'integer' },
    staffName: text,
    roleName: text,
  },
}

const BAD_CREDENTIALS = '用户名或密码错误'

/** a token, or the refusal of one, is never kept by a browser or a proxy */
const noStore = async (_request: unknown, reply: FastifyReply) => {
  reply.header('cache-control', 'no-store').header('pragma', 'no-cache')
}

export const uaaRoutes: ServiceModule['routes'] = async (app, opts) => {
  const repo = uaaRepo(opts.db)
  const { settings } = app
  const lockMs = settings.loginLockMs
  const byPair = new LoginThrottle({ maxFailures: settings.loginMaxFailures, lockMs }, repo.throttleStore('pair'))
  const byAddress = new LoginThrottle(
    { maxFailures: settings.loginMaxFailuresPerAddress, lockMs },
    repo.throttleStore('address'),
  )
  const byName = new LoginSlowdown(
    { after: settings.loginSlowAfter, windowMs: lockMs, firstPauseMs: 1000, maxPauseMs: settings.loginSlowMaxPauseMs },
    repo.throttleStore('name'),
  )
  const counts = [byPair, byAddress, byName]

  // every login adds a row; the expired ones go at start and every hour, with the failed-login counts no rule
  // looks at any more
  housekeeping(app, 'token purge', () => {
    repo.purgeExpiredTokens(app.now())
    for (const c of counts) c.forget(app.now())
  })
  const tooMany = (reply: FastifyReply, wait: number) => {
    reply.header('retry-after', String(Math.ceil(wait / 1000)))
    return new ApiError(429, `登录失败次数过多，请 ${waitText(wait)}后再试`)
  }

  // The app sends a form body; older clients put the same fields in the query. The body wins.
  app.post(
    '/suhe/uaa/oauth/token',
    {
      config: { access: 'public' },
      onRequest: noStore,
      // a request with its fields in the query alone has no body at all
      preValidation: async (request) => {
        request.body ??= {}
      },
      schema: {
        body: tokenFieldsSchema,
        querystring: tokenFieldsSchema,
        response: { 200: envelope('result', tokenResult) },
      },
    },
    async (request, reply) => {
      const given: TokenFields = { ...request.query }
      for (const f of TOKEN_FIELDS) {
        const value = request.body[f]
        if (value !== undefined) given[f] = value
      }
      const clientOk =
        sameSecret(given.client_id ?? '', settings.oauthClientId) &&
        sameSecret(given.client_secret ?? '', settings.oauthClientSecret)
      if (!clientOk) throw new ApiError(401, '客户端认证失败')
      if (given.grant_type !== 'password') throw badRequest('grant_type 应为 password')
      if (!given.username) throw badRequest('缺少 username')
      if (!given.password) throw badRequest('缺少 password')

      const { username, password } = given
      // a locked address, or this address on this user name, is refused before any password is checked, so a
      // flood costs nothing; the user name itself is never locked, only slowed down
      const address = request.ip
      const pair = `${address}\n${username}`
      const wait = Math.max(byPair.waitFor(pair, app.now()), byAddress.waitFor(address, app.now()))
      if (wait > 0) throw tooMany(reply, wait)
      const turn = byName.turn(username, app.now())
      if ('refused' in turn) throw tooMany(reply, turn.refused)

      byPair.begin(pair, app.now())
      byAddress.begin(address, app.now())
      byName.begin(username, app.now())
      let verdict: 'right' | 'wrong' | undefined
      let account: ReturnType<typeof repo.findByUsername>
      try {
        if (turn.wait > 0) await app.sleep(turn.wait)
        // an unknown user name is counted like a known one, so the counts tell nothing of which exist
        account = repo.findByUsername(username)
        if (account) verdict = (await verifyPassword(password, account.passwordHash)) ? 'right' : 'wrong'
        else {
          await spendVerifyTime(password)
          verdict = 'wrong'
        }
      } finally {
        const at = app.now()
        if (verdict === 'wrong') {
          for (const [c, key] of [
            [byPair, pair],
            [byAddress, address],
            [byName, username],
          ] as const)
            c.failed(key, at)
        } else {
          if (verdict === 'right') {
            byPair.succeeded(pair)
            byName.succeeded(username)
          } else {
            byPair.settled(pair)
            byName.settled(username)
          }
          // a login to one's own account does not clear the address: it would reset an attacker's count
          byAddress.settled(address)
        }
      }
      if (verdict !== 'right' || !account) throw new ApiError(400, BAD_CREDENTIALS)

      const now = app.now()
      const accessToken = randomBytes(32).toString('hex')
      const refreshToken = randomBytes(32).toString('hex')
      repo.purgeExpiredTokens(now)
      repo.issueToken(
        {
          tokenHash: sha256(accessToken),
          refreshHash: sha256(refreshToken),
          accountId: account.id,
          issuedAt: now,
          expiresAt: now + settings.tokenTtlMs,
        },
        settings.maxTokensPerAccount,
      )
      return {
        code: 200,
        msg: '登录成功',
        result: {
          access_token: accessToken,
          refresh_token: refreshToken,
          token_type: 'bearer',
          expires_in: Math.floor(settings.tokenTtlMs / 1000),
          accountId: account.id,
          username: account.username,
          companyShortName: account.companyShortName,
          staffId: account.staffId,
          staffName: account.staffName,
          roleName: account.roleName,
        },
      }
    },
  )

  app.delete(
    '/suhe/uaa/oauth/logout',
    {
      config: { access: 'login' },
      schema: {
        querystring: Type.Object({ access_token: Type.String({ minLength: 1 }) }),
        response: { 200: bare },
      },
    },
    async (request) => {
      // only a token of the caller's own account can be revoked; any other answers as unknown
      if (!repo.revokeToken(sha256(request.query.access_token), callerOf(request).id)) {
        throw new ApiError(400, '退出失败：access_token 无效')
      }
      return { code: 200, msg: '退出成功' }
    },
  )

  app.get(
    '/suhe/base/menu/res/tree',
    {
      config: { access: 'login' },
      schema: {
        response: {
          200: envelope('data', { type: 'object', properties: { btnList: textList, menuList: textList } }),
        },
      },
    },
    async (request) => ({ code: 200, msg: '操作成功', data: repo.permissions(callerOf(request).id) }),
  )

  app.post(
    '/suhe/base/account/updateInfo',
    {
      config: { access: 'login' },
      schema: {
        body: Type.Object({ loginPwd: text }),
        response: { 200: bare },
      },
    },
    async (request) => {
      const { loginPwd } = request.body
      if (loginPwd.trim() === '') throw badRequest('loginPwd 不能为空')
      const caller = callerOf(request)
      const fault = passwordFault(loginPwd, [caller.username, caller.staffName, caller.companyShortName])
      if (fault) throw new ApiError(400, policyRefusal(fault))
      const current = repo.passwordHashOf(caller.id)
      if (current && (await verifyPassword(loginPwd, current)))
        throw new ApiError(400, policyRefusal('新密码不能与当前密码相同'))
      // stored as typed: blanks around the password are part of it
      repo.setPassword(caller.id, await hashPassword(loginPwd))
      // whoever knew the old password is logged out everywhere but here: the app logs in again itself
      repo.revokeOtherTokens(caller.id, sha256(bearerToken(request) ?? ''))
      return { code: 200, msg: '修改成功' }
    },
  )
}
