// The subsidiaries' purchase plans: the list, the form, submit and delete, the daily counts of the purchase menu.
import Type from 'typebox'
import { badRequest } from '#server/errors'
import { dayOf, shiftDay } from '#server/lib/days'
import {
  CONFIRM_FORM,
  OFTEN_USED,
  PLAN_COUNTS,
  PLAN_DELETE,
  PLAN_EDIT,
  PLAN_NEW,
  PLAN_SUBMIT,
  PLANS,
  PURCHASE_ANY,
  requireCode,
  TRADE,
} from '#server/lib/access'
import { amountOf, clockOf, TRUCK_LIMIT_MILLI } from '#server/lib/amounts'
import { pageOf, pageRecord } from '#server/lib/lists'
import { calendarDay, intEnum } from '#server/lib/schemas'
import { conflict, done, notFound, OK } from '#server/lib/replies'
import type { ServiceModule } from '#server/service'
import { partnerRepo, whoIs, type PartnerRepo, type Scope } from '../base'
import { planListFilter } from './common'
import { BUY_TYPE, DEMAND, DICTIONARIES, PURCHASE } from './dict'
import { planOrderRepo } from './plan-orders'
import { planCapFault, planDayFault } from './plan-days'
import { carpoolRecord, dayOfInput } from './records'
import { carpoolRepo, type CarpoolRow, type NewLine } from './repository'
import * as s from './schemas'
import type { NewLineInput } from './schemas'

/** why a plan is no longer open to change, or null while it is (not void; a draft, or sent back) */
export function closedBecause(row: Pick<CarpoolRow, 'isInvalid' | 'demandState' | 'state'>): string | null {
  if (row.isInvalid === 1) return '该计划已作废，不能再操作'
  if (row.demandState === DEMAND.open || row.state === PURCHASE.sentBack) return null
  if (row.state === PURCHASE.arranged) return '该计划已安排采购，不能再操作'
  return '该计划已提交，等待总部安排，不能再操作'
}

/** the unloading lines of a plan form, checked against the caller's customers and their points */
export function checkLines(input: readonly NewLineInput[], partners: PartnerRepo, scope: Scope): NewLine[] {
  if (input.length === 0) throw badRequest('请至少添加一个用气计划')
  const lines = input.map((l, i) => {
    const at = `卸车信息第 ${i + 1} 行`
    if (l.customerId === null || l.customerId === undefined) throw badRequest(`${at}：请选择客户`)
    if (!partners.taggedOne(l.customerId, 'operater', scope))
      throw badRequest(`${at}：客户不存在或无权查看：${l.customerId}`)
    if (l.siteId === null || l.siteId === undefined) throw badRequest(`${at}：请选择卸车点`)
    const point = partners.point(l.siteId, scope)
    if (!point || point.customerId !== l.customerId) throw badRequest(`${at}：卸车点不属于该客户`)
    const arriveTime = clockOf(l.arriveTimeStr)
    if (arriveTime === null) throw badRequest(`${at}：到达时间应为 HH:mm`)
    return { customerId: l.customerId, siteId: l.siteId, arriveTime, amount: amountOf(l.planAmount, `${at}的计划量`) }
  })
  // whole thousandths: 0.1 + 0.2 + 19.7 is 20 exactly and passes
  if (lines.reduce((sum, l) => sum + l.amount, 0) > TRUCK_LIMIT_MILLI) throw badRequest('单车计划量合计最多为20')
  return lines
}

const PLAN = '用气计划'

