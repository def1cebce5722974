// The head office's plan chooser: the plans waiting on a day, the day's counts, and sending a plan back.
import Type from 'typebox'
import { ARRANGE, CHOOSER_PLANS } from '#server/lib/access'
import { ITEMS_PER_PIECE, sendListInPieces } from '#server/lib/pieces'
import { conflict, done, notFound, OK } from '#server/lib/replies'
import { calendarDay, id } from '#server/lib/schemas'
import type { ServiceModule } from '#server/service'
import { whoIs } from '../base'
import { reasonOf } from './common'
import { DEMAND, PURCHASE } from './dict'
import { planOrderReads } from './plan-order-reads'
import { isWaiting, NOT_WAITING } from './plan-order-rules'
import * as s from './schemas'

export const chooserRoutes: ServiceModule['routes'] = async (app, opts) => {
  const { carpools, orders, carpoolsWithLines } = planOrderReads(app, opts.db)
  const who = whoIs(opts.db)

  app.post(
    '/suhe/buy/planOrder/carpoolList',
    {
      config: { access: CHOOSER_PLANS, memo: true },
      schema: { body: Type.Object({ arriveDate: calendarDay }), response: { 200: s.carpoolListReply } },
    },
    async (request, reply) => {
      const day = request.body.arriveDate
      const waiting = carpools.waiting(day, who(request).scope)
      if (waiting.length <= ITEMS_PER_PIECE) return { code: 200, msg: OK, result: carpoolsWithLines(waiting) }
      // a busy day of every company is thousands of lines: read and sent a few plans at a time
      return sendListInPieces(reply, {
        msg: OK,
        key: 'result',
        itemSchema: s.carpoolRecordSchema,
        sources: waiting,
        build: carpoolsWithLines,
      })
    },
  )

  app.get(
    '/suhe/buy/carpool/approveCount',
    {
      config: { access: ARRANGE },
      schema: { querystring: Type.Object({ time: calendarDay }), response: { 200: s.countsReply } },
    },
    async (request) => {
      const day = request.query.time
      const { demandNum, buyNum } = orders.dayCounts(day, who(request).scope)
      return { code: 200, msg: OK, result: { demandNum, buyNum, notBuyNum: demandNum - buyNum } }
    },
  )

  app.get(
    '/suhe/buy/planOrder/backOff',
    {
      config: { access: CHOOSER_PLANS },
      schema: {
        querystring: Type.Object({ carpoolId: id, reason: Type.Optional(s.reasonText) }),
        response: { 200: s.doneReply },
      },
    },
    async (request) => {
      const caller = who(request)
      const row = carpools.byId(request.query.carpoolId, caller.scope)
      if (!row) throw notFound('用气计划', request.query.carpoolId)
      if (!isWaiting(row)) throw conflict(NOT_WAITING)
      carpools.setState(row.carpoolId, {
        demandState: DEMAND.submitted,
        state: PURCHASE.sentBack,
        backReason: reasonOf(request.query.reason),
        time: app.now(),
        who: caller.name,
      })
      return done('退回成功')
    },
  )
}
