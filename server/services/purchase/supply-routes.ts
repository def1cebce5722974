// The confirmation form's look-ups: a supplier's clauses in effect, the contract price at a gas source, and the
// contract in effect.
import Type from 'typebox'
import { badRequest } from '#server/errors'
import { CONFIRM_FORM } from '#server/lib/access'
import { isBlank, yuan } from '#server/lib/amounts'
import { OK } from '#server/lib/replies'
import { id, nullableInt } from '#server/lib/schemas'
import type { ServiceModule } from '#server/service'
import { whoIs } from '../base'
import { planOrderReads } from './plan-order-reads'
import type { ClauseRow } from './plan-orders'
import { clauseRecord } from './records'
import * as s from './schemas'

/**
 * Each handler calls supplierOf before it reads a contract and ignores the return value: the call
 * is there for its check of the supplier against the caller's scope, so it must stay ahead of the
 * contract look-up.
 */
export const supplyRoutes: ServiceModule['routes'] = async (app, opts) => {
  const { orders, partners, today, supplierOf, visibleOrder } = planOrderReads(app, opts.db)
  const who = whoIs(opts.db)

  app.get(
    '/suhe/buy/preferentialClause/listTakeEffect',
    {
      config: { access: CONFIRM_FORM },
      schema: {
        querystring: Type.Object({ suppliersId: id, planOrderId: Type.Optional(id) }),
        response: { 200: s.clausesReply },
      },
    },
    async (request) => {
      const { scope } = who(request)
      const { suppliersId, planOrderId } = request.query
      supplierOf(suppliersId, scope)
      const contract = orders.contractInEffect(suppliersId, today())
      // Keyed by clause id, so a clause that is both in effect and held by the plan order comes
      // back once.
      const clauses = new Map<number, ClauseRow>()
      if (contract)
        for (const c of orders.clausesInEffect(contract.contId, today())) clauses.set(c.preferentialClauseId, c)
      // With the seed's supplier 501, clauses 1 and 2 are in effect; a past order holding 3 and 2
      // adds only 3, which has run out.
      if (planOrderId !== undefined) {
        // a plan order's own clauses come back with it, so its stored prices can be worked out again
        const order = visibleOrder(planOrderId, scope)
        // The form may have switched to another supplier since the order was saved. The old
        // order's clauses belong to a different contract then and are left out without an error.
        if (order.suppliersId === suppliersId)
          for (const c of orders.clausesOf([order.planOrderId]).get(order.planOrderId) ?? [])
            clauses.set(c.preferentialClauseId, c)
      }
      return { code: 200, msg: OK, result: [...clauses.values()].map(clauseRecord) }
    },
  )

  app.post(
    '/suhe/buy/planOrder/priceDayList',
    {
      config: { access: CONFIRM_FORM },
      schema: {
        querystring: Type.Object({ companyId: Type.Optional(Type.String({ maxLength: 12 })) }),
        body: Type.Object({ gasId: Type.Optional(nullableInt), suppliersId: Type.Optional(nullableInt) }),
        response: { 200: s.priceReply },
      },
    },
    async (request) => {
      const { gasId, suppliersId } = request.body
      // The body schema lets both ids be missing or null so that these checks can answer with a
      // message for the user. The number casts further down rely on them having run.
      if (isBlank(gasId)) throw badRequest('请选择气源地')
      if (isBlank(suppliersId)) throw badRequest('请选择供应商')
      if (!partners.gasSource(gasId as number)) throw badRequest(`气源地不存在：${gasId}`)
      supplierOf(suppliersId as number, who(request).scope)
      const contract = orders.contractInEffect(suppliersId as number, today())
      // Stays without a price when there is no contract. The test below compares with undefined
      // rather than for truth, so a price of 0 would still be returned. Stored fen go out as yuan:
      // 458,000 becomes 4,580.
      const price = contract && orders.gasPrice(contract.contId, gasId as number)
      // no contract, or none at this gas source: the user types the price
      const result =
        contract && price !== undefined ? { contractPrice: yuan(price), contId: contract.contId, gasId } : null
      return { code: 200, msg: OK, result }
    },
  )

  app.get(
    '/suhe/buy/planOrder/existenceContract',
    {
      config: { access: CONFIRM_FORM },
      schema: {
        querystring: Type.Object({ contVendorId: id }),
        response: { 200: s.contractReply },
      },
    },
    async (request) => {
      // contVendorId is a supplier id under another name, checked and looked up like suppliersId
      // in the other two routes.
      supplierOf(request.query.contVendorId, who(request).scope)
      const contract = orders.contractInEffect(request.query.contVendorId, today())
      // Having no contract in effect is a normal answer, not an error: the result is null. The
      // stored startDay and endDay go out as startDate and endDate, the names the reply schema
      // lists.
      const result = contract
        ? {
            contId: contract.contId,
            contNum: contract.contNum,
            suppliersId: contract.suppliersId,
            suppliersName: contract.suppliersName,
            startDate: contract.startDay,
            endDate: contract.endDay,
          }
        : null
      return { code: 200, msg: OK, result }
    },
  )
}
