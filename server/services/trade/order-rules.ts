// The rules of a trade demand order, apart from the routes: when it is open to change, the fields of its form,
// how the screens read it, and the truck load it becomes when submitted.
import { badRequest } from '#server/errors'
import { amountOf, clockOf, isBlank, tonnes } from '#server/lib/amounts'
import { dayStart, pad2 } from '#server/lib/days'
import { DEMAND, labelOf, PURCHASE } from '../purchase'
import { deliveryDayFault, quantityFault } from './bounds'
import { SEND_WAY, tradeCodes, tradeLabel } from './dict'
import type { OrderFields, TradeOrderRow, UnloadRow } from './repository'
import type { OrderBody } from './schemas'

const REQUIRED = '请完成必填项'

/** why an order is no longer open to change, or null while it is (a draft, or returned; void or not) */
export function closedBecause(row: Pick<TradeOrderRow, 'demandState' | 'status'>): string | null {
  if (row.demandState === DEMAND.open || row.status === PURCHASE.sentBack) return null
  if (row.status === PURCHASE.arranged) return '该需求单已安排采购，不能再操作'
  return '该需求单已提交，等待总部安排，不能再操作'
}

/** a quantity as typed: a typed zero is kept as 0, anything else must be an amount above it */
export function typedAmount(value: unknown, field: string): number {
  if (typeof value === 'string' && /^\s*0*(\.0*)?\s*$/.test(value) && /0/.test(value)) return 0
  const milli = amountOf(value, field)
  const fault = quantityFault(milli, field)
  if (fault) throw badRequest(fault)
  return milli
}

/** a list filter given as one value, a list of values, or nothing (null, the empty text) */
export function codeList(value: unknown, field: string): number[] {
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

/** an arrival time of the form ("HH:mm"), or a time in milliseconds as the detail gave it */
export function unloadClock(value: unknown): string | null {
  if (typeof value === 'number' || (typeof value === 'string' && /^\d{6,16}$/.test(value.trim()))) {
    const d = new Date(Number(value))
    return Number.isNaN(d.getTime()) ? null : `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  }
  return clockOf(value)
}

/** a dictionary choice of the form, one of its dictionary's codes */
function tradeCode(
  value: number | null | undefined,
  dict: 'productType' | 'settlementWay' | 'sendWay',
  label: string,
): number {
  if (isBlank(value)) throw badRequest(REQUIRED)
  if (!tradeCodes(dict).includes(value as number)) throw badRequest(`${label}只能取 ${tradeCodes(dict).join('、')}`)
  return value as number
}

/** what an order's fields are checked against: the customers, gas sources and points the caller sees */
export interface OrderLookups {
  customer: (customerId: number) => boolean
  gasSource: (handoverId: number) => boolean
  point: (pointId: number) => boolean
}

/**
 * The fields of the form, checked in the form's order first, then against the caller's customers and points.
 * `keptDay`: the day an edited order has, which it may keep even when the picker no longer offers it.
 */
export function orderFieldsOf(body: OrderBody, lookups: OrderLookups, today: string, keptDay?: string): OrderFields {
  if (isBlank(body.customerId) || isBlank(body.deliveryDate)) throw badRequest(REQUIRED)
  const sendWay = tradeCode(body.sendWay, 'sendWay', '运输')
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
  if (!lookups.customer(customerId)) throw badRequest(`客户不存在或无权查看：${customerId}`)
  const deliveryDay = String(body.deliveryDate).trim()
  const dayFault = deliveryDay === keptDay ? null : deliveryDayFault(deliveryDay, today)
  if (dayFault) throw badRequest(dayFault)
  const handoverId = body.handoverId ?? null
  if (handoverId !== null && !lookups.gasSource(handoverId)) throw badRequest(`气源地不存在：${handoverId}`)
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
          if (!Number.isInteger(pointId) || !lookups.point(pointId)) throw badRequest(`${at}：卸车点不存在或无权查看`)
          const unloadTime = unloadClock(r.unloadTime)
          if (unloadTime === null) throw badRequest(`${at}：到达时间应为 HH:mm`)
          return { pointId, unloadNum: typedAmount(r.unloadNum, `${at}的计划量`), unloadTime }
        })
      : []
  return {
    customerId,
    deliveryDay,
    handoverId,
    prodId: tradeCode(body.prodId, 'productType', '产品'),
    settlementWay: tradeCode(body.settlementWay, 'settlementWay', '结算依据'),
    sendWay,
    // unloading points carry no single quantity
    needNumber: sendWay === SEND_WAY.oneQuantity ? typedAmount(body.needNumber, '需求量') : 0,
    remark: body.remark ?? null,
    unload,
  }
}

/** an order with its unloading rows as the screens read it */
export function tradeRecord(row: TradeOrderRow, unload: readonly UnloadRow[]) {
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

/** the order's truck load: one line of the whole quantity, or one per unloading point; none is refused */
export function truckLoad(
  row: Pick<TradeOrderRow, 'customerId' | 'sendWay' | 'needNumber'>,
  unload: readonly UnloadRow[],
) {
  const lines =
    row.sendWay === SEND_WAY.unloadingPoints
      ? unload.map((u) => ({
          customerId: row.customerId,
          siteId: u.pointId as number | null,
          arriveTime: u.unloadTime as string | null,
          amount: u.unloadNum,
        }))
      : [{ customerId: row.customerId, siteId: null, arriveTime: null, amount: row.needNumber }]
  if (lines.length === 0 || lines.some((l) => l.amount <= 0))
    throw badRequest(row.sendWay === SEND_WAY.oneQuantity ? '请填写需求量' : REQUIRED)
  return lines
}
