// What the purchase-planning screens share: the plan records as the server sends them, the names of the purchase
// dictionaries, and the rules by which a plan's state opens it to change and colours its tags.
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

/** a subsidiary's purchase plan: one truck load for a day of arrival */
export interface Carpool {
  carpoolId: number | string
  /** day of arrival, ms */
  arriveDate?: number | string | null
  creatorCompanyName?: string | null
  /** report state: 10 not yet submitted, 20 submitted */
  demandState?: number | null
  demandStateName?: string | null
  /** purchase state: 20, or 30 when the head office sent the plan back */
  state?: number | null
  stateName?: string | null
  backReason?: string | null
  /** 1 when void */
  isInvalid?: number | boolean | null
  list?: CarpoolLine[] | null
  lastModifyTime?: number | null
  lastModifyName?: string | null
  [field: string]: unknown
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