export const carpoolRoutes: ServiceModule['routes'] = async (app, opts) => {
  const carpools = carpoolRepo(opts.db)
  const orders = planOrderRepo(opts.db)
  const partners = partnerRepo(opts.db)
  const who = whoIs(opts.db)
  const today = () => dayOf(app.now())

  const withLines = (rows: CarpoolRow[]) => {
    const lines = carpools.lines(rows.map((r) => r.carpoolId))
    return rows.map((r) => carpoolRecord(r, lines.get(r.carpoolId) ?? []))
  }
  const visiblePlan = (id: number, scope: Scope) => {
    const row = carpools.byId(id, scope)
    // a trade order's truck load is changed through its order, never as a plan
    if (!row || row.buyType !== BUY_TYPE.subsidiary) throw notFound(PLAN, id)
    return row
  }
  /** refuses a day the form does not offer, or one the company has as many plans for as it may */
  const mayArrive = (day: string, companyId: number) => {
    const early = planDayFault(day, today())
    if (early) throw badRequest(early)
    const full = planCapFault(day, carpools.countOfDay(companyId, day), 1, app.settings.planCapPerDay)
    if (full) throw conflict(full)
  }
  const openPlan = (id: number, scope: Scope) => {
    const row = visiblePlan(id, scope)
    const closed = closedBecause(row)
    if (closed) throw conflict(closed)
    return row
  }

  app.get(
    '/suhe/buy/dict/',
    { config: { access: PURCHASE_ANY }, schema: { response: { 200: s.dictReply } } },
    async () => ({
      code: 200,
      msg: OK,
      result: DICTIONARIES,
    }),
  )

  app.get(
    '/suhe/buy/carpool/sumCount',
    {
      config: { access: PLAN_COUNTS },
      schema: {
        querystring: Type.Object({ buyType: intEnum([BUY_TYPE.trade, BUY_TYPE.subsidiary]), time: calendarDay }),
        response: { 200: s.countsReply },
      },
    },
    async (request) => {
      const { buyType, time } = request.query
      // each panel of the purchase menu has its own code
      requireCode(request, buyType === BUY_TYPE.subsidiary ? PLANS : TRADE)
      const { demandNum, buyNum } = carpools.dayCount(time, buyType, who(request).scope)
      return { code: 200, msg: OK, result: { demandNum, buyNum, notBuyNum: demandNum - buyNum } }
    },
  )

  app.post(
    '/suhe/buy/carpool/page',
    {
      config: { access: PLANS, memo: true },
      schema: { body: s.carpoolPageBody, response: { 200: s.carpoolPageReply } },
    },
    async (request) => {
      const body = request.body
      const paging = pageOf(body)
      const filter = { ...planListFilter(body), states: body.buyCarpoolState ?? [] }
      const { rows, total } = carpools.page(filter, who(request).scope, paging)
      return { code: 200, msg: OK, result: { list: withLines(rows), page: pageRecord(paging, total) } }
    },
  )

  app.get(
    '/suhe/buy/carpool/companyList',
    { config: { access: PLANS }, schema: { response: { 200: s.companiesReply } } },
    async (request) => ({
      code: 200,
      msg: OK,
      result: partners.tagged(['operater'], who(request).scope),
    }),
  )

  app.post(
    '/suhe/buy/commonlyUsed/list',
    {
      config: { access: OFTEN_USED },
      schema: { body: s.commonlyUsedBody, response: { 200: s.commonlyUsedReply } },
    },
    async (request) => {
      const { usedCode, limitNum = 8 } = request.body
      const { scope } = who(request)
      if (usedCode === 'often_unload') {
        requireCode(request, PLANS)
        return { code: 200, msg: OK, result: carpools.commonPoints(scope, limitNum) }
      }
      requireCode(request, CONFIRM_FORM)
      const pairs = orders.supplierPairs(scope, limitNum).map((p) => ({
        siteName: `${p.suppliersName}-${p.gasName}`,
        siteId: `${p.suppliersId},${p.gasId}`,
        customerId: null,
        customerName: null,
      }))
      return { code: 200, msg: OK, result: pairs }
    },
  )

  app.get(
    '/suhe/buy/carpool/sevendayplan',
    { config: { access: PLANS }, schema: { response: { 200: s.sevenDaysReply } } },
    async () => {
      const first = today()
      const dates = Array.from({ length: 7 }, (_, i) => shiftDay(first, i))
      const tableTitle = Object.fromEntries(dates.map((d, i) => [`date${i}`, i === 0 ? '今日' : d.slice(5)]))
      return { code: 200, msg: OK, result: { tableTitle, dates } }
    },
  )

  app.post(
    '/suhe/buy/carpool/save',
    { config: { access: PLAN_NEW }, schema: { body: s.carpoolSaveBody, response: { 200: s.doneReply } } },
    async (request) => {
      const caller = who(request)
      const days = [...new Set(request.body.arriveDate.map((t, i) => dayOfInput(t, `arriveDate[${i}]`)))]
      if (days.length === 0) throw badRequest('请选择到站日期')
      for (const day of days) mayArrive(day, caller.scope.companyId)
      const lines = checkLines(request.body.list, partners, caller.scope)
      const time = app.now()
      const ids = carpools.createAll(
        days.map((day) => ({
          buyType: BUY_TYPE.subsidiary,
          tradeOrderId: null,
          companyId: caller.scope.companyId,
          day,
          gasId: null,
          demandState: DEMAND.open,
          state: null,
          backReason: null,
          isInvalid: 0,
          remarks: request.body.remarks ?? null,
          time,
          who: caller.name,
          lines,
        })),
      )
      return done(ids.length > 1 ? `保存成功，共 ${ids.length} 条计划` : '保存成功', { carpoolIds: ids })
    },
  )

  app.get(
    '/suhe/buy/carpool/detail',
    { config: { access: PLANS }, schema: { querystring: s.idQuery, response: { 200: s.carpoolReply } } },
    async (request) => {
      const row = visiblePlan(request.query.id, who(request).scope)
      return { code: 200, msg: OK, result: withLines([row])[0] }
    },
  )

  app.post(
    '/suhe/buy/carpool/update',
    { config: { access: PLAN_EDIT }, schema: { body: s.carpoolUpdateBody, response: { 200: s.doneReply } } },
    async (request) => {
      const caller = who(request)
      const { carpoolId, list, arriveDate, remarks } = request.body
      const row = openPlan(carpoolId, caller.scope)
      const day = dayOfInput(arriveDate, 'arriveDate')
      // a plan sent back after its day may keep that day; a new day is one the form offers
      if (day !== row.arriveDay) mayArrive(day, caller.scope.companyId)
      const lines = checkLines(list, partners, caller.scope)
      carpools.edit(carpoolId, { day, remarks: remarks ?? null, time: app.now(), who: caller.name }, lines)
      return done('修改成功')
    },
  )

  app.get(
    '/suhe/buy/carpool/submitCarpool',
    { config: { access: PLAN_SUBMIT }, schema: { querystring: s.idQuery, response: { 200: s.doneReply } } },
    async (request) => {
      const caller = who(request)
      const row = openPlan(request.query.id, caller.scope)
      if (carpools.lines([row.carpoolId]).get(row.carpoolId)?.length === 0) throw badRequest('请至少添加一个用气计划')
      // a plan sent back goes to the head office again, without the old reason
      carpools.setState(row.carpoolId, {
        demandState: DEMAND.submitted,
        state: PURCHASE.waiting,
        backReason: null,
        time: app.now(),
        who: caller.name,
      })
      return done('提交成功')
    },
  )

  app.get(
    '/suhe/buy/carpool/delete',
    { config: { access: PLAN_DELETE }, schema: { querystring: s.idQuery, response: { 200: s.doneReply } } },
    async (request) => {
      const row = openPlan(request.query.id, who(request).scope)
      carpools.remove(row.carpoolId)
      return done('删除成功')
    },
  )
}
