// Trade demand orders: the list, the form, submit (the order goes to the head office as a truck load) and delete.
import { badRequest } from '#server/errors'
import { TRADE, TRADE_DELETE, TRADE_EDIT, TRADE_NEW, TRADE_SUBMIT } from '#server/lib/access'
import { dayOf, dayStart } from '#server/lib/days'
import { dayRange, pageOf, pageRecord } from '#server/lib/lists'
import { conflict, done, notFound, OK } from '#server/lib/replies'
import { doneReply, envelope, idQuery } from '#server/lib/schemas'
import type { ServiceModule } from '#server/service'
import { partnerRepo, whoIs, type Scope } from '../base'
import { carpoolRepo, DEMAND, planCapFault } from '../purchase'
import { closedBecause, codeList, orderFieldsOf, tradeRecord, truckLoad } from './order-rules'
import { tradeRepo, type TradeOrderRow } from './repository'
import * as s from './schemas'
import type { OrderBody } from './schemas'

export { closedBecause }

const ORDER = '贸易需求单'

export const tradeRoutes: ServiceModule['routes'] = async (app, opts) => {
  const orders = tradeRepo(opts.db)
  const carpools = carpoolRepo(opts.db)
  const partners = partnerRepo(opts.db)
  const who = whoIs(opts.db)

  const withUnload = (rows: TradeOrderRow[]) => {
    const unload = orders.unload(rows.map((r) => r.id))
    return rows.map((r) => tradeRecord(r, unload.get(r.id) ?? []))
  }
  const visibleOrder = (orderId: number, scope: Scope) => {
    const row = orders.byId(orderId, scope)
    if (!row) throw notFound(ORDER, orderId)
    return row
  }
  const openOrder = (orderId: number, scope: Scope) => {
    const row = visibleOrder(orderId, scope)
    const closed = closedBecause(row)
    if (closed) throw conflict(closed)
    return row
  }
  const fieldsOf = (body: OrderBody, scope: Scope, keptDay?: string) =>
    orderFieldsOf(
      body,
      {
        customer: (customerId) => Boolean(partners.taggedOne(customerId, 'trade', scope)),
        gasSource: (handoverId) => Boolean(partners.gasSource(handoverId)),
        point: (pointId) => Boolean(partners.point(pointId, scope)),
      },
      dayOf(app.now()),
      keptDay,
    )

  app.post(
    '/suhe/trade/requireOrder/page',
    {
      config: { access: TRADE, memo: true },
      schema: {
        body: s.pageBody,
        response: {
          200: s.orderPageReply,
        },
      },
    },
    async (request) => {
      const body = request.body
      const invalid = codeList(body.isInvalid, 'isInvalid')
      if (invalid.some((v) => v > 1)) throw badRequest('isInvalid 只能取 0、1')
      const range = dayRange(
        body.startDate ? dayStart(body.startDate) : null,
        body.endDate ? dayStart(body.endDate) : null,
      )
      const paging = pageOf(body)
      const filter = {
        customerIds: codeList(body.customerId, 'customerId'),
        demandStates: codeList(body.useGasPlanState, 'useGasPlanState'),
        statuses: codeList(body.buyCarpoolState, 'buyCarpoolState'),
        invalid,
        ...range,
      }
      const { rows, total } = orders.page(filter, who(request).scope, paging)
      return { code: 200, msg: OK, result: { list: withUnload(rows), page: pageRecord(paging, total) } }
    },
  )

  app.get(
    '/suhe/trade/requireOrder/detail',
    {
      config: { access: TRADE },
      schema: { querystring: idQuery, response: { 200: envelope('result', s.orderRecord) } },
    },
    async (request) => ({
      code: 200,
      msg: OK,
      result: withUnload([visibleOrder(request.query.id, who(request).scope)])[0],
    }),
  )

  app.post(
    '/suhe/trade/requireOrder/save',
    { config: { access: TRADE_NEW }, schema: { body: s.orderBody, response: { 200: doneReply } } },
    async (request) => {
      const caller = who(request)
      const fields = fieldsOf(request.body, caller.scope)
      const time = app.now()
      const orderId = orders.create(fields, {
        companyId: caller.scope.companyId,
        demandState: DEMAND.open,
        time,
        who: caller.name,
        entryDay: dayOf(time),
      })
      return done('保存成功', { id: orderId })
    },
  )

  app.post(
    '/suhe/trade/requireOrder/update',
    {
      config: { access: TRADE_EDIT },
      schema: {
        body: s.orderUpdateBody,
        response: { 200: doneReply },
      },
    },
    async (request) => {
      const caller = who(request)
      const row = openOrder(request.body.id, caller.scope)
      orders.update(row.id, fieldsOf(request.body, caller.scope, row.deliveryDay), app.now(), caller.name)
      return done('修改成功')
    },
  )

  app.post(
    '/suhe/trade/requireOrder/confirm',
    { config: { access: TRADE_SUBMIT }, schema: { querystring: idQuery, response: { 200: doneReply } } },
    async (request) => {
      const caller = who(request)
      const row = openOrder(request.query.id, caller.scope)
      const lines = truckLoad(row, orders.unload([row.id]).get(row.id) ?? [])
      // the truck load joins the day's list of the head office's chooser, which is bounded per company and day
      const full = planCapFault(
        row.deliveryDay,
        carpools.countOfDay(row.companyId, row.deliveryDay),
        1,
        app.settings.planCapPerDay,
      )
      if (full) throw conflict(full)
      const time = app.now()
      orders.transaction(() => {
        orders.markSubmitted(row.id, time, caller.name)
        carpools.queueTradeOrder({
          orderId: row.id,
          companyId: row.companyId,
          day: row.deliveryDay,
          gasId: row.handoverId,
          time,
          who: caller.name,
          lines,
        })
      })
      return done('提交成功')
    },
  )

  app.delete(
    '/suhe/trade/requireOrder/delete',
    { config: { access: TRADE_DELETE }, schema: { querystring: idQuery, response: { 200: doneReply } } },
    async (request) => {
      const row = openOrder(request.query.id, who(request).scope)
      orders.transaction(() => {
        // a returned order's truck load goes with it; it was never arranged
        const carpool = carpools.ofTradeOrder(row.id)
        if (carpool) carpools.remove(carpool.carpoolId)
        orders.remove(row.id)
      })
      return done('删除成功')
    },
  )
}
