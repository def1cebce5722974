import { count } from '@/common/count'
import { dayLabelTime } from '@/common/date'
import { isEmpty } from '@/common/util'
import type { CarpoolLine, PlanRecord } from '@/common/purchase'
import { isId, recordOf, recordsOf as records, textOf as text } from '@/common/reply'

/** 1 new plan (several days at once), 2 edit a plan (one day), 3 read a plan */
export type Mode = 1 | 2 | 3
export type Id = number | string

export const TITLES: Record<Mode, string> = {
  1: '新建子公司上报采购计划',
  2: '编辑子公司上报采购计划',
  3: '子公司上报采购计划详情',
}
export const SAVE_CODES: Record<Mode, string | null> = { 1: '15-122-877', 2: '15-122-879', 3: null }

/** the most tonnes one truck may carry over all its lines */
const TRUCK_LIMIT = 20

export const FAULTS = {
  noDay: '请选择到站日期',
  required: '请完成必填项',
  noLine: '请至少添加一个用气计划',
  badAmount: '请输入正确的计划量',
  overLimit: '单车计划量合计最多为20',
} as const

/** an unloading point of a customer */
export interface UnloadPoint {
  pretendId: Id
  pretendName: string
}

/** a line being edited: the points of its customer travel with it */
export interface EditLine extends CarpoolLine {
  planAmount: number | string | null
  customerId: Id | null
  siteId: Id | null
  arriveTimeStr: string | null
  siteList: UnloadPoint[]
}

/** a customer to pick: `key` its short name, `value` its companyId */
export interface CustomerOption {
  key: string
  value: Id
}

/** a commonly used unloading point */
export interface CommonPoint {
  siteId: Id
  siteName: string
  customerId: Id
}

/** the current hour as a new line's arrival: "9:00", "14:00" */
export function currentHour(now: number): string {
  return `${new Date(now).getHours()}:00`
}

export function emptyLine(now: number): EditLine {
  return {
    planAmount: null,
    customerId: null,
    siteId: null,
    arriveTimeStr: currentHour(now),
    siteList: [],
    customerName: null,
    siteName: null,
  }
}

/** the seven day labels offered: result.tableTitle.date0 … date6 */
export function sevenDays(result: unknown): string[] {
  const title = recordOf(recordOf(result).tableTitle)
  return Array.from({ length: 7 }, (_, i) => title[`date${i}`]).filter(
    (d): d is string => typeof d === 'string' && d.trim() !== '',
  )
}

export function customerOptionsOf(result: unknown): CustomerOption[] {
  return records(result).flatMap((c) =>
    isId(c.companyId) ? [{ key: text(c.companyShortName), value: c.companyId }] : [],
  )
}

export function commonPoints(result: unknown): CommonPoint[] {
  return records(result).flatMap((p) =>
    isId(p.siteId) && isId(p.customerId)
      ? [{ siteId: p.siteId, siteName: text(p.siteName), customerId: p.customerId }]
      : [],
  )
}

export function unloadPointsOf(data: unknown): UnloadPoint[] {
  return records(data).flatMap((p) =>
    isId(p.pretendId) ? [{ pretendId: p.pretendId, pretendName: text(p.pretendName) }] : [],
  )
}

/**
 * The lines of a received plan, each with an empty list of points until its customer's arrive. A key, amount or
 * time of the wrong kind reads as none, so the form asks for it again.
 */
export function linesOf(list: unknown): EditLine[] {
  return records(list).map((l) => ({
    ...l,
    planAmount: typeof l.planAmount === 'number' || typeof l.planAmount === 'string' ? l.planAmount : null,
    customerId: isId(l.customerId) ? l.customerId : null,
    siteId: isId(l.siteId) ? l.siteId : null,
    arriveTimeStr: typeof l.arriveTimeStr === 'string' ? l.arriveTimeStr : null,
    siteList: [],
  }))
}

/** the choice after a day chip is tapped: one day when editing, a set of days (in tap order) when creating */
export function toggleDay(mode: Mode, chosen: readonly string[], label: string): string[] {
  if (mode !== 1) return [label]
  return chosen.includes(label) ? chosen.filter((d) => d !== label) : [...chosen, label]
}

/** an amount as a number of tonnes; NaN for one that is no number */
const tonnes = (amount: unknown): number =>
  typeof amount === 'number' || typeof amount === 'string' ? count.add(amount, 0) : NaN

/** the tonnes of all lines, added in decimal; empty amounts count nothing */
export function planTotal(lines: readonly EditLine[]): number {
  return lines.reduce((sum, l) => (isEmpty(l.planAmount) ? sum : count.add(sum, l.planAmount!)), 0)
}

/** the first fault of a save, in the order the checks run; null when the plan may be sent */
export function saveFault(days: readonly string[], lines: readonly EditLine[]): string | null {
  if (days.length === 0) return FAULTS.noDay
  if (lines.some((l) => isEmpty(l.planAmount, l.customerId, l.siteId, l.arriveTimeStr))) return FAULTS.required
  if (lines.length === 0) return FAULTS.noLine
  // an amount that is no positive number would slip past the limit (NaN compares false)
  if (lines.some((l) => !(tonnes(l.planAmount) > 0))) return FAULTS.badAmount
  if (planTotal(lines) > TRUCK_LIMIT) return FAULTS.overLimit
  return null
}

/** the times of the chosen labels, in their order; null when a label names no day */
export function dayTimes(labels: readonly string[], now: number): number[] | null {
  const times = labels.map((l) => dayLabelTime(l, now))
  return times.every((t): t is number => t !== null) ? times : null
}

/** keys compared as text: the server may send 3 in one list and "3" in another */
export const sameId = (a: unknown, b: unknown): boolean => isId(a) && isId(b) && String(a) === String(b)

/** the lines with the names of their customer and point; a name not found keeps the line's own */
export function withNames(lines: readonly EditLine[], customers: readonly CustomerOption[]): EditLine[] {
  return lines.map((l) => {
    const customer = customers.find((c) => sameId(c.value, l.customerId))
    const site = l.siteList.find((s) => sameId(s.pretendId, l.siteId))
    return {
      ...l,
      customerName: customer ? customer.key : (l.customerName ?? null),
      siteName: site ? site.pretendName : (l.siteName ?? null),
    }
  })
}

/**
 * The body of a save: the form's record with its lines and days of arrival. Times go out as Dates, which JSON
 * writes in ISO 8601 UTC; a new plan sends one per chosen day, an edited one the first as a single time.
 */
export function saveBody(mode: Mode, formData: PlanRecord, lines: readonly EditLine[], times: readonly number[]) {
  const arriveDate = mode === 1 ? times.map((t) => new Date(t)) : new Date(times[0]!)
  return { ...formData, list: [...lines], arriveDate }
}
