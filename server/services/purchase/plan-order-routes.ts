// The head office's side: the plan chooser, the confirmation form with its contract look-ups and price rule, the
// arrangement list with submit, revoke and void, the approval steps and the base-volume statistics.
import Type from 'typebox'
import { badRequest } from '#server/errors'
import { dayNumber, dayOf, shiftDay } from '#server/lib/days'
import {
  ARRANGE,
  BASE_STATICS,
  CHOOSER_PLANS,
  CONFIRM_FORM,
  ORDER_EDIT,
  ORDER_REVOKE,
  ORDER_SAVE,
  ORDER_SUBMIT,
  ORDER_UPDATE,
  ORDER_VOID,
} from '#server/lib/access'
import { isBlank, planPrices, priceOf, tonnes, TRUCK_LIMIT_MILLI, toUnits, yuan } from '#server/lib/amounts'
import { pageOf, pageRecord } from '#server/lib/lists'
import { ITEMS_PER_PIECE, sendListInPieces } from '#server/lib/pieces'
import { calendarDay, id, nullableInt, textEnum } from '#server/lib/schemas'
import { conflict, done, notFound, OK } from '#server/lib/replies'
import type { ServiceModule } from '#server/service'
import { partnerRepo, whoIs, type Scope } from '../base'
import { planListFilter, reasonOf } from './common'
import { APPROVE, BUY_TYPE, codesOf, DEMAND, PURCHASE, type DictName } from './dict'
import { planOrderRepo, type ClauseRow, type OrderTerms, type PlanOrderRow } from './plan-orders'
import { carpoolRecord, clauseRecord, planOrderRecord, timeText } from './records'
import { carpoolRepo, type CarpoolRow } from './repository'
import * as s from './schemas'
import type { TermsBody } from './schemas'

/** a submitted plan order is decided this long after it was sent */
export const APPROVAL_DELAY_MS = 2 * 60_000
/** the approver refuses an arrival price above this, in fen per tonne */
export const APPROVAL_CEILING_FEN = 600_000

/** the demo's approver: approves, unless the arrival price is above the ceiling */
export function decideApproval(arrivePriceFen: number): { state: number; result: string } {
  return arrivePriceFen <= APPROVAL_CEILING_FEN
    ? { state: APPROVE.approved, result: '审批通过' }
    : { state: APPROVE.refused, result: `审批驳回：到站价高于审批限价 ${yuan(APPROVAL_CEILING_FEN)} 元/吨` }
}

const ORDER = '计划单'
const OPEN_STATES: readonly number[] = [APPROVE.unsubmitted, APPROVE.returned]
const REVOCABLE_STATES: readonly number[] = [APPROVE.unsubmitted, APPROVE.refused, APPROVE.returned]

const CODE_FIELDS: Array<[field: 'buyAmountType' | 'deliveryType' | 'invoiceType', dict: DictName, label: string]> = [
  ['buyAmountType', 'buyAmountTypeEnum', '采购类型'],
  ['deliveryType', 'deliveryTypeEnum', '配送'],
  ['invoiceType', 'invoiceTypeEnum', '票制'],
]

