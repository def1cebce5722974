// The head office's plan orders: a confirmation saved, edited and listed, submitted, revoked and voided, with its
// approval steps.
import Type from 'typebox'
import { badRequest } from '#server/errors'
import {
  ARRANGE,
  ORDER_EDIT,
  ORDER_REVOKE,
  ORDER_SAVE,
  ORDER_SUBMIT,
  ORDER_UPDATE,
  ORDER_VOID,
} from '#server/lib/access'
import { isBlank } from '#server/lib/amounts'
import { pageOf, pageRecord } from '#server/lib/lists'
import { conflict, done, notFound, OK } from '#server/lib/replies'
import { id, textEnum } from '#server/lib/schemas'
import type { ServiceModule } from '#server/service'
import { whoIs } from '../base'
import { planListFilter, reasonOf } from './common'
import { APPROVE, BUY_TYPE } from './dict'
import { planOrderReads } from './plan-order-reads'
import {
  APPROVAL_DELAY_MS,
  isWaiting,
  NOT_WAITING,
  OPEN_STATES,
  orderTerms,
  REVOCABLE_STATES,
} from './plan-order-rules'
import { timeText } from './records'
import * as s from './schemas'

export { APPROVAL_DELAY_MS }

export const planOrderRoutes: ServiceModule['routes'] = async (app, opts) => {
  const { carpools, orders, orderIn, ordersWithLines, termsLookups, visibleOrder } = planOrderReads(app, opts.db)
  const who = whoIs(opts.db)

  app.post(
    '/suhe/buy/planOrder/save',
    { config: { access: ORDER_SAVE }, schema: { body: s.planOrderSaveBody, response: { 200: s.doneReply } } },
    async (request) => {
      const caller = who(request)
      const terms = orderTerms(request.body, termsLookups(caller.scope), [])
      const carpoolId = request.body.carpoolId
      if (isBlank(carpoolId)) throw badRequest('请选择计划')
      const plan = carpools.byId(carpoolId as number, caller.scope)
      if (!plan) throw notFound('用气计划', carpoolId as number)
      if (!isWaiting(plan)) throw conflict(NOT_WAITING)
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
      const chosenBefore = orders.clausesOf([row.planOrderId]).get(row.planOrderId) ?? []
      const terms = orderTerms(request.body, termsLookups(caller.scope), chosenBefore)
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
}
