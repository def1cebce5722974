import type { FastifyPluginAsync } from 'fastify'
import { ApiError, VERSION_PATTERN } from '../errors'
import { envelope, text } from '../schemas'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** Run-time knobs of the demo (the version offered to the app), for tests on the same machine only. */
export const demoRoutes: FastifyPluginAsync = async (app) => {
  app.put<{ Body: { appLatestVersion?: string; appPackageUrl?: string } }>(
    '/demo/settings',
    {
      // before the body is read: a stranger learns nothing about what it would accept
      onRequest: async (request) => {
        if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) throw new ApiError(403, '仅允许本机调用')
      },
      schema: {
        body: {
          type: 'object',
          properties: {
            appLatestVersion: { type: 'string', pattern: VERSION_PATTERN },
            appPackageUrl: { type: 'string', minLength: 1 },
          },
        },
        response: { 200: envelope('data', { type: 'object', properties: { version: text, package: text } }) },
      },
    },
    async (request) => {
      const { appLatestVersion, appPackageUrl } = request.body ?? {}
      if (appLatestVersion !== undefined) app.release.version = appLatestVersion
      if (appPackageUrl !== undefined) app.release.packageUrl = appPackageUrl
      return { code: 200, msg: '修改成功', data: { version: app.release.version, package: app.release.packageUrl } }
    },
  )
}