export const planOrderRoutes: ServiceModule['routes'] = async (app, opts) => {
  const carpools = carpoolRepo(opts.db)
  const orders = planOrderRepo(opts.db)
  const partners = partnerRepo(opts.db)
  const who = whoIs(opts.db)
  const today = () => dayOf(app.now())

  const carpoolsWithLines = (rows: readonly CarpoolRow[]) => {
    const lines = carpools.lines(rows.map((r) => r.carpoolId))
    return rows.map((r) => carpoolRecord(r, lines.get(r.carpoolId) ?? []))
  }
  const ordersWithLines = (rows: PlanOrderRow[]) => {
    const lines = carpools.lines(rows.map((r) => r.carpoolId))
    const clauses = orders.clausesOf(rows.map((r) => r.planOrderId))
    return rows.map((r) => planOrderRecord(r, lines.get(r.carpoolId) ?? [], clauses.get(r.planOrderId) ?? []))
  }
  const visibleOrder = (id: number, scope: Scope) => {
    const row = orders.byId(id, scope)
    if (!row) throw notFound(ORDER, id)
    return row
  }
  /** a valid plan order in one of the states; otherwise a refusal naming what stands in the way */
  const orderIn = (id: number, scope: Scope, states: readonly number[], action: string) => {
    const row = visibleOrder(id, scope)
    if (row.isInvalid === 1) throw conflict(`该计划单已作废，不能${action}`)
    if (!states.includes(row.approveState))
      throw conflict(`该计划单${row.approveState === APPROVE.approving ? '正在审批' : '当前状态'}，不能${action}`)
    return row
  }
  const supplierOf = (id: number, scope: Scope) => {
    const supplier = partners.taggedOne(id, 'supplier', scope)
    if (!supplier) throw badRequest(`供应商不存在：${id}`)
    return supplier
  }

  /**
   * The terms of a confirmation, checked in the form's order, with the prices worked out here by the same rule
   * as the form: a unit or arrival price that differs from the rule's is refused rather than stored.
   */
  function termsOf(body: TermsBody, scope: Scope, chosenBefore: readonly ClauseRow[]): OrderTerms {
    if (isBlank(body.gasId)) throw badRequest('请选择气源地')
    const gasId = body.gasId as number
    if (!partners.gasSource(gasId)) throw badRequest(`气源地不存在：${gasId}`)
    if (isBlank(body.suppliersId)) throw badRequest('请选择供应商')
    const suppliersId = body.suppliersId as number
    supplierOf(suppliersId, scope)
    const contractFen = priceOf(body.contractPrice, '合约价', false) as number
    const contract = orders.contractInEffect(suppliersId, today())
    if (!contract || isBlank(body.contId)) throw badRequest('该供应商没有合同信息')
    if (body.contId !== contract.contId) throw badRequest('合同与供应商不符，请重新选择供应商')

    const codes = {} as Record<(typeof CODE_FIELDS)[number][0], number>
    for (const [field, dict, label] of CODE_FIELDS) {
      const value = body[field]
      if (isBlank(value)) throw badRequest(`请选择${label}`)
      if (!codesOf(dict).includes(value as number)) throw badRequest(`${label}只能取 ${codesOf(dict).join('、')}`)
      codes[field] = value as number
    }
    const transportType = [...new Set(body.transportType ?? [])]
    const bad = transportType.find((c) => !codesOf('transportTypeEnum').includes(c))
    if (bad !== undefined) throw badRequest(`运输只能取 ${codesOf('transportTypeEnum').join('、')}`)
    const transportCompanyId = body.transportCompanyId ?? null
    if (transportCompanyId !== null && !partners.taggedOne(transportCompanyId, 'transporter', scope)) {
      throw badRequest(`运输公司不存在：${transportCompanyId}`)
    }

    // the clauses in effect for the contract, and those the order chose before (which may have run out since)
    const allowed = new Map<number, ClauseRow>()
    for (const c of [...orders.clausesInEffect(contract.contId, today()), ...chosenBefore])
      if (c.contId === contract.contId) allowed.set(c.preferentialClauseId, c)
    const clauseIds = [...new Set(body.listId ?? [])]
    const clauses = clauseIds.map((cid) => {
      const clause = allowed.get(cid)
      if (!clause) throw badRequest(`优惠项不存在或已失效：${cid}`)
      return clause
    })

    const freightFen = priceOf(body.freightPrice, '运费', true)
    const { unitFen, arriveFen } = planPrices(
      contractFen,
      clauses.map((c) => ({ restitutionType: c.restitutionType, amountFen: c.amount })),
      freightFen,
    )
    for (const [field, label, expected] of [
      ['unitPrice', '气源单价', unitFen],
      ['arrivePrice', '到站价', arriveFen],
    ] as const) {
      const sent = body[field]
      if (isBlank(sent)) continue
      const fen = toUnits(sent, 2)
      if (fen === null) throw badRequest(`${label}应为不超过两位小数的金额`)
      if (fen !== expected)
        throw badRequest(`${label}与计算结果不符：按合约价、优惠项与运费应为 ${yuan(expected)} 元/吨`)
    }
    return {
      gasId,
      suppliersId,
      contId: contract.contId,
      ...codes,
      transportType,
      transportCompanyId,
      contractPrice: contractFen,
      unitPrice: unitFen,
      freightPrice: freightFen,
      arrivePrice: arriveFen,
      remarks: body.remarks ?? null,
      clauseIds,
    }
  }

  app.post(
    '/suhe/buy/planOrder/carpoolList',
    {
      config: { access: CHOOSER_PLANS },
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
      if (row.isInvalid === 1 || row.demandState !== DEMAND.submitted || row.state !== PURCHASE.waiting) {
        throw conflict('该计划已安排、已退回或已作废，请刷新后重试')
      }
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
      const clauses = new Map<number, ClauseRow>()
      if (contract)
        for (const c of orders.clausesInEffect(contract.contId, today())) clauses.set(c.preferentialClauseId, c)
      if (planOrderId !== undefined) {
        // a plan order's own clauses come back with it, so its stored prices can be worked out again
        const order = visibleOrder(planOrderId, scope)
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
      if (isBlank(gasId)) throw badRequest('请选择气源地')
      if (isBlank(suppliersId)) throw badRequest('请选择供应商')
      if (!partners.gasSource(gasId as number)) throw badRequest(`气源地不存在：${gasId}`)
      supplierOf(suppliersId as number, who(request).scope)
      const contract = orders.contractInEffect(suppliersId as number, today())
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
      supplierOf(request.query.contVendorId, who(request).scope)
      const contract = orders.contractInEffect(request.query.contVendorId, today())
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

  app.post(
    '/suhe/buy/planOrder/save',
    { config: { access: ORDER_SAVE }, schema: { body: s.planOrderSaveBody, response: { 200: s.doneReply } } },
    async (request) => {
      const caller = who(request)
      const terms = termsOf(request.body, caller.scope, [])
      const carpoolId = request.body.carpoolId
      if (isBlank(carpoolId)) throw badRequest('请选择计划')
      const plan = carpools.byId(carpoolId as number, caller.scope)
      if (!plan) throw notFound('用气计划', carpoolId as number)
      if (plan.isInvalid === 1 || plan.demandState !== DEMAND.submitted || plan.state !== PURCHASE.waiting) {
        throw conflict('该计划已安排、已退回或已作废，请刷新后重试')
      }
      const planOrderId = orders.create({
        ...terms,
        carpoolId: plan.carpoolId,
        arriveDay: plan.arriveDay,
        // the subsidiaries' plans count against the contracts' base volume
        joinCalculation: plan.buyType === BUY_TYPE.subsidiary ? 1 : 0,
        time: app.now(),
        who: caller.name,
      })
      return done('保存成功', { planOrderId })
    },
  )

  app.get(
    '/suhe/buy/planOrder/updateDetail',
    { config: { access: ORDER_EDIT }, schema: { querystring: s.idQuery, response: { 200: s.planOrderReply } } },
    async (request) => {
      const row = orderIn(request.query.id, who(request).scope, OPEN_STATES, '编辑')
      return { code: 200, msg: OK, result: ordersWithLines([row])[0] }
    },
  )

  app.post(
    '/suhe/buy/planOrder/update',
    { config: { access: ORDER_UPDATE }, schema: { body: s.planOrderUpdateBody, response: { 200: s.doneReply } } },
    async (request) => {
      const caller = who(request)
      const row = orderIn(request.body.planOrderId, caller.scope, OPEN_STATES, '修改')
      const terms = termsOf(request.body, caller.scope, orders.clausesOf([row.planOrderId]).get(row.planOrderId) ?? [])
      orders.update(row.planOrderId, terms, app.now(), caller.name)
      return done('修改成功')
    },
  )

  app.get(
    '/suhe/buy/planOrder/detail',
    { config: { access: ARRANGE }, schema: { querystring: s.idQuery, response: { 200: s.planOrderReply } } },
    async (request) => ({
      code: 200,
      msg: OK,
      result: ordersWithLines([visibleOrder(request.query.id, who(request).scope)])[0],
    }),
  )

  app.post(
    '/suhe/buy/planOrder/page',
    { config: { access: ARRANGE }, schema: { body: s.planOrderPageBody, response: { 200: s.planOrderPageReply } } },
    async (request) => {
      const body = request.body
      const paging = pageOf(body)
      const filter = { ...planListFilter(body), approveStates: body.approveState ?? [] }
      const { rows, total } = orders.page(filter, who(request).scope, paging)
      return { code: 200, msg: OK, result: { list: ordersWithLines(rows), page: pageRecord(paging, total) } }
    },
  )

  app.get(
    '/suhe/buy/planOrder/Approval',
    { config: { access: ORDER_SUBMIT }, schema: { querystring: s.idQuery, response: { 200: s.doneReply } } },
    async (request) => {
      const caller = who(request)
      const row = orderIn(request.query.id, caller.scope, OPEN_STATES, '提交')
      const time = app.now()
      orders.submit(row.planOrderId, time, time + APPROVAL_DELAY_MS, caller.name)
      return done('提交成功，等待审批')
    },
  )

  app.get(
    '/suhe/buy/planOrder/revoke',
    { config: { access: ORDER_REVOKE }, schema: { querystring: s.idQuery, response: { 200: s.doneReply } } },
    async (request) => {
      const caller = who(request)
      const row = orderIn(request.query.id, caller.scope, REVOCABLE_STATES, '撤销')
      orders.revoke(row, app.now(), caller.name)
      return done('撤销成功')
    },
  )

  app.get(
    '/suhe/buy/planOrder/invalidState',
    {
      config: { access: ORDER_VOID },
      schema: {
        querystring: Type.Object({ id, reason: Type.Optional(s.reasonText) }),
        response: { 200: s.doneReply },
      },
    },
    async (request) => {
      const caller = who(request)
      const row = orderIn(request.query.id, caller.scope, [APPROVE.approved], '作废')
      orders.void(row, reasonOf(request.query.reason), app.now(), caller.name)
      return done('作废成功')
    },
  )

  app.get(
    '/suhe/ding/ddCompanyProcessTask/listApproveProcess',
    {
      config: { access: ARRANGE },
      schema: {
        querystring: Type.Object({ sourceId: id, sourceType: textEnum(['buy_plan_order']) }),
        response: { 200: s.stepsReply },
      },
    },
    async (request) => {
      const order = visibleOrder(request.query.sourceId, who(request).scope)
      const steps = orders.steps(order.planOrderId)
      const processList = steps.map((step) => ({
        ddResult: step.ddResult,
        createTimeStr: timeText(step.createTime),
        createTime: step.createTime,
      }))
      return { code: 200, msg: OK, data: { processList, processActive: steps.length ? steps.length - 1 : null } }
    },
  )

  app.get(
    '/suhe/buy/planOrder/contractGasDayList',
    { config: { access: BASE_STATICS }, schema: { response: { 200: s.gasDayReply } } },
    async () => {
      const now = app.now()
      const day = dayOf(now)
      const monthStart = `${day.slice(0, 8)}01`
      const monthEnd = shiftDay(`${shiftDay(monthStart, 31).slice(0, 8)}01`, -1)
      // the days still to come this month, today among them
      const daysLeft = (dayNumber(monthEnd) as number) - (dayNumber(day) as number) + 1
      const result = orders.contractMonth({ monthStart, monthEnd, today: day }).map((row) => {
        const remain = row.minGasAmount === null ? null : Math.max(0, row.minGasAmount - row.arranged)
        // a daily need is rounded up to a tenth of a tonne, and to whole trucks
        const perDay = remain === null ? null : Math.ceil(remain / daysLeft / 100) * 100
        return {
          id: row.id,
          isInvalid: row.isInvalid,
          suppliersName: row.suppliersName,
          arrangeDate: now,
          contractAmount: tonnes(row.contractAmount),
          minGasAmount: row.minGasAmount === null ? null : tonnes(row.minGasAmount),
          arrangeGasAmount: tonnes(row.arranged),
          remainGasAmount: remain === null ? null : tonnes(remain),
          remainGasAmountDay: perDay === null ? null : tonnes(perDay),
          remainGasAmountDayCar: perDay === null ? null : Math.ceil(perDay / TRUCK_LIMIT_MILLI),
          arrangeGasAmountToday: tonnes(row.arrangedToday),
          arrangeGasAmountTodayCar: row.trucksToday,
        }
      })
      return { code: 200, msg: OK, result }
    },
  )
}
