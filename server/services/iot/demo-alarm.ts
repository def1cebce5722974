// The demo's severe alarm raised on request, for the flows of live mode: only with DEMO_SETTINGS=1 and from the
// same machine, like the demo's other run-time knobs.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import Type from 'typebox'
import { ApiError } from '#server/errors'
import type { Db } from '#server/db'
import { ALARM_LEVEL, ALARM_STATE, ALARM_TYPE } from './dict'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** a new untreated severe alarm on the site's first measured parameter; its id */
export function raiseSevereAlarm(db: Db, siteName: string, now: number): number | null {
  const param = db
    .prepare(
      `SELECT p.id, p.device_id AS deviceId, p.param_type_id AS paramTypeId, p.unit, p.line_base AS base,
         p.line_amp AS amp, d.site_id AS siteId
       FROM iot_device_param p JOIN iot_device d ON d.id = p.device_id JOIN iot_site s ON s.id = d.site_id
       WHERE s.name = ? AND p.line_amp > 0 ORDER BY p.id LIMIT 1`,
    )
    .get(siteName) as
    | { id: number; deviceId: number; paramTypeId: number; unit: string; base: number; amp: number; siteId: number }
    | undefined
  if (!param) return null
  const value = Math.round((param.base + param.amp * 1.6) * 100) / 100
  const threshold = Math.round((param.base + param.amp * 1.2) * 100) / 100
  const row = db
    .prepare(
      `INSERT INTO iot_alarm (site_id, rtu_id, device_id, device_param_id, param_type_id, alarm_level, alarm_type,
         alarm_value, alarm_value_unit, threshold, alarm_time, remove_time, state, dispose_time, operator_name)
       VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, NULL, NULL) RETURNING id`,
    )
    .get(
      param.siteId,
      param.deviceId,
      param.id,
      param.paramTypeId,
      ALARM_LEVEL.severe,
      ALARM_TYPE.highHigh,
      String(value),
      param.unit,
      String(threshold),
      now,
      ALARM_STATE.untreated,
    ) as { id: number }
  return row.id
}

/** a raised alarm closed again, so a flow leaves the demo data as it found it; false when there is none */
export function closeDemoAlarm(db: Db, alarmId: number, now: number): boolean {
  return (
    db
      .prepare('UPDATE iot_alarm SET remove_time = ?, state = ?, dispose_time = ? WHERE id = ? AND remove_time IS NULL')
      .run(now, ALARM_STATE.closed, now, alarmId).changes === 1
  )
}

const onlyHere = async (request: FastifyRequest) => {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) throw new ApiError(403, '仅允许本机调用')
}

export function demoAlarmRoutes(app: FastifyInstance, db: Db): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  api.post(
    '/demo/alarm',
    {
      config: { access: 'public' },
      onRequest: onlyHere,
      schema: { body: Type.Object({ siteName: Type.String({ minLength: 1, maxLength: 50 }) }) },
    },
    async (request) => {
      const id = raiseSevereAlarm(db, request.body.siteName, app.now())
      if (id === null) throw new ApiError(404, `站点不存在或没有测点：${request.body.siteName}`)
      return { code: 200, msg: '操作成功', data: { alarmId: id } }
    },
  )
  api.delete(
    '/demo/alarm',
    {
      config: { access: 'public' },
      onRequest: onlyHere,
      schema: { querystring: Type.Object({ alarmId: Type.Integer({ minimum: 1 }) }) },
    },
    async (request) => {
      if (!closeDemoAlarm(db, request.query.alarmId, app.now())) throw new ApiError(404, '报警不存在或已关闭')
      return { code: 200, msg: '操作成功' }
    },
  )
}
