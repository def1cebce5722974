import { isEmpty, orDash } from '@/common/util'
import type { WaitingPlan, WaitingPlanLine } from '@/common/purchase'
import { recordOf, textOf as text } from '@/common/reply'

/** the menu code that shows the plan cards, and the one that shows the foot line (text search) */
export const PLANS_CODE = '15-124'
export const ARRANGED_CODE = '15-123'

export const CONFIRM_ROUTE = '/pages/src/arrangePlan/add'
export const ARRANGED_ROUTE = '/pages/src/arrangePlan/arrangePlan'

/** the gas source of a plan that asks for none */
export const NO_REQUIREMENT = '无要求'

/** the plans of a list reply, in reply order */
export function plansOf(result: unknown): WaitingPlan[] {
  return Array.isArray(result) ? result.filter((p): p is WaitingPlan => typeof p === 'object' && p !== null) : []
}

/** a card's title: the kind of plan, and the gas source when the plan asks for one */
export function planTitle(plan: WaitingPlan): { kind: string; gas: string | null } {
  const gas = text(plan.gasName).trim()
  return { kind: text(plan.buyTypeStr), gas: gas === '' || gas === NO_REQUIREMENT ? null : text(plan.gasName) }
}

/** one line of a card: "customer - site", a space, a no-break space and a space, the time; then the amount */
export function lineOf(line: WaitingPlanLine): { text: string; amount: string | null } {
  return {
    text: `${orDash(line.customerName)} - ${orDash(line.siteName)} \u00a0 ${orDash(line.arriveTimeStr)}`,
    amount: isEmpty(line.carpooledAmount) ? null : `${text(line.carpooledAmount)}吨`,
  }
}

export const linesOf = (plan: WaitingPlan): WaitingPlanLine[] =>
  Array.isArray(plan.list) ? plan.list.filter((l): l is WaitingPlanLine => typeof l === 'object' && l !== null) : []

/** the foot counts of a count reply: plan orders of the day, and of them not yet approved */
export function countsOf(result: unknown): { plan: unknown; no: unknown } {
  const r = recordOf(result)
  return { plan: r.demandNum, no: r.buyNum }
}

export function footText(plan: unknown, no: unknown): string {
  return `当日已安排计划 ${orDash(plan)} 笔，未审批 ${orDash(no)} 笔`
}
