// The alarm list and its handling, tank storage, cylinder-group usage, flow statistics and the company picker of
// the monitoring lists. Each route asks for the code of the monitoring tile whose screen sends it.
import Type from 'typebox'
import { ApiError, badRequest } from '#server/errors'
import { DAY_MS } from '#server/lib/days'
import { ALARMS, COMPANY_PICKER, CYLINDERS, FLOW, TANKS } from '#server/lib/access'
import { callerOf } from '#server/plugins/auth'
import type { ServiceModule } from '#server/service'
import { ALARM_LEVEL, ALARM_STATE } from './dict'
import { lineValue } from './line'
import { periods, readingBefore, tenDayUse, windowFigures } from './meter'
import {
  codeList,
  groupByCompany,
  idList,
  offsetOf,
  pageAsk,
  pageRecord,
  textFilter,
  unsupported,
  type PageAsk,
} from './paging'
import { storageRepo, type AlarmRow, type CylinderRow, type MeterRow, type TankRow } from './storage-repo'
import * as s from './storage-schemas'

const OK = '操作成功'

/** the longest window the flow detail tells period by period */
export const MAX_DETAIL_WINDOW_MS = 366 * DAY_MS
const EPOCH_MAX = 8_640_000_000_000
const MINUTE = 60_000

/** a time in milliseconds, as a number or its digits */
function epochMs(value: unknown, field: string): number {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= EPOCH_MAX) return value
  if (typeof value === 'string' && /^\d{1,16}$/.test(value.trim()) && Number(value) <= EPOCH_MAX) return Number(value)
  throw badRequest(`${field} 应为毫秒时间`)
}

function windowOf(body: { startTime?: unknown; endTime?: unknown }): { start: number; end: number } {
  const start = epochMs(body.startTime, 'startTime')
  const end = epochMs(body.endTime, 'endTime')
  if (end < start) throw badRequest('endTime 不能早于 startTime')
  return { start, end }
}

