// Trade demand orders: the list, the form, submit (the order goes to the head office as a truck load) and delete.
import Type, { type Static } from 'typebox'
import { badRequest } from '#server/errors'
import { dayOf, dayStart, pad2 } from '#server/lib/days'
import { TRADE, TRADE_DELETE, TRADE_EDIT, TRADE_NEW, TRADE_SUBMIT } from '#server/lib/access'
import { amountOf, clockOf, isBlank, tonnes } from '#server/lib/amounts'
import { dayRange, pageOf, pageRecord } from '#server/lib/lists'
import { conflict, done, notFound, OK } from '#server/lib/replies'
import * as s from '#server/lib/schemas'
import { envelope, id, nullableFreeText, nullableInt, nullableText, text } from '#server/lib/schemas'
import type { ServiceModule } from '#server/service'
import { partnerRepo, whoIs, type Scope } from '../base'
import { carpoolRepo, DEMAND, labelOf, planCapFault, PURCHASE } from '../purchase'
import { deliveryDayFault, quantityFault } from './bounds'
import { SEND_WAY, TRADE_DICTIONARIES, tradeCodes, tradeLabel } from './dict'
import { tradeRepo, type OrderFields, type TradeOrderRow, type UnloadRow } from './repository'

const ORDER = '贸易需求单'
const REQUIRED = '请完成必填项'

/** why an order is no longer open to change, or null while it is (a draft, or returned; void or not) */
export function closedBecause(row: Pick<TradeOrderRow, 'demandState' | 'status'>): string | null {
  if (row.demandState === DEMAND.open || row.status === PURCHASE.sentBack) return null
  if (row.status === PURCHASE.arranged) return '该需求单已安排采购，不能再操作'
  return '该需求单已提交，等待总部安排，不能再操作'
}

/** a quantity as typed: a typed zero is kept as 0, anything else must be an amount above it */
function typedAmount(value: unknown, field: string): number {
  if (typeof value === 'string' && /^\s*0*(\.0*)?\s*$/.test(value) && /0/.test(value)) return 0
  const milli = amountOf(value, field)
  const fault = quantityFault(milli, field)
  if (fault) throw badRequest(fault)
  return milli
}

/** a list filter given as one value, a list of values, or nothing (null, the empty text) */
function codeList(value: unknown, field: string): number[] {
  const values = Array.isArray(value) ? value : [value]
  const codes: number[] = []
  for (const v of values) {
    if (v === null || v === undefined || v === '') continue
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,10}$/.test(v.trim()) ? Number(v) : NaN
    if (!Number.isInteger(n) || n < 0 || n > 2_147_483_647) throw badRequest(`${field} 应为数字编号、编号列表或空`)
    codes.push(n)
  }
  if (codes.length > 100) throw badRequest(`${field} 最多 100 项`)
  return codes
}

const optional = Type.Optional
const anyValue = optional(Type.Unknown())
const nullableDay = optional(Type.Unsafe<string | null>({ type: ['string', 'null'], format: 'date' }))
const pageBody = Type.Object({
  customerId: anyValue,
  useGasPlanState: anyValue,
  buyCarpoolState: anyValue,
  isInvalid: anyValue,
  startDate: nullableDay,
  endDate: nullableDay,
  currentPage: optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  pageSize: optional(Type.Integer({ minimum: 1, maximum: 100 })),
})

const nInt = optional(nullableInt)
const quantity = optional(s.typedValue)
const orderFields = {
  customerId: nInt,
  deliveryDate: optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 40 })),
  handoverId: nInt,
  prodId: nInt,
  settlementWay: nInt,
  sendWay: nInt,
  needNumber: quantity,
  unloadInfo: optional(
    Type.Array(
      Type.Object({ unloadAddr: optional(s.typedValue), unloadNum: quantity, unloadTime: optional(s.typedValue) }),
      { maxItems: 20 },
    ),
  ),
  remark: optional(nullableFreeText(200)),
}
const orderBody = Type.Object(orderFields)
type OrderBody = Static<typeof orderBody>

