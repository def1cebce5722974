import { api } from '@/common/api'
import { withQuery } from '@/common/query'
import { hasCodeText } from '@/common/store'
import { strToDay } from '@/common/date'
import { isEmpty, isVoid } from '@/common/util'
import type { Tone } from '@/common/tone'
import type { PickerOption } from '@/components/PickerField.vue'
import type { FilterValue } from '@/components/FilterBar.vue'

export type Id = number | string

/** one unloading line of a plan order as the list shows it */
export interface PlanOrderLine {
  customerName?: string | null
  siteName?: string | null
  arriveTimeStr?: string | null
  carpooledAmount?: number | string | null
  [k: string]: unknown
}

/** a plan order as the list endpoint sends it (the fields this screen uses) */
export interface PlanOrder {
  planOrderId?: Id | null
  planOrderNum?: string | null
  arriveDate?: number | string | null
  approveState?: number | string | null
  approveStateStr?: string | null
  isInvalid?: number | boolean | string | null
  buyAmountTypeStr?: string | null
  deliveryTypeStr?: string | null
  invoiceTypeStr?: string | null
  freightPrice?: number | string | null
  unitPrice?: number | string | null
  arrivePrice?: number | string | null
  list?: PlanOrderLine[] | null
  [k: string]: unknown
}

export const NO_VALUE = '--'

const stateOf = (order: PlanOrder): number | null =>
  order.approveState === null || order.approveState === undefined || order.approveState === ''
    ? null
    : Number(order.approveState)

/** the approval tag: green at 40 (approved), red at 50 (refused), grey otherwise; none without a state */
export function approveTone(order: PlanOrder): Tone | null {
  const state = stateOf(order)
  if (state === null) return null
  return state === 40 ? 'green' : state === 50 ? 'red' : 'grey'
}

export interface OrderActions {
  void: boolean
  edit: boolean
  submit: boolean
  revoke: boolean
}

/** which of a card's actions show, by its approval state and the granted button codes (joined text) */
export function orderActions(order: PlanOrder, codes: string): OrderActions {
  const state = stateOf(order)
  const open = state === 10 || state === 60
  return {
    void: state === 40 && !isVoid(order.isInvalid) && hasCodeText(codes, '15-123-924'),
    // editing, submitting and revoking do not look at the void mark
    edit: open && hasCodeText(codes, '15-123-889'),
    submit: open && hasCodeText(codes, '15-123-893'),
    revoke: (open || state === 50) && hasCodeText(codes, '15-123-891'),
  }
}

export type ActionKind = 'void' | 'submit' | 'revoke'

/** the call of a confirmed action; the void call asks for no reason */
export function actionPath(kind: ActionKind, id: Id): string {
  if (kind === 'void') return withQuery(api.purchase.planOrderInvalidState, { id, reason: "''" })
  return withQuery(kind === 'submit' ? api.purchase.planOrderApproval : api.purchase.planOrderRevoke, { id })
}

/** a price or an amount on a card: "--" when empty or zero */
export function amountText(value: unknown): string {
  if (isEmpty(value) || Number(value) === 0) return NO_VALUE
  return String(value)
}

const textOr = (value: unknown, fallback = NO_VALUE): string => (isEmpty(value) ? fallback : String(value))

export interface CardLine {
  place: string
  time: string
  amount: string
}

/** what a card shows of one plan order */
export interface OrderCard {
  day: string
  number: string
  tag: { text: string; tone: Tone } | null
  marks: string[]
  prices: Array<{ label: string; text: string }>
  lines: CardLine[]
  voided: boolean
}

export function orderCard(order: PlanOrder): OrderCard {
  const tone = approveTone(order)
  const lines = Array.isArray(order.list) ? order.list.filter((l) => l !== null && typeof l === 'object') : []
  return {
    day: isEmpty(order.arriveDate) ? '' : strToDay(order.arriveDate as number | string),
    number: textOr(order.planOrderNum, ''),
    tag: tone ? { text: textOr(order.approveStateStr, ''), tone } : null,
    marks: [order.buyAmountTypeStr, order.deliveryTypeStr, order.invoiceTypeStr].filter((m) => !isEmpty(m)).map(String),
    prices: [
      { label: '运费：', text: amountText(order.freightPrice) },
      { label: '气量单价：', text: amountText(order.unitPrice) },
      { label: '到站价：', text: amountText(order.arrivePrice) },
    ],
    lines: lines.map((l) => ({
      place: `${textOr(l.customerName)} - ${textOr(l.siteName)}`,
      time: textOr(l.arriveTimeStr, ''),
      amount: amountText(l.carpooledAmount),
    })),
    voided: isVoid(order.isInvalid),
  }
}

/** the list's filter, sent as the page request's body with the page fields */
export interface OrderFilter {
  customerId: Id[]
  pretendId: Id[]
  useGasPlanState: Id[]
  approveState: Id[]
  isInvalid: number[]
  startTime: number | null
  endTime: number | null
}

export function firstFilter(now: number): OrderFilter {
  return {
    customerId: [],
    pretendId: [],
    useGasPlanState: [],
    approveState: [],
    isInvalid: [0],
    startTime: now,
    endTime: now,
  }
}

export function pageBody(filter: OrderFilter, currentPage: number, pageSize: number) {
  return { ...filter, currentPage, pageSize }
}

/** a column entry picked: its value, or nothing for the "全部" entry */
export const chosenValues = (option: PickerOption<FilterValue>): Id[] => (option.value === '' ? [] : [option.value])

/** the customer column from the company list (`data`), "全部客户" first */
export function customerColumn(data: unknown): PickerOption<FilterValue>[] {
  const column: PickerOption<FilterValue>[] = [{ text: '全部客户', value: '' }]
  if (!Array.isArray(data)) return column
  for (const c of data) {
    if (c === null || typeof c !== 'object') continue
    const { companyId, companyShortName } = c as { companyId?: unknown; companyShortName?: unknown }
    if (typeof companyId !== 'number' && typeof companyId !== 'string') continue
    column.push({ text: textOr(companyShortName, ''), value: companyId })
  }
  return column
}
