// Rows as the screens read them: codes with their labels, days as milliseconds, amounts in tonnes, prices in yuan.
import { badRequest } from '#server/errors'
import { dateTimeText, dayNumber, dayOf, dayStart } from '#server/lib/days'
import { tonnes, yuan } from '#server/lib/amounts'
import { labelOf } from './dict'
import type { CarpoolRow, LineRow } from './repository'
import type { ClauseRow, PlanOrderRow } from './plan-orders'

/** the gas source of a plan that asks for none */
export const NO_REQUIREMENT = '无要求'

const DAY = /^\d{4}-\d{2}-\d{2}$/
const EPOCH_MAX = 8_640_000_000_000_000

/**
 * The local day of a time as the screens send it: milliseconds, an ISO 8601 text or a "yyyy-MM-dd" day. A
 * day label's time (local midnight, or midnight UTC for "MM-dd") falls on that day in the group's zone.
 */
export function dayOfInput(value: unknown, field: string): string {
  if (typeof value === 'string' && DAY.test(value.trim())) {
    const day = value.trim()
    if (dayNumber(day) === null) throw badRequest(`${field} 不是有效的日期：${day}`)
    return day
  }
  let ms = NaN
  if (typeof value === 'number') ms = value
  else if (typeof value === 'string' && /^\d{1,16}$/.test(value.trim())) ms = Number(value.trim())
  else if (typeof value === 'string' && value.trim() !== '') ms = Date.parse(value.trim())
  if (!Number.isFinite(ms) || ms < 0 || ms > EPOCH_MAX) throw badRequest(`${field} 应为日期`)
  return dayOf(ms)
}

export function lineRecord(line: LineRow, buyType: number) {
  const amount = tonnes(line.amount)
  return {
    id: line.id,
    customerId: line.customerId,
    customerName: line.customerName,
    siteId: line.siteId,
    siteName: line.siteName,
    arriveTimeStr: line.arriveTimeStr,
    planAmount: amount,
    carpooledAmount: amount,
    buyType,
    freight: line.baseFreight === null ? null : yuan(line.baseFreight),
  }
}

export function carpoolRecord(row: CarpoolRow, lines: readonly LineRow[]) {
  return {
    carpoolId: row.carpoolId,
    value: row.carpoolId,
    buyType: row.buyType,
    buyTypeStr: labelOf('buyTypeEnum', row.buyType),
    tradeOrderId: row.tradeOrderId,
    creatorCompanyId: row.creatorCompanyId,
    creatorCompanyName: row.creatorCompanyName,
    arriveDate: dayStart(row.arriveDay),
    arriveDateStr: row.arriveDay,
    gasId: row.gasId,
    gasName: row.gasName ?? NO_REQUIREMENT,
    demandState: row.demandState,
    demandStateName: labelOf('useGasPlanEnum', row.demandState),
    state: row.state,
    stateName: labelOf('buyCarpoolEnum', row.state),
    backReason: row.backReason,
    isInvalid: row.isInvalid,
    remarks: row.remarks,
    createTime: row.createTime,
    creatorName: row.creatorName,
    lastModifyTime: row.lastModifyTime,
    lastModifyName: row.lastModifyName,
    list: lines.map((l) => lineRecord(l, row.buyType)),
  }
}

export function clauseRecord(c: ClauseRow) {
  return {
    preferentialClauseId: c.preferentialClauseId,
    contId: c.contId,
    name: c.name,
    restitutionType: c.restitutionType,
    amount: yuan(c.amount),
    startDate: c.startDay,
    endDate: c.endDay,
  }
}

export const transportCodes = (stored: string): number[] => {
  const codes: unknown = JSON.parse(stored)
  return Array.isArray(codes) ? codes.filter((c): c is number => Number.isInteger(c)) : []
}

export function planOrderRecord(row: PlanOrderRow, lines: readonly LineRow[], clauses: readonly ClauseRow[]) {
  const transportType = transportCodes(row.transportType)
  return {
    planOrderId: row.planOrderId,
    planOrderNum: row.planOrderNum,
    carpoolId: row.carpoolId,
    arriveDate: dayStart(row.arriveDay),
    arriveDateStr: row.arriveDay,
    buyType: row.buyType,
    buyTypeStr: labelOf('buyTypeEnum', row.buyType),
    approveState: row.approveState,
    approveStateStr: labelOf('approveStateEnum', row.approveState),
    isInvalid: row.isInvalid,
    invalidReason: row.invalidReason,
    gasId: row.gasId,
    gasName: row.gasName,
    suppliersId: row.suppliersId,
    suppliersName: row.suppliersName,
    contId: row.contId,
    contNum: row.contNum,
    buyAmountType: row.buyAmountType,
    buyAmountTypeStr: labelOf('buyAmountTypeEnum', row.buyAmountType),
    deliveryType: row.deliveryType,
    deliveryTypeStr: labelOf('deliveryTypeEnum', row.deliveryType),
    invoiceType: row.invoiceType,
    invoiceTypeStr: labelOf('invoiceTypeEnum', row.invoiceType),
    transportType,
    transportTypeStr: transportType.map((c) => labelOf('transportTypeEnum', c) ?? String(c)).join('、'),
    transportCompanyId: row.transportCompanyId,
    transportCompanyName: row.transportCompanyName,
    contractPrice: yuan(row.contractPrice),
    unitPrice: yuan(row.unitPrice),
    freightPrice: row.freightPrice === null ? null : yuan(row.freightPrice),
    arrivePrice: yuan(row.arrivePrice),
    listId: clauses.map((c) => c.preferentialClauseId),
    clauseList: clauses.map(clauseRecord),
    joinCalculation: row.joinCalculation,
    remarks: row.remarks,
    buyCompanyId: null,
    createTime: row.createTime,
    creatorName: row.creatorName,
    lastModifyTime: row.lastModifyTime,
    lastModifyName: row.lastModifyName,
    list: lines.map((l) => lineRecord(l, row.buyType)),
  }
}

export const timeText = (ms: number | null): string => (ms === null ? '' : dateTimeText(ms))
