import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { badRequest } from '../errors'
import { hashPassword } from '../password'
import { callerOf } from '../plugins/auth'
import { bare, envelope, text, textList } from '../schemas'

/** a package address given as a path is resolved against the origin the caller used */
function absolute(address: string, request: FastifyRequest): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address
  return new URL(address, `${request.protocol}://${request.host}`).toString()
}

export const baseRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/suhe/base/menu/res/tree',
    {
      schema: {
        response: {
          200: envelope('data', { type: 'object', properties: { btnList: textList, menuList: textList } }),
        },
      },
    },
    async (request) => ({ code: 200, msg: '操作成功', data: app.repos.accounts.permissions(callerOf(request).id) }),
  )

  app.post<{ Body: { loginPwd: string } }>(
    '/suhe/base/account/updateInfo',
    {
      schema: {
        body: { type: 'object', required: ['loginPwd'], properties: { loginPwd: text } },
        response: { 200: bare },
      },
    },
    async (request) => {
      const { loginPwd } = request.body
      if (loginPwd.trim() === '') throw badRequest('loginPwd 不能为空')
      // stored as typed: blanks around the password are part of it
      app.repos.accounts.setPassword(callerOf(request).id, await hashPassword(loginPwd))
      return { code: 200, msg: '修改成功' }
    },
  )

  app.get<{ Querystring: { name: string } }>(
    '/suhe/base/mobile/iphonePackage',
    {
      // the app asks at every start, before anyone has logged in
      config: { public: true },
      schema: {
        querystring: { type: 'object', required: ['name'], properties: { name: { type: 'string', minLength: 1 } } },
        response: {
          200: envelope('data', { type: 'object', properties: { version: text, package: text } }),
        },
      },
    },
    async (request) => ({
      code: 200,
      msg: '操作成功',
      data: { version: app.release.version, package: absolute(app.release.packageUrl, request) },
    }),
  )
}
