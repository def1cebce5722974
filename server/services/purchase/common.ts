// What the purchase routes share: the list filters of the plans and plan orders, and the reasons of a refusal.
import { dayRange } from '#server/lib/lists'
import type { PlanListBody } from './schemas'

/** those fields as the repositories' filter: customers, unloading points, demand states, voided, days */
export function planListFilter(body: PlanListBody) {
  return {
    customerIds: body.customerId ?? [],
    siteIds: body.pretendId ?? [],
    demandStates: body.useGasPlanState ?? [],
    invalid: body.isInvalid ?? [],
    ...dayRange(body.startTime, body.endTime),
  }
}

/** a reason as written, the screens' two apostrophes (no reason asked for) read as none */
export function reasonOf(raw: string | undefined): string | null {
  const text = (raw ?? '')
    .trim()
    .replace(/^'(.*)'$/s, '$1')
    .replace(/^"(.*)"$/s, '$1')
    .trim()
  return text === '' ? null : text
}
