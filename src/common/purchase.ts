// What the purchase-planning screens share: the plan records as the server sends them, the names of the purchase
// dictionaries, and the rules by which a plan's state opens it to change and colours its tags.
import { isId, isRecord, malformed, type WireRecord } from './reply'
import type { Tone } from './tone'
import { isCode, isVoid } from './util'

/** one unloading line of a subsidiary's plan */
export interface CarpoolLine {
  customerId?: number | string | null
  customerName?: string | null
  siteId?: number | string | null
  /** the unloading point */
  siteName?: string | null
  /** arrival time as "H:mm" / "HH:mm" */
  arriveTimeStr?: string | null
  /** tonnes, as typed or as the server keeps it */
  planAmount?: number | string | null
  [field: string]: unknown
}

/** a subsidiary's purchase plan: one truck load for a day of arrival; a new one, in its form, has no key yet */
export interface PlanRecord {
  carpoolId?: number | string
  /** day of arrival, ms */
  arriveDate?: number | string | null
  creatorCompanyName?: string | null
  /** report state: 10 not yet submitted, 20 submitted */
  demandState?: number | string | null
  demandStateName?: string | null
  /** purchase state: 20, or 30 when the head office sent the plan back */
  state?: number | string | null
  stateName?: string | null
  backReason?: string | null
  /** 1 when void */
  isInvalid?: number | string | boolean | null
  list?: CarpoolLine[] | null
  lastModifyTime?: number | string | null
  lastModifyName?: string | null
  [field: string]: unknown
}

/** a plan the server keeps */
export interface Carpool extends PlanRecord {
  carpoolId: number | string
}

const isText = (v: unknown) => typeof v === 'string'
// codes and times come as numbers or as texts
const isNumberOrText = (v: unknown) => typeof v === 'number' || typeof v === 'string'
const PLAN_FIELDS: Record<string, (v: unknown) => boolean> = {
  arriveDate: isNumberOrText,
  creatorCompanyName: isText,
  demandState: isNumberOrText,
  demandStateName: isText,
  state: isNumberOrText,
  stateName: isText,
  backReason: isText,
  isInvalid: (v) => isNumberOrText(v) || typeof v === 'boolean',
  list: (v) => Array.isArray(v) && v.every(isRecord),
  lastModifyTime: isNumberOrText,
  lastModifyName: isText,
}

/**
 * A plan record of a reply from `path`. Every field travels on unchanged (a save sends the record back); a known
 * field of the wrong kind is reported and left out (a list, of its members that are no record), so the screen
 * shows "--" there. Null for what is no record.
 */
export function planRecordOf(v: unknown, path: string): PlanRecord | null {
  if (!isRecord(v)) {
    malformed(path, 'the plan is not a record')
    return null
  }
  const plan: WireRecord = { ...v }
  for (const [field, fits] of Object.entries(PLAN_FIELDS)) {
    const value = plan[field]
    if (value === undefined || value === null || fits(value)) continue
    malformed(path, `the plan's ${field} is not what a plan sends`)
    if (field === 'list' && Array.isArray(value)) plan[field] = value.filter(isRecord)
    else delete plan[field]
  }
  // checked field by field above
  return plan as PlanRecord
}

/** the plans of a page from `path` that a card can show and act on: a plan without its key is reported and left out */
export function carpoolsOf(records: readonly unknown[], path: string): Carpool[] {
  return records.flatMap((r) => {
    const plan = planRecordOf(r, path)
    if (plan && isId(plan.carpoolId)) return [{ ...plan, carpoolId: plan.carpoolId }]
    if (plan) malformed(path, 'a plan has no carpoolId')
    return []
  })
}

/** an unloading line of a plan waiting for arrangement */
export interface WaitingPlanLine {
  id?: number | string
  customerName?: string | null
  siteName?: string | null
  arriveTimeStr?: string | null
  /** tonnes */
  carpooledAmount?: number | string | null
  buyType?: number | null
  /** base freight of the unloading point */
  freight?: number | string | null
  [field: string]: unknown
}

/** a plan the head office may arrange: the record the plan chooser lists and hands to the confirmation form */
export interface WaitingPlan {
  carpoolId: number | string
  value?: unknown
  arriveDate?: number | null
  buyTypeStr?: string | null
  /** the gas source asked for; "无要求" or empty when there is no requirement */
  gasName?: string | null
  list?: WaitingPlanLine[] | null
  [field: string]: unknown
}

/** the purchase dictionary of the plans' purchase states (reply of purchase.buyDict) */
export const BUY_CARPOOL_ENUM = 'buyCarpoolEnum'

/** report state of a plan not yet submitted */
const DEMAND_OPEN = 10
/** report state of a submitted plan */
const DEMAND_SUBMITTED = 20
/** purchase state of a plan the head office has accepted */
const STATE_ACCEPTED = 20
/** purchase state of a plan sent back */
export const STATE_SENT_BACK = 30

/**
 * A plan may be submitted, edited or deleted while it is not void and either not yet submitted, or submitted
 * and sent back. The state codes may come as numbers or numeric texts.
 */
export function isOpenToChange(record: { isInvalid?: unknown; demandState?: unknown; state?: unknown }): boolean {
  if (isVoid(record.isInvalid)) return false
  return (
    isCode(record.demandState, DEMAND_OPEN) ||
    (isCode(record.demandState, DEMAND_SUBMITTED) && isCode(record.state, STATE_SENT_BACK))
  )
}

/** the report state's tag: green once submitted */
export function demandTone(demandState: unknown): Tone {
  return isCode(demandState, DEMAND_SUBMITTED) ? 'green' : 'grey'
}

/** the purchase state's tag: green when accepted, red when sent back */
export function stateTone(state: unknown): Tone {
  if (isCode(state, STATE_ACCEPTED)) return 'green'
  return isCode(state, STATE_SENT_BACK) ? 'red' : 'grey'
}
