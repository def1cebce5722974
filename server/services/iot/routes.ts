import { ApiError, badRequest } from '#server/errors'
import { dateTimeText } from '#server/lib/days'
import { callerOf } from '#server/plugins/auth'
import type { ServiceModule } from '#server/service'
import { ALARM_LEVEL, DICTIONARIES, TANK_CLASS } from './dict'
import { Readable } from 'node:stream'
import { demoAlarmRoutes } from './demo-alarm'
import { liveAlarms } from './live-alarms'
import { lineRowPieces, liveReading, sampleTimes } from './line'
import { iotRepo, type SiteAlarmRow } from './repo'
import * as s from './schemas'
import { siteTree, siteTreeCache, treeText } from './tree'

const OK = '操作成功'
const NEWEST_ALARMS = 20
const SITE_ALARMS = 500
/** the curve asks for one day: 00:00:00 to 23:59:59, which is 25 hours on the day the clocks go back */
const LINE_MAX_SPAN_MS = 25 * 3_600_000
/** the curve asks for one parameter; the reply holds the other values of its device as well */
const LINE_MAX_PARAMS = 4
/** rows × columns: a day of a device sampled every second with two values (the curve benchmark's) fits */
export const LINE_MAX_CELLS = 200_000
/** a reply of more values than this is sent in pieces, the event loop free between them */
const LINE_STREAM_CELLS = 20_000
const LINE_ROWS_PER_PIECE = 2000
const MAX_CODES = 20

/**
 * The monitoring overview opens from the card's header, which the home screen shows to every account, and from
 * it every site's detail, curve and alarm records: like the card's counts they rest on the sites the account's
 * company may see, which every query below is limited to. The tiles' own lists (vehicles, alarm handling, tanks,
 * cylinders, flow) keep their codes.
 */
const SITES_OF_COMPANY = 'login'

const siteMissing = (siteId: number) => new ApiError(404, `站点不存在或无权查看：${siteId}`)

/** an optional filter: empty text or null for all, else a whole number (given as a number or as its digits) */
function filterId(value: unknown, field: string): number | null {
  if (value === undefined || value === null || value === '') return null
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value
  if (typeof value === 'string' && /^\d{1,12}$/.test(value.trim())) return Number(value.trim())
  throw badRequest(`${field} 应为数字编号或空`)
}

