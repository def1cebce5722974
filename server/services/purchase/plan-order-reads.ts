// What the head office's routes read alike: plans and plan orders as the screens show them, an order the caller
// sees (in a state that allows the change), a supplier the caller sees, and the look-ups of a confirmation's terms.
import type { FastifyInstance } from 'fastify'
import type { Db } from '#server/db'
import { badRequest } from '#server/errors'
import { dayOf } from '#server/lib/days'
import { conflict, notFound } from '#server/lib/replies'
import { partnerRepo, type Scope } from '../base'
import { orderRefusal, type TermsLookups } from './plan-order-rules'
import { planOrderRepo, type PlanOrderRow } from './plan-orders'
import { carpoolRecord, planOrderRecord } from './records'
import { carpoolRepo, type CarpoolRow } from './repository'

const ORDER = '计划单'

export function planOrderReads(app: FastifyInstance, db: Db) {
  const carpools = carpoolRepo(db)
  const orders = planOrderRepo(db)
  const partners = partnerRepo(db)
  const today = () => dayOf(app.now())

  const visibleOrder = (id: number, scope: Scope) => {
    const row = orders.byId(id, scope)
    if (!row) throw notFound(ORDER, id)
    return row
  }
  const supplierOf = (id: number, scope: Scope) => {
    const supplier = partners.taggedOne(id, 'supplier', scope)
    if (!supplier) throw badRequest(`供应商不存在：${id}`)
    return supplier
  }
  return {
    carpools,
    orders,
    partners,
    today,
    visibleOrder,
    supplierOf,
    carpoolsWithLines(rows: readonly CarpoolRow[]) {
      const lines = carpools.lines(rows.map((r) => r.carpoolId))
      return rows.map((r) => carpoolRecord(r, lines.get(r.carpoolId) ?? []))
    },
    ordersWithLines(rows: PlanOrderRow[]) {
      const lines = carpools.lines(rows.map((r) => r.carpoolId))
      const clauses = orders.clausesOf(rows.map((r) => r.planOrderId))
      return rows.map((r) => planOrderRecord(r, lines.get(r.carpoolId) ?? [], clauses.get(r.planOrderId) ?? []))
    },
    /** a valid plan order in one of the states; otherwise a refusal naming what stands in the way */
    orderIn(id: number, scope: Scope, states: readonly number[], action: string) {
      const row = visibleOrder(id, scope)
      const refusal = orderRefusal(row, states, action)
      if (refusal) throw conflict(refusal)
      return row
    },
    /** the terms' look-ups for a caller of `scope`, today */
    termsLookups(scope: Scope): TermsLookups {
      return {
        gasSource: (gasId) => Boolean(partners.gasSource(gasId)),
        supplier: (suppliersId) => void supplierOf(suppliersId, scope),
        transporter: (companyId) => Boolean(partners.taggedOne(companyId, 'transporter', scope)),
        contractInEffect: (suppliersId) => orders.contractInEffect(suppliersId, today()),
        clausesInEffect: (contId) => orders.clausesInEffect(contId, today()),
      }
    },
  }
}
