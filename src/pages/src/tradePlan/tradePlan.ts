import { format, strToDay } from '@/common/date'
import { hasCodeText } from '@/common/store'
import { isCode, isEmpty, isVoid, orNothing as text } from '@/common/util'
import type { PickerOption } from '@/components/PickerField.vue'
import type { FilterValue } from '@/components/FilterBar.vue'
import type { Tone } from '@/common/tone'
import { recordsOf } from '@/common/reply'

/** one unloading point of an order, as the server sends it */
export interface UnloadEntry {
  unloadAddr?: string | number | null
  unloadAddrName?: string | null
  unloadNum?: string | number | null
  /** a timestamp from the server; "HH:mm" while a form holds it */
  unloadTime?: string | number | null
  [k: string]: unknown
}

/** a trade demand order, the fields the screens read */
export interface TradeDemandOrder {
  id?: number | string | null
  code?: string | null
  deliveryDate?: number | string | null
  demandState?: number | string | null
  demandStateName?: string | null
  status?: number | string | null
  stateName?: string | null
  backReason?: string | null
  isInvalid?: boolean | number | string | null
  prodId?: number | string | null
  prodName?: string | null
  sendWayName?: string | null
  settlementName?: string | null
  handoverName?: string | null
  unloadInfo?: UnloadEntry[] | null
  [k: string]: unknown
}

export const ADD_CODE = '13-107-742'
export const DELETE_CODE = '13-107-745'
export const SUBMIT_CODE = '13-107-911'
export const EDIT_CODE = '13-107-743'

export function isVoided(order: TradeDemandOrder): boolean {
  return isVoid(order.isInvalid)
}

/** open to submit, edit and delete: not yet submitted, or submitted and sent back (the void stamp aside) */
export function isEditable(order: TradeDemandOrder): boolean {
  return isCode(order.demandState, 10) || (isCode(order.demandState, 20) && isCode(order.status, 30))
}

/** product 1 is measured in tonnes, every other product in cubic metres */
export function unitOf(prodId: unknown): string {
  return isCode(prodId, 1) ? '吨' : '方'
}

/** "12 吨"; "--" when there is no quantity */
export function amountText(amount: unknown, prodId: unknown): string {
  return isEmpty(amount) ? '--' : `${String(amount)} ${unitOf(prodId)}`
}

const CLOCK = /^([01]?\d|2[0-3]):([0-5]\d)$/

/** the hours and minutes of a time as "HH:mm" ("HH:mm" text stays as it is); "" when there is none */
export function clockText(time: unknown): string {
  if (typeof time === 'string') {
    const m = CLOCK.exec(time.trim())
    if (m) return `${m[1]!.padStart(2, '0')}:${m[2]}`
  }
  if (typeof time !== 'number' && typeof time !== 'string') return ''
  return format(time, 'HH:mm')
}

export interface StateMark {
  text: string
  tone: Tone
}

export interface UnloadLine {
  name: string
  time: string
  /** "" when the quantity is empty or 0 */
  amount: string
}

/** what a card shows of an order */
export interface TradeCard {
  id: number | string | null
  dateText: string
  code: string
  voided: boolean
  editable: boolean
  demandMark: StateMark | null
  statusMark: StateMark | null
  tags: string[]
  handoverName: string
  lines: UnloadLine[]
  /** shown only for a returned order with a reason */
  backReason: string
}

const isSet = (v: unknown) => v !== null && v !== undefined && v !== ''

function line(entry: UnloadEntry, prodId: unknown): UnloadLine {
  const num = entry.unloadNum
  const hasAmount = !isEmpty(num) && Number(num) !== 0
  return {
    name: text(entry.unloadAddrName) || '--',
    time: clockText(entry.unloadTime),
    amount: hasAmount ? `${String(num)} ${unitOf(prodId)}` : '',
  }
}

export function tradeCard(order: TradeDemandOrder): TradeCard {
  const returned = isCode(order.status, 30)
  const unload = Array.isArray(order.unloadInfo)
    ? order.unloadInfo.filter((e) => e !== null && typeof e === 'object')
    : []
  return {
    id: order.id ?? null,
    dateText: isSet(order.deliveryDate) ? strToDay(order.deliveryDate as number | string) : '',
    code: text(order.code) || '--',
    voided: isVoided(order),
    editable: isEditable(order),
    demandMark: isSet(order.demandState)
      ? { text: text(order.demandStateName), tone: isCode(order.demandState, 20) ? 'green' : 'grey' }
      : null,
    statusMark: isSet(order.status)
      ? { text: text(order.stateName), tone: isCode(order.status, 20) ? 'green' : returned ? 'red' : 'grey' }
      : null,
    tags: [order.prodName, order.sendWayName, order.settlementName].map(text).filter((t) => t !== ''),
    handoverName: text(order.handoverName),
    lines: unload.map((e) => line(e, order.prodId)),
    backReason: returned ? text(order.backReason) : '',
  }
}

export interface CardActions {
  submit: boolean
  edit: boolean
  remove: boolean
}

/** the card's buttons: each needs its code, and the order open to change */
export function cardActions(card: TradeCard, btnKeyStr: string): CardActions {
  const may = (code: string) => card.editable && hasCodeText(btnKeyStr, code)
  return { submit: may(SUBMIT_CODE), edit: may(EDIT_CODE), remove: may(DELETE_CODE) }
}

export interface TradeFilter {
  customerId: FilterValue | null
  /** no control changes it */
  useGasPlanState: null
  buyCarpoolState: FilterValue | null
  isInvalid: number[]
  /** ms; null lists every date */
  startTime: number | null
  endTime: number | null
}

export function initialFilter(now: number = Date.now()): TradeFilter {
  return {
    customerId: null,
    useGasPlanState: null,
    buyCarpoolState: null,
    isInvalid: [0],
    startTime: now,
    endTime: now,
  }
}

/** a filter entry's value; the "all" entries carry the empty value, which filters nothing */
export function filterValue(value: FilterValue): FilterValue | null {
  return value === '' ? null : value
}

const dayOf = (time: number | null): string | null => (time === null ? null : strToDay(time) || null)

/** the body of one page request */
export function pageBody(filter: TradeFilter, currentPage: number, pageSize: number) {
  return {
    customerId: filter.customerId,
    useGasPlanState: filter.useGasPlanState,
    buyCarpoolState: filter.buyCarpoolState,
    isInvalid: [...filter.isInvalid],
    startDate: dayOf(filter.startTime),
    endDate: dayOf(filter.endTime),
    currentPage,
    pageSize,
  }
}

export const ALL_CUSTOMERS: PickerOption<FilterValue> = { text: '全部客户', value: '' }
export const ALL_STATES: PickerOption<FilterValue> = { text: '全部状态', value: '' }

/**
 * Picker entries from a list of records, in the order received: the text under `textKey`, the value under
 * `valueKey` (as text when `asText`). A record without a usable value is left out.
 */
export function optionsOf<V extends string | number = string | number>(
  records: unknown,
  textKey: string,
  valueKey: string,
  asText = false,
): PickerOption<V>[] {
  const options: PickerOption<V>[] = []
  for (const { [textKey]: label, [valueKey]: value } of recordsOf(records)) {
    if (typeof value !== 'number' && (typeof value !== 'string' || value === '')) continue
    options.push({ text: text(label), value: (asText ? String(value) : value) as V })
  }
  return options
}