const numberOrNull = (value: string | null) => {
  if (value === null || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

export const iotRoutes: ServiceModule['routes'] = async (app, opts) => {
  const repo = iotRepo(opts.db)
  if (app.settings.demoSettings) demoAlarmRoutes(app, opts.db)
  if (app.settings.demoLiveAlarms) liveAlarms(app, opts.db)
  const treeCache = siteTreeCache(opts.db)

  const visibleSite = (account: number, siteId: number) => {
    const site = repo.site(account, siteId)
    if (!site) throw siteMissing(siteId)
    return site
  }

  app.get(
    '/suhe/iot/dict/',
    { config: { access: SITES_OF_COMPANY }, schema: { response: { 200: s.dictReply } } },
    async () => ({ code: 200, msg: OK, result: DICTIONARIES }),
  )

  // the counts of the monitoring card, which the home screen shows to everyone
  app.get(
    '/suhe/iot/site/num/statistics',
    { config: { access: 'login' }, schema: { response: { 200: s.statisticsReply } } },
    async (request) => {
      const { sites, vehicles } = repo.counts(callerOf(request).id)
      const figures = (c: { total: number; online: number; alarm: number }) => ({
        total: c.total,
        onlineRate: c.total ? Math.round((c.online / c.total) * 10_000) / 100 : 0,
        offline: c.total - c.online,
        alarm: c.alarm,
      })
      return { code: 200, msg: OK, result: { siteData: figures(sites), carData: figures(vehicles) } }
    },
  )

  app.get(
    '/suhe/iot/alarmRecord/newAlarmList',
    { config: { access: SITES_OF_COMPANY }, schema: { response: { 200: s.newAlarmsReply } } },
    async (request) => {
      const rows = repo.newAlarms(callerOf(request).id, NEWEST_ALARMS)
      const result = rows.map((r) => ({
        ...r,
        alarmValue: numberOrNull(r.alarmValue as string | null),
        startTime: dateTimeText(r.startTime),
      }))
      return { code: 200, msg: OK, result }
    },
  )

  app.get(
    '/suhe/iot/site/groupByCompany',
    { config: { access: SITES_OF_COMPANY }, schema: { querystring: s.treeQuery, response: { 200: s.treeReply } } },
    async (request, reply) => {
      const account = callerOf(request).id
      const name = (request.query.siteName ?? '').trim()
      if (name !== '') {
        // a search is the user's own typing: built afresh every time
        const { groups, sites } = repo.tree(account, name)
        return { code: 200, msg: OK, result: siteTree(groups, sites, true) }
      }
      // the whole tree, which the site list asks for at every visit: kept per set of companies, the caller's
      // favourites filled in per reply
      const tree = treeCache.tree(repo.visibleCompanies(account), () => {
        const { groups, sites } = repo.tree(account, '')
        return treeText(siteTree(groups, sites, false))
      })
      return reply
        .type('application/json; charset=utf-8')
        .send(treeCache.replyOf(account, tree, repo.favouriteSites(account)))
    },
  )

  app.post(
    '/suhe/iot/site/list/base/detail',
    {
      config: { access: SITES_OF_COMPANY },
      schema: { querystring: s.siteQuery, response: { 200: s.siteDetailReply } },
    },
    async (request) => {
      const site = visibleSite(callerOf(request).id, request.query.siteId)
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
      const now = app.now()
      const rows = repo.deviceParams(siteId, { paramType, now })
      type Device = {
        deviceId: number
        deviceName: string
        deviceTypeId: number
        tankPer: number | null
        deviceParamInfo: unknown[]
      }
      const classes: Array<{ deviceTypeId: number; deviceTypeName: string; deviceList: Device[] }> = []
      let device: Device | undefined
      for (const r of rows) {
        let cls = classes[classes.length - 1]
        if (!cls || cls.deviceTypeId !== r.deviceTypeId)
          classes.push((cls = { deviceTypeId: r.deviceTypeId, deviceTypeName: r.deviceTypeName, deviceList: [] }))
        if (!device || device.deviceId !== r.deviceId) {
          device = {
            deviceId: r.deviceId,
            deviceName: r.deviceName,
            deviceTypeId: r.deviceTypeId,
            tankPer: r.deviceTypeId === TANK_CLASS ? r.tankPer : null,
            deviceParamInfo: [],
          }
          cls.deviceList.push(device)
        }
        const reading = liveReading(
          r,
          { base: r.lineBase, amp: r.lineAmp, sampleMs: r.sampleMs, inAlarm: r.activeLevel !== null },
          now,
        )
        device.deviceParamInfo.push({
          deviceParamId: r.deviceParamId,
          paramTypeId: r.paramTypeId,
          deviceParamName: r.deviceParamName,
          deviceParamCode: r.deviceParamCode,
          deviceParamValue: reading.value,
          deviceParamUnit: r.deviceParamUnit,
          deviceParamValueTime: reading.time,
          deviceParamAlarm: r.activeLevel !== null,
          deviceParamAlarmLevel: r.activeLevel ?? r.recentLevel,
        })
      }
      return { code: 200, msg: OK, result: { deviceData: classes } }
    },
  )

  app.post(
    '/suhe/iot/site/favorite',
    { config: { access: SITES_OF_COMPANY }, schema: { body: s.favoriteBody, response: { 200: s.favoriteReply } } },
    async (request) => {
      const account = callerOf(request).id
      const { siteId } = visibleSite(account, request.body.siteId)
      const { collected } = request.body
      repo.setFavourite(account, siteId, collected, app.now())
      return { code: 200, msg: collected ? '收藏成功' : '已取消收藏', result: { siteId, collected } }
    },
  )

  app.post(
    '/suhe/iot/rtu/detail',
    { config: { access: SITES_OF_COMPANY }, schema: { body: s.rtuBody, response: { 200: s.rtuReply } } },
    async (request) => {
      const { siteId } = visibleSite(callerOf(request).id, request.body.siteId)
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
      const codes = (request.body.paramTypeCode ?? []).map((c) => c.trim()).filter(Boolean)
      if (codes.length > MAX_CODES) throw badRequest(`paramTypeCode 最多 ${MAX_CODES} 项`)
      const { siteId } = visibleSite(callerOf(request).id, request.body.siteId)
      const rows = repo.deviceParams(siteId, { codes: codes.length ? codes : null, now: app.now() })
      const devices = new Map(repo.devices(siteId).map((d) => [d.deviceId, { ...d, deviceParamInfo: [] as unknown[] }]))
      for (const r of rows) {
        devices.get(r.deviceId)?.deviceParamInfo.push({
          deviceParamId: r.deviceParamId,
          deviceParamName: r.deviceParamName,
          deviceParamCode: r.deviceParamCode,
          paramTypeId: r.paramTypeId,
          deviceParamUnit: r.deviceParamUnit,
        })
      }
      return {
        code: 200,
        msg: OK,
        result: { deviceList: [...devices.values()].filter((d) => d.deviceParamInfo.length > 0) },
      }
    },
  )

  app.post(
    '/suhe/iot/deviceParam/line',
    { config: { access: SITES_OF_COMPANY }, schema: { body: s.lineBody } },
    async (request, reply) => {
      const { startDate } = request.body
      const wanted = [...new Set(request.body.deviceParams)]
      if (wanted.length === 0) throw badRequest('deviceParams 不能为空')
      if (wanted.length > LINE_MAX_PARAMS) throw badRequest(`deviceParams 最多 ${LINE_MAX_PARAMS} 项`)
      if (request.body.endDate < startDate) throw badRequest('endDate 不能早于 startDate')
      if (request.body.endDate - startDate > LINE_MAX_SPAN_MS) throw badRequest('时间范围最多一天')
      const params = repo.lineParams(callerOf(request).id, wanted)
      const byId = new Map(params.map((p) => [p.id, p]))
      const missing = wanted.find((pid) => !byId.has(pid))
      if (missing !== undefined) throw new ApiError(404, `设备参数不存在或无权查看：${missing}`)

      // the asked parameters first, then the other measured values of the same devices
      const asked = wanted.map((pid) => byId.get(pid)!)
      const columns = [...asked, ...params.filter((p) => !wanted.includes(p.id) && p.code !== 'switch')]
      const step = Math.min(...asked.map((p) => p.sampleMs))
      // no values lie ahead of the clock
      const endDate = Math.min(request.body.endDate, app.now())
      const cells = sampleTimes(startDate, endDate, step).count * columns.length
      if (cells > LINE_MAX_CELLS) throw badRequest(`时间范围内超过 ${LINE_MAX_CELLS} 个数值，请缩短时间范围`)

      const devices = new Set(columns.map((c) => c.deviceId))
      const keyed = columns.map((c) => ({ ...c, key: `p${c.id}` }))
      const paramList = keyed.map((c) => ({
        name: devices.size > 1 ? `${c.deviceName}${c.name}` : c.name,
        unit: c.unit,
        key: c.key,
        deviceParamId: c.id,
      }))
      const head = `{"code":200,"msg":"${OK}","result":{"list":[`
      const tail = `],"paramList":${JSON.stringify(paramList)}}}`
      const rows = lineRowPieces(keyed, startDate, endDate, step, LINE_ROWS_PER_PIECE)
      reply.type('application/json; charset=utf-8')
      if (cells <= LINE_STREAM_CELLS) return reply.send(head + [...rows].join('') + tail)
      // a large day (megabytes) is built a piece at a time, so the other requests are answered in between
      async function* pieces() {
        yield head
        for (const piece of rows) {
          yield piece
          await new Promise((resume) => setImmediate(resume))
        }
        yield tail
      }
      return reply.send(Readable.from(pieces(), { objectMode: false }))
    },
  )

  app.post(
    '/suhe/iot/alarmRecord/findDeviceParamAlarmInfoGroupByTime',
    { config: { access: SITES_OF_COMPANY }, schema: { body: s.siteAlarmBody, response: { 200: s.siteAlarmReply } } },
    async (request) => {
      const alarmLevel = filterId(request.body.alarmLevel, 'alarmLevel')
      const levels: number[] = Object.values(ALARM_LEVEL)
      if (alarmLevel !== null && !levels.includes(alarmLevel))
        throw badRequest(`alarmLevel 只能取 ${levels.join('、')} 或空`)
      const paramTypeId = filterId(request.body.paramTypeId, 'paramTypeId')
      const deviceId = filterId(request.body.deviceId, 'deviceId')
      const { siteId } = visibleSite(callerOf(request).id, request.body.siteId)
      const rows = repo.siteAlarms({ siteId, alarmLevel, paramTypeId, deviceId }, SITE_ALARMS)
      const groups: Array<{ alarmTime: number; removeAlarmTime?: number; alarmList: unknown[] }> = []
      let last: SiteAlarmRow | undefined
      for (const r of rows) {
        if (!last || last.alarmTime !== r.alarmTime || last.removeAlarmTime !== r.removeAlarmTime) {
          groups.push({
            alarmTime: r.alarmTime,
            ...(r.removeAlarmTime === null ? {} : { removeAlarmTime: r.removeAlarmTime }),
            alarmList: [],
          })
        }
        last = r
        const { alarmTime: _t, removeAlarmTime: _r, alarmValue, ...entry } = r
        groups[groups.length - 1].alarmList.push({ ...entry, alarmValue: numberOrNull(alarmValue) })
      }
      return { code: 200, msg: OK, result: groups }
    },
  )
}
