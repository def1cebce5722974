import Type from 'typebox'
import { ApiError } from '#server/errors'
import { envelope, id, text } from '#server/lib/schemas'
import { VEHICLES } from '#server/lib/access'
import { callerOf } from '#server/plugins/auth'
import type { ServiceModule } from '#server/service'
import { fleetRepo, type VehicleRow } from './repository'

const OK = '操作成功'

const int = { type: 'integer' } as const
const coordinate = { type: ['number', 'string', 'null'] } as const
const vehicle = {
  type: 'object',
  properties: {
    id: int,
    name: text,
    companyId: int,
    companyName: text,
    network: { type: 'boolean' },
    lon: coordinate,
    lat: coordinate,
    speed: { type: ['number', 'null'] },
    mil: { type: ['number', 'null'] },
    gpsTime: { type: ['integer', 'null'] },
  },
}
const groupReply = envelope('result', {
  type: 'array',
  items: {
    type: 'object',
    properties: { companyId: int, companyName: text, carList: { type: 'array', items: vehicle } },
  },
})
const groupQuery = Type.Object({ truckName: Type.Optional(Type.String({ maxLength: 20 })) })
const detailQuery = Type.Object({ id })

/** a vehicle as its terminal last reported; the coordinates are left out when it sends none */
function vehicleRecord(v: VehicleRow) {
  const { online, reports, lon, lat, ...rest } = v
  return { ...rest, network: online === 1, ...(reports === 1 ? { lon, lat } : {}) }
}

export const fleetRoutes: ServiceModule['routes'] = async (app, opts) => {
  const repo = fleetRepo(opts.db)

  app.get(
    '/suhe/iot/truck/group',
    { config: { access: VEHICLES, memo: true }, schema: { querystring: groupQuery, response: { 200: groupReply } } },
    async (request) => {
      const rows = repo.vehicles(callerOf(request).id, (request.query.truckName ?? '').trim())
      const groups: Array<{ companyId: number; companyName: string; carList: unknown[] }> = []
      for (const row of rows) {
        let group = groups[groups.length - 1]
        if (!group || group.companyId !== row.companyId)
          groups.push((group = { companyId: row.companyId, companyName: row.companyName, carList: [] }))
        group.carList.push(vehicleRecord(row))
      }
      return { code: 200, msg: OK, result: groups }
    },
  )

  app.get(
    '/suhe/iot/truck/detail',
    {
      config: { access: VEHICLES },
      schema: { querystring: detailQuery, response: { 200: envelope('result', vehicle) } },
    },
    async (request) => {
      const row = repo.vehicle(callerOf(request).id, request.query.id)
      if (!row) throw new ApiError(404, `车辆不存在或无权查看：${request.query.id}`)
      return { code: 200, msg: OK, result: vehicleRecord(row) }
    },
  )
}
