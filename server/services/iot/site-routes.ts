// A site's screens: its detail, device classes and values, favourite, terminals, devices and alarm records.
import { ApiError, badRequest } from '#server/errors'
import { callerOf } from '#server/plugins/auth'
import type { ServiceModule } from '#server/service'
import { ALARM_LEVEL } from './dict'
import { alarmGroups, deviceClasses, devicesWithParams, filterId } from './readings'
import { iotRepo } from './repo'
import * as s from './schemas'
import { SITES_OF_COMPANY, visibleSiteOf } from './sites'

const OK = '操作成功'
/**
 * Handed to repo.siteAlarms beside the filter. The alarm route reads no page or offset from its
 * body, so this one number goes with every request.
 */
const SITE_ALARMS = 500
/**
 * Checked after the codes are trimmed and blank ones dropped, so 21 entries of which one is blank
 * still pass.
 */
const MAX_CODES = 20

export const siteRoutes: ServiceModule['routes'] = async (app, opts) => {
  const repo = iotRepo(opts.db)
  // Every handler resolves its site through this check before it reads or writes. The other repo
  // calls on terminals, devices, values and alarms take a site id but no account, so leaving the
  // check out would open any site to any account that is logged in.
  const visibleSite = visibleSiteOf(repo)

  app.post(
    '/suhe/iot/site/list/base/detail',
    {
      config: { access: SITES_OF_COMPANY },
      schema: { querystring: s.siteQuery, response: { 200: s.siteDetailReply } },
    },
    async (request) => {
      const site = visibleSite(callerOf(request).id, request.query.siteId)
      // These five are taken out of the spread because the reply reshapes them: three become one
      // location object or null, and the number in collected becomes a boolean. A column added to
      // the site row flows into the result through rest.
      const { hasLocation, latitude, longitude, address, collected, ...rest } = site
      return {
        code: 200,
        msg: OK,
        result: {
          ...rest,
          rtuList: repo.rtus(site.siteId),
          location: hasLocation ? { latitude, longitude, address } : null,
          collected: collected === 1,
        },
      }
    },
  )

  app.post(
    '/suhe/iot/site/list/clazz',
    { config: { access: SITES_OF_COMPANY }, schema: { querystring: s.siteQuery, response: { 200: s.clazzReply } } },
    async (request) => {
      const { siteId } = visibleSite(callerOf(request).id, request.query.siteId)
      return {
        code: 200,
        msg: OK,
        result: { deviceParamType: repo.paramTypes(siteId), deviceType: repo.deviceTypes(siteId) },
      }
    },
  )

  app.post(
    '/suhe/iot/site/list/clazz/deviceinfo',
    { config: { access: SITES_OF_COMPANY }, schema: { body: s.deviceInfoBody, response: { 200: s.deviceInfoReply } } },
    async (request) => {
      const paramType = filterId(request.body.paramType, 'paramType')
      const { siteId } = visibleSite(callerOf(request).id, request.body.siteId)
      // One clock reading serves both the query and the grouping, so the two cannot disagree about
      // the present moment within a reply.
      const now = app.now()
      const rows = repo.deviceParams(siteId, { paramType, now })
      return { code: 200, msg: OK, result: { deviceData: deviceClasses(rows, now) } }
    },
  )

  app.post(
    '/suhe/iot/site/favorite',
    { config: { access: SITES_OF_COMPANY }, schema: { body: s.favoriteBody, response: { 200: s.favoriteReply } } },
    async (request) => {
      const account = callerOf(request).id
      const { siteId } = visibleSite(account, request.body.siteId)
      const { collected } = request.body
      // The body carries the wanted state, not a toggle, so sending the same request twice asks
      // for the same result. The reply echoes that state.
      repo.setFavourite(account, siteId, collected, app.now())
      return { code: 200, msg: collected ? '收藏成功' : '已取消收藏', result: { siteId, collected } }
    },
  )

  app.post(
    '/suhe/iot/rtu/detail',
    { config: { access: SITES_OF_COMPANY }, schema: { body: s.rtuBody, response: { 200: s.rtuReply } } },
    async (request) => {
      const { siteId } = visibleSite(callerOf(request).id, request.body.siteId)
      // The terminal is asked for together with the id of the site just checked. When nothing is
      // found the reply is a 404 naming the terminal, not the site.
      const rtu = repo.rtu(siteId, request.body.rtuId)
      if (!rtu) throw new ApiError(404, `采集终端不存在：${request.body.rtuId}`)
      return { code: 200, msg: OK, result: rtu }
    },
  )

  app.post(
    '/suhe/iot/site/list/device',
    {
      config: { access: SITES_OF_COMPANY },
      schema: { querystring: s.siteQuery, response: { 200: s.deviceListReply } },
    },
    async (request) => {
      const { siteId } = visibleSite(callerOf(request).id, request.query.siteId)
      return { code: 200, msg: OK, result: { deviceList: repo.devices(siteId) } }
    },
  )

  app.post(
    '/suhe/iot/site/list/deviceandparam',
    {
      config: { access: SITES_OF_COMPANY },
      schema: { body: s.deviceAndParamBody, response: { 200: s.deviceAndParamReply } },
    },
    async (request) => {
      // A missing list counts as an empty one. [' a ', '', 'b'] becomes ['a', 'b']; repeated codes
      // are kept and count towards the limit.
      const codes = (request.body.paramTypeCode ?? []).map((c) => c.trim()).filter(Boolean)
      if (codes.length > MAX_CODES) throw badRequest(`paramTypeCode 最多 ${MAX_CODES} 项`)
      const { siteId } = visibleSite(callerOf(request).id, request.body.siteId)
      // With no code left the repo gets null, not an empty array, so a list of blanks is treated
      // the same as no list.
      const rows = repo.deviceParams(siteId, { codes: codes.length ? codes : null, now: app.now() })
      return { code: 200, msg: OK, result: { deviceList: devicesWithParams(repo.devices(siteId), rows) } }
    },
  )

  app.post(
    '/suhe/iot/alarmRecord/findDeviceParamAlarmInfoGroupByTime',
    { config: { access: SITES_OF_COMPANY }, schema: { body: s.siteAlarmBody, response: { 200: s.siteAlarmReply } } },
    async (request) => {
      const alarmLevel = filterId(request.body.alarmLevel, 'alarmLevel')
      // Typed as plain numbers so that includes accepts whatever number the body held, not just
      // the values of the dictionary.
      const levels: number[] = Object.values(ALARM_LEVEL)
      // An alarmLevel of null skips the test and goes on to the query as it is. The message is
      // built from the same list, so it follows when a level is added.
      if (alarmLevel !== null && !levels.includes(alarmLevel))
        throw badRequest(`alarmLevel 只能取 ${levels.join('、')} 或空`)
      const paramTypeId = filterId(request.body.paramTypeId, 'paramTypeId')
      const deviceId = filterId(request.body.deviceId, 'deviceId')
      const { siteId } = visibleSite(callerOf(request).id, request.body.siteId)
      const rows = repo.siteAlarms({ siteId, alarmLevel, paramTypeId, deviceId }, SITE_ALARMS)
      return { code: 200, msg: OK, result: alarmGroups(rows) }
    },
  )
}
