// Which arrival days and how many plans a subsidiary may report: the form offers today and the next six days, and
// a company's plans of one day are capped, so the head office's chooser for that day stays a bounded list.
import { dayNumber } from '#server/lib/days'

/** the days the plan form offers: today and the six after it */
export const PLAN_DAYS_AHEAD = 6

/** why a plan may not arrive on `day` (both "yyyy-MM-dd"), or null when it may */
export function planDayFault(day: string, today: string): string | null {
  const n = dayNumber(day)
  const t = dayNumber(today)
  if (n === null || t === null) return `到站日期不是有效的日期：${day}`
  if (n < t) return `到站日期 ${day} 已过，请选择今日起 ${PLAN_DAYS_AHEAD + 1} 天内的日期`
  if (n > t + PLAN_DAYS_AHEAD) return `到站日期 ${day} 超出可选范围，请选择今日起 ${PLAN_DAYS_AHEAD + 1} 天内的日期`
  return null
}

/** why `adding` more plans of one company for `day` are refused when it has `existing`, or null */
export function planCapFault(day: string, existing: number, adding: number, cap: number): string | null {
  if (existing + adding <= cap) return null
  return `${day} 的计划已达上限（每日 ${cap} 条），请合并或删除已有计划后再试`
}