const numberOrNull = (value: string | null) => {
  if (value === null || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

const json = (list: number[] | null) => (list ? JSON.stringify(list) : null)
const listAsk = (account: number, companies: number[] | null, ask: PageAsk) => ({
  account,
  companies: json(companies),
  limit: ask.pageSize,
  offset: offsetOf(ask),
})

/** how long an alarm lasted (or has lasted until now), in the unit that reads best */
export function durationOf(start: number, end: number): { duration: number; durationUnit: string } {
  const minutes = Math.max(0, (end - start) / MINUTE)
  if (minutes < 59.5) return { duration: Math.round(minutes), durationUnit: '分钟' }
  if (minutes < 48 * 60) return { duration: Math.round(minutes / 6) / 10, durationUnit: '小时' }
  return { duration: Math.round(minutes / 144) / 10, durationUnit: '天' }
}

/** an alarm as the list and the handling reply give it; a cleared one ends at its parameter's value then */
function alarmRecord(row: AlarmRow, now: number) {
  const { paramId, lineBase, lineAmp, sampleMs, alarmValue, threshold, ...rest } = row
  const value = numberOrNull(alarmValue)
  const endValue =
    row.endTime !== null && paramId !== null && lineBase !== null && lineAmp !== null
      ? lineValue({ id: paramId, base: lineBase, amp: lineAmp }, row.endTime, sampleMs ?? MINUTE)
      : null
  return {
    ...rest,
    alarmValue: value,
    threshold: numberOrNull(threshold),
    startValue: value,
    endValue,
    ...durationOf(row.startTime, row.endTime ?? now),
  }
}

const useOf = (max: number | null, min: number | null, average: number | null) => ({ max, min, average })

function tankRecord(r: TankRow, plans: Map<number, Array<{ planDate: number | null; planAmount: number }>>) {
  return {
    deviceId: r.deviceId,
    deviceName: r.deviceName,
    siteId: r.siteId,
    siteName: r.siteName,
    companyId: r.companyId,
    companyName: r.companyName,
    groupName: r.groupName,
    liquidLevelPer: r.liquidLevelPer,
    statisticalDataTen: {
      currentGas: {
        totalCapacity: r.totalCapacity,
        liquidLevelT: r.liquidLevelT,
        liquidLevelPer: r.liquidLevelPer,
        surplusPer: r.surplusPer,
        surplusGasHour: r.surplusGasHour,
      },
      byDay: useOf(r.dayMax, r.dayMin, r.dayAvg),
      byHour: useOf(r.hourMax, r.hourMin, r.hourAvg),
    },
    // a site the purchase system does not feed has no plan list at all
    ...(r.plansLinked ? { purchasePlanList: plans.get(r.siteId) ?? [] } : {}),
  }
}

function cylinderRecord(r: CylinderRow, readings: Map<number, Array<{ paramName: string; value: number | null }>>) {
  return {
    id: r.id,
    deviceName: r.deviceName,
    siteId: r.siteId,
    siteName: r.siteName,
    companyId: r.companyId,
    companyName: r.companyName,
    groupName: r.groupName,
    unloads: readings.get(r.id) ?? [],
    statisticalDataTen: {
      currentGas: { instantFlowRate: r.instantFlowRate },
      byDay: useOf(r.dayMax, r.dayMin, r.dayAvg),
      byHour: useOf(r.hourMax, r.hourMin, r.hourAvg),
    },
  }
}

function meterRecord(m: MeterRow, start: number, end: number, now: number) {
  const current = readingBefore(m, now, now)
  return {
    deviceId: m.deviceId,
    deviceName: m.deviceName,
    siteId: m.siteId,
    siteName: m.siteName,
    companyId: m.companyId,
    companyName: m.companyName,
    groupName: m.groupName,
    customerName: m.customerName,
    ...windowFigures(m, start, end, now),
    flowCurrentTime: current?.time ?? null,
    flowCurrentValue: current?.value ?? null,
    statisticalDataTenDay: tenDayUse(m, now),
  }
}

function byKey<T extends Record<K, number>, K extends keyof T>(rows: T[], key: K): Map<number, Array<Omit<T, K>>> {
  const map = new Map<number, Array<Omit<T, K>>>()
  for (const row of rows) {
    const { [key]: k, ...rest } = row
    let list = map.get(k)
    if (!list) map.set(k, (list = []))
    list.push(rest)
  }
  return map
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export const storageRoutes: ServiceModule['routes'] = async (app, opts) => {
  const repo = storageRepo(opts.db)

  app.get(
    '/suhe/base/pub/tagCompanyList',
    { config: { access: COMPANY_PICKER }, schema: { response: { 200: s.companyListReply } } },
    async (request) => ({
      code: 200,
      msg: OK,
      data: { management: repo.companies(callerOf(request).id) },
    }),
  )

  app.post(
    '/suhe/iot/alarmRecord/page/app',
    { config: { access: ALARMS, memo: true }, schema: { body: s.alarmPageBody, response: { 200: s.alarmPageReply } } },
    async (request) => {
      const body = request.body
      // an emptied filter row restricts nothing
      const levels = codeList(body.alarmLevel, 'alarmLevel', Object.values(ALARM_LEVEL))
      const states = codeList(body.state, 'state', Object.values(ALARM_STATE))
      const ask = pageAsk(body)
      const now = app.now()
      const page = repo.alarmPage({
        ...listAsk(callerOf(request).id, null, ask),
        levels: json(levels),
        states: json(states),
      })
      const list = groupByCompany(page.rows, page.counts, 'num', 'alarmList', (r) => alarmRecord(r, now))
      return { code: 200, msg: OK, result: { list, page: pageRecord(ask, page.total) } }
    },
  )

  app.post(
    '/suhe/iot/alarmRecord/deal',
    { config: { access: ALARMS }, schema: { body: s.alarmDealBody, response: { 200: s.alarmDealReply } } },
    async (request) => {
      const caller = callerOf(request)
      const ids = idList(request.body.ids, 'ids')
      if (!ids) throw badRequest('ids 不能为空')
      const now = app.now()
      // all of them or none: every alarm must be the caller's to see and still untreated
      opts.db.transaction(() => {
        for (const id of ids) {
          const alarm = repo.alarm(caller.id, id)
          if (!alarm) throw new ApiError(404, `报警不存在或无权查看：${id}`)
          if (alarm.state === ALARM_STATE.handling) throw new ApiError(409, `该报警已在处理中：${id}`)
          if (alarm.state !== ALARM_STATE.untreated) throw new ApiError(409, `该报警已关闭：${id}`)
          repo.takeInHand(id, now, caller.staffName)
        }
      })()
      return { code: 200, msg: '已设为处理中', result: alarmRecord(repo.alarm(caller.id, ids[0])!, now) }
    },
  )

  /**
   * The demo's reset of an alarm taken in hand, so a flow that handles one leaves the data as it found it; only when
   * the server is started with DEMO_SETTINGS=1, and only from this machine.
   */
  if (app.settings.demoSettings) {
    app.put(
      '/demo/alarms/:id/untreated',
      {
        config: { access: 'public' },
        onRequest: async (request) => {
          if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) throw new ApiError(403, '仅允许本机调用')
        },
        schema: { params: Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) }) },
      },
      async (request) => {
        if (!repo.untreatedAgain(Number(request.params.id))) throw new ApiError(409, '该报警不在处理中')
        return { code: 200, msg: '已恢复为未处理' }
      },
    )
  }

  app.post(
    '/suhe/iot/site/storage/app',
    { config: { access: TANKS }, schema: { body: s.tankBody, response: { 200: s.tankPageReply } } },
    async (request) => {
      const body = request.body
      unsupported(body, ['state', 'liquidLevelT', 'order'])
      const ask = pageAsk(body)
      const page = repo.tankPage({
        ...listAsk(callerOf(request).id, idList(body.companyIds, 'companyIds'), ask),
        keyword: textFilter(body.keyword),
      })
      const linked = [...new Set(page.rows.filter((r) => r.plansLinked).map((r) => r.siteId))]
      const plans = byKey(linked.length ? repo.plans(linked) : [], 'siteId')
      const list = groupByCompany(page.rows, page.counts, 'siteNum', 'list', (r) => tankRecord(r, plans))
      return { code: 200, msg: OK, result: { list, page: pageRecord(ask, page.total) } }
    },
  )

  app.post(
    '/suhe/iot/site/cylinder/app',
    { config: { access: CYLINDERS }, schema: { body: s.cylinderBody, response: { 200: s.cylinderPageReply } } },
    async (request) => {
      const body = request.body
      const ask = pageAsk(body)
      const page = repo.cylinderPage(listAsk(callerOf(request).id, idList(body.companyIds, 'companyIds'), ask))
      const readings = byKey(page.rows.length ? repo.readings(page.rows.map((r) => r.id)) : [], 'groupId')
      const list = groupByCompany(page.rows, page.counts, 'num', 'list', (r) => cylinderRecord(r, readings))
      return { code: 200, msg: OK, result: { list, page: pageRecord(ask, page.total) } }
    },
  )

  app.post(
    '/suhe/iot/device/flowMeter/statistics/app',
    { config: { access: FLOW }, schema: { body: s.flowBody, response: { 200: s.flowPageReply } } },
    async (request) => {
      const body = request.body
      unsupported(body, ['alarmLevel', 'state'])
      // the window as sent: the list sends 00:00 UTC of its two days
      const { start, end } = windowOf(body)
      const ask = pageAsk(body)
      const now = app.now()
      const page = repo.meterPage({
        ...listAsk(callerOf(request).id, idList(body.companyIds, 'companyIds'), ask),
        siteName: textFilter(body.siteName),
        customerName: textFilter(body.customerName),
      })
      const list = groupByCompany(page.rows, page.counts, 'num', 'list', (m) => meterRecord(m, start, end, now))
      return { code: 200, msg: OK, result: { list, page: pageRecord(ask, page.total) } }
    },
  )

  app.post(
    '/suhe/iot/device/flowMeter/detail',
    { config: { access: FLOW }, schema: { body: s.flowDetailBody, response: { 200: s.flowDetailReply } } },
    async (request) => {
      const { siteId, deviceId } = request.body
      const { start, end } = windowOf(request.body)
      if (end - start > MAX_DETAIL_WINDOW_MS) throw badRequest('时间范围最多 366 天')
      const meter = repo.meter(callerOf(request).id, siteId, deviceId)
      if (!meter) throw new ApiError(404, `流量计不存在或无权查看：${deviceId}`)
      return { code: 200, msg: OK, result: { flowList: [{ deviceId, data: periods(meter, start, end, app.now()) }] } }
    },
  )
}
