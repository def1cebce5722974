// The parameter curve of a day: its values sampled over the day, sent in pieces when large.
import { Readable } from 'node:stream'
import { ApiError, badRequest } from '#server/errors'
import { callerOf } from '#server/plugins/auth'
import type { ServiceModule } from '#server/service'
import { lineRowPieces, sampleTimes } from './line'
import { curveAsk, curveColumns, curveParamList } from './readings'
import { iotRepo } from './repo'
import * as s from './schemas'
import { SITES_OF_COMPANY } from './sites'

const OK = '操作成功'
/** rows × columns: a day of a device sampled every second with two values (the curve benchmark's) fits */
export const LINE_MAX_CELLS = 200_000
/** a reply of more values than this is sent in pieces, the event loop free between them */
const LINE_STREAM_CELLS = 20_000
const LINE_ROWS_PER_PIECE = 2000

export const curveRoutes: ServiceModule['routes'] = async (app, opts) => {
  const repo = iotRepo(opts.db)

  app.post(
    '/suhe/iot/deviceParam/line',
    { config: { access: SITES_OF_COMPANY }, schema: { body: s.lineBody } },
    async (request, reply) => {
      const { startDate } = request.body
      const wanted = curveAsk(request.body)
      const params = repo.lineParams(callerOf(request).id, wanted)
      const byId = new Map(params.map((p) => [p.id, p]))
      const missing = wanted.find((pid) => !byId.has(pid))
      if (missing !== undefined) throw new ApiError(404, `设备参数不存在或无权查看：${missing}`)

      const { columns, step } = curveColumns(wanted, params)
      // no values lie ahead of the clock
      const endDate = Math.min(request.body.endDate, app.now())
      const cells = sampleTimes(startDate, endDate, step).count * columns.length
      if (cells > LINE_MAX_CELLS) throw badRequest(`时间范围内超过 ${LINE_MAX_CELLS} 个数值，请缩短时间范围`)

      const keyed = columns.map((c) => ({ ...c, key: `p${c.id}` }))
      const paramList = curveParamList(keyed)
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
}