const nText = nullableText
const orderRecord = s.record({
  id: { type: 'integer' },
  code: text,
  companyId: { type: 'integer' },
  companyName: text,
  customerId: { type: 'integer' },
  customerName: text,
  deliveryDate: { type: 'integer' },
  deliveryDateStr: text,
  handoverId: nInt,
  handoverName: nText,
  prodId: { type: 'integer' },
  prodName: nText,
  settlementWay: { type: 'integer' },
  settlementName: nText,
  sendWay: { type: 'integer' },
  sendWayName: nText,
  needNumber: { type: 'number' },
  unloadInfo: s.list(
    s.record({
      id: { type: 'integer' },
      unloadAddr: text,
      unloadAddrName: text,
      unloadNum: { type: 'number' },
      unloadTime: { type: 'integer' },
    }),
  ),
  remark: nText,
  fileList: { type: 'array', maxItems: 0 },
  type: { type: 'null' },
  riskControlRemark: { type: 'null' },
  demandState: { type: 'integer' },
  demandStateName: nText,
  status: nInt,
  stateName: nText,
  backReason: nText,
  isInvalid: { type: 'boolean' },
  createTime: { type: 'integer' },
  lastModifyTime: { type: 'integer' },
  lastModifyName: text,
})

/** an arrival time of the form ("HH:mm"), or a time in milliseconds as the detail gave it */
function unloadClock(value: unknown): string | null {
  if (typeof value === 'number' || (typeof value === 'string' && /^\d{6,16}$/.test(value.trim()))) {
    const d = new Date(Number(value))
    return Number.isNaN(d.getTime()) ? null : `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  }
  return clockOf(value)
}

export const tradeRoutes: ServiceModule['routes'] = async (app, opts) => {
  const orders = tradeRepo(opts.db)
  const carpools = carpoolRepo(opts.db)
  const partners = partnerRepo(opts.db)
  const who = whoIs(opts.db)

  const withUnload = (rows: TradeOrderRow[]) => {
    const unload = orders.unload(rows.map((r) => r.id))
    return rows.map((r) => recordOf(r, unload.get(r.id) ?? []))
  }
  const recordOf = (row: TradeOrderRow, unload: readonly UnloadRow[]) => {
    const [y, m, d] = row.deliveryDay.split('-').map(Number)
    return {
      id: row.id,
      code: row.code,
      companyId: row.companyId,
      companyName: row.companyName,
      customerId: row.customerId,
      customerName: row.customerName,
      deliveryDate: dayStart(row.deliveryDay),
      deliveryDateStr: row.deliveryDay,
      handoverId: row.handoverId,
      handoverName: row.handoverName,
      prodId: row.prodId,
      prodName: tradeLabel('productType', row.prodId),
      settlementWay: row.settlementWay,
      settlementName: tradeLabel('settlementWay', row.settlementWay),
      sendWay: row.sendWay,
      sendWayName: tradeLabel('sendWay', row.sendWay),
      needNumber: tonnes(row.needNumber),
      unloadInfo: unload.map((u) => {
        const [hh, mm] = u.unloadTime.split(':').map(Number)
        return {
          id: u.id,
          unloadAddr: String(u.pointId),
          unloadAddrName: u.pointName,
          unloadNum: tonnes(u.unloadNum),
          unloadTime: new Date(y, m - 1, d, hh, mm).getTime(),
        }
      }),
      remark: row.remark,
      fileList: [],
      type: null,
      riskControlRemark: null,
      demandState: row.demandState,
      demandStateName: labelOf('useGasPlanEnum', row.demandState),
      status: row.status,
      stateName: labelOf('buyCarpoolEnum', row.status),
      backReason: row.backReason,
      isInvalid: row.isInvalid === 1,
      createTime: row.createTime,
      lastModifyTime: row.lastModifyTime,
      lastModifyName: row.lastModifyName,
    }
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
  const code = (
    value: number | null | undefined,
    dict: 'productType' | 'settlementWay' | 'sendWay',
    label: string,
  ): number => {
    if (isBlank(value)) throw badRequest(REQUIRED)
    if (!tradeCodes(dict).includes(value as number)) throw badRequest(`${label}只能取 ${tradeCodes(dict).join('、')}`)
    return value as number
  }

  /** the fields of the form, checked in the form's order first, then against the caller's customers and points */
  /** `keptDay`: the day an edited order has, which it may keep even when the picker no longer offers it */
  function fieldsOf(body: OrderBody, scope: Scope, keptDay?: string): OrderFields {
    if (isBlank(body.customerId) || isBlank(body.deliveryDate)) throw badRequest(REQUIRED)
    const sendWay = code(body.sendWay, 'sendWay', '运输')
    const rows = body.unloadInfo ?? []
    // the number 0 is the form's untouched field; any typed text, "0" too, is filled in
    if (sendWay === SEND_WAY.oneQuantity && (isBlank(body.needNumber) || body.needNumber === 0))
      throw badRequest('请填写需求量')
    // an order to unloading points may carry no row (switched from one quantity and saved)
    if (
      sendWay === SEND_WAY.unloadingPoints &&
      rows.some((r) => isBlank(r.unloadAddr) || isBlank(r.unloadNum) || isBlank(r.unloadTime))
    ) {
      throw badRequest(REQUIRED)
    }
    const customerId = body.customerId as number
    if (!partners.taggedOne(customerId, 'trade', scope)) throw badRequest(`客户不存在或无权查看：${customerId}`)
    const deliveryDay = String(body.deliveryDate).trim()
    const dayFault = deliveryDay === keptDay ? null : deliveryDayFault(deliveryDay, dayOf(app.now()))
    if (dayFault) throw badRequest(dayFault)
    const handoverId = body.handoverId ?? null
    if (handoverId !== null && !partners.gasSource(handoverId)) throw badRequest(`气源地不存在：${handoverId}`)
    const unload =
      sendWay === SEND_WAY.unloadingPoints
        ? rows.map((r, i) => {
            const at = `卸车信息第 ${i + 1} 行`
            const addr = r.unloadAddr
            const pointId =
              typeof addr === 'number'
                ? addr
                : typeof addr === 'string' && /^\d{1,9}$/.test(addr.trim())
                  ? Number(addr)
                  : NaN
            if (!Number.isInteger(pointId) || !partners.point(pointId, scope))
              throw badRequest(`${at}：卸车点不存在或无权查看`)
            const unloadTime = unloadClock(r.unloadTime)
            if (unloadTime === null) throw badRequest(`${at}：到达时间应为 HH:mm`)
            return { pointId, unloadNum: typedAmount(r.unloadNum, `${at}的计划量`), unloadTime }
          })
        : []
    return {
      customerId,
      deliveryDay,
      handoverId,
      prodId: code(body.prodId, 'productType', '产品'),
      settlementWay: code(body.settlementWay, 'settlementWay', '结算依据'),
      sendWay,
      // unloading points carry no single quantity
      needNumber: sendWay === SEND_WAY.oneQuantity ? typedAmount(body.needNumber, '需求量') : 0,
      remark: body.remark ?? null,
      unload,
    }
  }

  app.post(
    '/suhe/trade/customer/list',
    {
      config: { access: TRADE },
      schema: {
        response: {
          200: envelope('result', s.list(s.record({ customerId: id, customerName: text, customerFullName: text }))),
        },
      },
    },
    async (request) => ({
      code: 200,
      msg: OK,
      result: partners
        .tagged(['trade'], who(request).scope)
        .map((c) => ({ customerId: c.companyId, customerName: c.companyShortName, customerFullName: c.companyName })),
    }),
  )

  app.get('/suhe/trade/dict/', { config: { access: TRADE }, schema: { response: { 200: s.dictReply } } }, async () => ({
    code: 200,
    msg: OK,
    result: TRADE_DICTIONARIES,
  }))

  app.post(
    '/suhe/trade/requireOrder/page',
    {
      config: { access: TRADE },
      schema: {
        body: pageBody,
        response: {
          200: envelope(
            'result',
            s.record({
              list: s.list(orderRecord),
              page: s.record({
                currentPage: id,
                pageSize: id,
                totalNum: { type: 'integer' },
                totalPage: { type: 'integer' },
              }),
            }),
          ),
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
      schema: { querystring: s.idQuery, response: { 200: envelope('result', orderRecord) } },
    },
    async (request) => ({
      code: 200,
      msg: OK,
      result: withUnload([visibleOrder(request.query.id, who(request).scope)])[0],
    }),
  )

  app.post(
    '/suhe/trade/requireOrder/save',
    { config: { access: TRADE_NEW }, schema: { body: orderBody, response: { 200: s.doneReply } } },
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
        body: Type.Object({ ...orderFields, id }),
        response: { 200: s.doneReply },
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
    { config: { access: TRADE_SUBMIT }, schema: { querystring: s.idQuery, response: { 200: s.doneReply } } },
    async (request) => {
      const caller = who(request)
      const row = openOrder(request.query.id, caller.scope)
      const unload = orders.unload([row.id]).get(row.id) ?? []
      // the order's truck load: one line of the whole quantity, or one per unloading point
      const lines =
        row.sendWay === SEND_WAY.unloadingPoints
          ? unload.map((u) => ({
              customerId: row.customerId,
              siteId: u.pointId,
              arriveTime: u.unloadTime,
              amount: u.unloadNum,
            }))
          : [{ customerId: row.customerId, siteId: null, arriveTime: null, amount: row.needNumber }]
      if (lines.length === 0 || lines.some((l) => l.amount <= 0))
        throw badRequest(row.sendWay === SEND_WAY.oneQuantity ? '请填写需求量' : REQUIRED)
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
    { config: { access: TRADE_DELETE }, schema: { querystring: s.idQuery, response: { 200: s.doneReply } } },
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
