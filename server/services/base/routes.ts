import Type from 'typebox'
import { badRequest, VERSION_PATTERN } from '#server/errors'
import { MARKET_PRICES } from '#server/lib/access'
import { publicAddress } from '#server/lib/addresses'
import { bool, envelope, text } from '#server/lib/schemas'
import type { ServiceModule } from '#server/service'
import { loopbackOnly } from '#server/plugins/demo'
import { isPackageAddress } from '#server/settings'
import { handoverRepo } from './repository'

const id = { type: 'integer' }
const listQuery = Type.Object({
  hiddenAll: Type.Optional(bool),
  handoverId: Type.Optional(Type.String({ pattern: '^\\d{1,9}$' })),
})
const releaseRecord = envelope('data', {
  type: 'object',
  properties: { version: text, package: text, sha256: text },
})

export const baseRoutes: ServiceModule['routes'] = async (app, opts) => {
  const points = handoverRepo(opts.db)
  // the version offered to the app; the demo settings route may change it while running
  const release = { version: app.settings.appLatestVersion, packageUrl: app.settings.appPackageUrl }

  app.get(
    '/suhe/base/mobile/iphonePackage',
    {
      // the app asks at every start, before anyone has logged in
      config: { access: 'public' },
      schema: {
        querystring: Type.Object({ name: Type.String({ minLength: 1 }) }),
        response: { 200: releaseRecord },
      },
    },
    async () => ({
      code: 200,
      msg: '操作成功',
      data: {
        version: release.version,
        package: publicAddress(app.settings.publicOrigin, release.packageUrl),
        // the app checks the downloaded package against it before the installer sees it
        sha256: app.settings.appPackageSha256,
      },
    }),
  )

  /**
   * Run-time knobs of the demo (the version offered to the app), for tests on the same machine only; the route
   * exists only when the server is started with DEMO_SETTINGS=1.
   */
  if (app.settings.demoSettings) {
    app.put(
      '/demo/settings',
      {
        config: { access: 'public' },
        onRequest: loopbackOnly,
        schema: {
          body: Type.Object({
            appLatestVersion: Type.Optional(Type.String({ pattern: VERSION_PATTERN })),
            appPackageUrl: Type.Optional(Type.String({ minLength: 1, maxLength: 2000 })),
          }),
          response: { 200: releaseRecord },
        },
      },
      async (request) => {
        const { appLatestVersion, appPackageUrl } = request.body ?? {}
        // the app hands this address to its downloader: nothing but a web address (or a path of this server)
        if (appPackageUrl !== undefined && !isPackageAddress(appPackageUrl)) {
          throw badRequest('appPackageUrl 应为 http(s) 地址或以 / 开头的路径')
        }
        if (appLatestVersion !== undefined) release.version = appLatestVersion
        if (appPackageUrl !== undefined) release.packageUrl = appPackageUrl
        return {
          code: 200,
          msg: '修改成功',
          data: { version: release.version, package: publicAddress(app.settings.publicOrigin, release.packageUrl) },
        }
      },
    )
  }

  app.get(
    '/suhe/contract/pub/handoverList',
    {
      config: { access: MARKET_PRICES },
      schema: {
        querystring: listQuery,
        response: {
          200: envelope('data', {
            type: 'array',
            items: { type: 'object', properties: { handoverId: id, handoverName: text } },
          }),
        },
      },
    },
    async (request) => {
      const list = points.handovers().map(({ handoverId, handoverName }) => ({ handoverId, handoverName }))
      const data = request.query.hiddenAll ? list : [{ handoverId: 0, handoverName: '全部' }, ...list]
      return { code: 200, msg: '操作成功', data }
    },
  )

  app.get(
    '/suhe/base/pub/handoverCompanyList',
    {
      config: { access: MARKET_PRICES },
      schema: {
        querystring: listQuery,
        response: {
          200: envelope('data', {
            type: 'array',
            items: { type: 'object', properties: { companyId: id, companyShortName: text } },
          }),
        },
      },
    },
    async (request) => {
      const { hiddenAll, handoverId } = request.query
      const point = handoverId === undefined ? null : Number(handoverId)
      if (point !== null && !points.handover(point)) throw badRequest(`挂牌点不存在：${handoverId}`)
      const companies = points.companies(point)
      const data = hiddenAll ? companies : [{ companyId: 0, companyShortName: '全部' }, ...companies]
      return { code: 200, msg: '操作成功', data }
    },
  )
}
