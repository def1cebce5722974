import { count } from '@/common/count'
import { isCode, isEmpty, orDash, orNothing } from '@/common/util'
import { fmtTimestamp2Time, strToDay } from '@/common/date'
import { hasCodeText } from '@/common/store'
import type { PickerOption } from '@/components/PickerField.vue'
import { amountText, NO_VALUE, type Id } from './planOrder'
import { isId, isRecord, recordsOf as records } from '@/common/reply'

export type { Id }

export type Mode = 1 | 2 | 3
export type Price = number | string | null
export type Code = number | string

export const TITLES: Record<Mode, string> = { 1: '确认用气计划', 2: '重新确认用气计划', 3: '用气计划详情' }

/** one unloading line of the plan being confirmed */
export interface PlanLine {
  id?: Id | null
  customerName?: string | null
  siteName?: string | null
  arriveTimeStr?: string | null
  carpooledAmount?: number | string | null
  buyType?: number | string | null
  /** the base freight of the unloading point */
  freight?: number | string | null
  [k: string]: unknown
}

/** the plan the chooser hands over */
export interface PlanRecord {
  carpoolId?: Id | null
  arriveDate?: number | string | null
  gasName?: string | null
  buyTypeStr?: string | null
  list?: PlanLine[] | null
  [k: string]: unknown
}

/** the record being confirmed: the body that is saved (a plan order carries more, kept as received) */
export interface PlanForm {
  arriveDate: number | string | null
  carpoolId: Id | null
  list: PlanLine[]
  gasName: string | null
  buyTypeStr: string | null
  joinCalculation: number
  gasId: Id | null
  suppliersId: Id | null
  suppliersName?: string | null
  contId: Id | null
  buyAmountType: Code | null
  deliveryType: Code | null
  invoiceType: Code | null
  transportType: Code[]
  transportCompanyId: Id | null
  listId: Id[]
  contractPrice: Price
  unitPrice: Price
  freightPrice: Price
  arrivePrice: Price
  remarks: string | null
  buyCompanyId: Id | null
  [k: string]: unknown
}

/** a supplier's preferential clause in effect */
export interface PreferentialClause {
  preferentialClauseId?: Id | null
  name?: string | null
  /** 1: the amount is taken off the unit price; other types change no price here */
  restitutionType?: number | string | null
  amount?: number | string | null
  [k: string]: unknown
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export function emptyForm(): PlanForm {
  return {
    arriveDate: null,
    carpoolId: null,
    list: [],
    gasName: null,
    buyTypeStr: null,
    joinCalculation: 0,
    gasId: null,
    suppliersId: null,
    contId: null,
    buyAmountType: 10,
    deliveryType: 20,
    invoiceType: 20,
    transportType: [],
    transportCompanyId: null,
    listId: [],
    contractPrice: '',
    unitPrice: null,
    freightPrice: '',
    arrivePrice: null,
    remarks: null,
    buyCompanyId: null,
  }
}

/** a plan handed over by the chooser: a record whose lines, when present, are a list */
export const isPlan = (v: object): boolean =>
  !('list' in v) || (v as PlanRecord).list == null || Array.isArray((v as PlanRecord).list)

/** mode 1: the form of a chosen plan, with the first line's base freight and site (the self-paid check) */
export function formFromPlan(plan: PlanRecord): { form: PlanForm; freight: Price; typeFlag: string | null } {
  const list = records<PlanLine>(plan.list)
  const first = list[0]
  const form: PlanForm = {
    ...emptyForm(),
    arriveDate: plan.arriveDate ?? null,
    carpoolId: plan.carpoolId ?? null,
    list,
    gasName: plan.gasName ?? null,
    buyTypeStr: plan.buyTypeStr ?? null,
    joinCalculation: first && Number(first.buyType) === 30 ? 1 : 0,
  }
  return { form, freight: first ? (first.freight ?? null) : null, typeFlag: first ? (first.siteName ?? null) : null }
}

/** modes 2 and 3: the plan order as received, its lists made lists; null when the reply holds no record */
export function formFromOrder(order: unknown): { form: PlanForm; freight: Price } | null {
  if (!isRecord(order)) return null
  const form = {
    ...emptyForm(),
    ...order,
    list: records<PlanLine>(order.list),
    transportType: listOf<Code>(order.transportType),
    listId: listOf<Id>(order.listId),
  } as PlanForm
  return { form, freight: form.list[0]?.freight ?? null }
}

/** a price read as a decimal, or null when it is none */
function decimal(value: unknown): number | null {
  if (isEmpty(value) || (typeof value !== 'number' && typeof value !== 'string')) return null
  const n = count.add(value, 0)
  return Number.isFinite(n) ? n : null
}

/**
 * The unit price (contract price less the chosen clauses that are taken off it, never below 0) and the
 * arrival price (plus freight, when there is a unit price). An empty contract price empties both; a contract
 * price or freight that is no number gives no price rather than "NaN".
 */
export function priceOf(
  contractPrice: unknown,
  listId: readonly Id[],
  preferentials: readonly PreferentialClause[],
  freightPrice: unknown,
): { unitPrice: Price; arrivePrice: Price } {
  if (isEmpty(contractPrice)) return { unitPrice: null, arrivePrice: null }
  if (decimal(contractPrice) === null) return { unitPrice: null, arrivePrice: null }
  let unit = contractPrice as number | string
  for (const id of listId) {
    const clause = preferentials.find(
      (c) => !isEmpty(c.preferentialClauseId) && String(c.preferentialClauseId) === String(id),
    )
    if (!clause || Number(clause.restitutionType) !== 1) continue
    const amount = decimal(clause.amount)
    // a clause without a readable amount takes nothing off
    if (amount !== null) unit = count.sub(unit, amount)
  }
  if (Number(unit) < 0) unit = 0
  return { unitPrice: unit, arrivePrice: arriveOf(unit, freightPrice) }
}

/** the arrival price of a unit price: freight is added to a unit price that is neither empty nor 0 */
function arriveOf(unitPrice: Price, freightPrice: unknown): Price {
  if (isEmpty(freightPrice) || isEmpty(unitPrice) || Number(unitPrice) === 0) return unitPrice
  const freight = decimal(freightPrice)
  return freight === null ? null : count.add(unitPrice as number | string, freight)
}

/** the sum of the lines' amounts, exact in decimal, lines without an amount skipped; NaN when one is no number */
export function linesTotal(list: readonly PlanLine[]): number {
  let total = 0
  for (const line of list) {
    if (isEmpty(line.carpooledAmount)) continue
    total = count.add(total, line.carpooledAmount as number | string)
  }
  return total
}

/** "合计" text: "--" when the total is zero or cannot be formed */
export const totalText = (list: readonly PlanLine[]): string => {
  const total = linesTotal(list)
  return Number.isFinite(total) ? amountText(total) : NO_VALUE
}

/** a stored value as read-only text: "--" when there is none */
export const shownText = orDash

export const dayText = (day: unknown): string =>
  isEmpty(day) ? NO_VALUE : strToDay(day as number | string) || NO_VALUE

/** a gas source asked for: none when empty or "无要求" */
export const asksGasSource = (gasName: unknown): boolean => !isEmpty(gasName) && gasName !== '无要求'

const SELF_PAID = '自费'

/** the first fault the save checks find, in their order, or null */
export function saveFault(form: PlanForm, freight: Price, typeFlag: string | null): string | null {
  if (isEmpty(form.gasId)) return '请选择气源地'
  if (isEmpty(form.suppliersId)) return '请选择供应商'
  if (isEmpty(form.contractPrice)) return '请输入合约价'
  if (isEmpty(form.contId)) return '该供应商没有合同信息'
  if (isEmpty(form.carpoolId)) return '请选择计划'
  if (isEmpty(freight) && typeFlag === SELF_PAID) return '卸车点没有基准运费，请联系管理员'
  return null
}

/** a company or gas source list entry */
export interface NamedEntry {
  key: string
  value: Id
}

/** `data` of a company list as entries: name `companyShortName`, value `companyId` */
export function companyEntries(data: unknown): NamedEntry[] {
  return records(data).flatMap((c) =>
    isId(c.companyId) ? [{ key: orNothing(c.companyShortName), value: c.companyId }] : [],
  )
}

/** `data` of the gas source list as entries: name `gasName`, value `gasId` */
export function gasEntries(data: unknown): NamedEntry[] {
  return records(data).flatMap((g) => (isId(g.gasId) ? [{ key: orNothing(g.gasName), value: g.gasId }] : []))
}

export const columnsOf = (entries: readonly NamedEntry[]): PickerOption<Id>[] =>
  entries.map((e) => ({ text: e.key, value: e.value }))

/** the name of the chosen entry, or the name already held when the entry is not in the list */
export function nameIn(entries: readonly NamedEntry[], id: Id | null, held: string | null | undefined): string | null {
  if (isEmpty(id)) return held ?? null
  const entry = entries.find((e) => e.value === id)
  return entry ? entry.key : (held ?? null)
}

/** the names that go out with the save */
export function withNames(
  form: PlanForm,
  suppliers: readonly NamedEntry[],
  gasSources: readonly NamedEntry[],
): PlanForm {
  return {
    ...form,
    suppliersName: nameIn(suppliers, form.suppliersId, form.suppliersName),
    gasName: nameIn(gasSources, form.gasId, form.gasName),
  }
}

/** a commonly used supplier and gas source pair */
export interface CommonPair {
  siteName?: string | null
  /** "companyId,gasId" */
  siteId?: string | null
  [k: string]: unknown
}

const WHOLE = /^\d+$/

/** the supplier and gas source of a pair; a part that is empty or no whole number gives null */
export function parsePair(pair: CommonPair): { suppliersId: number | null; gasId: number | null } {
  const [supplier = '', gas = ''] = String(pair.siteId ?? '')
    .split(',')
    .map((p) => p.trim())
  return {
    suppliersId: WHOLE.test(supplier) ? parseInt(supplier, 10) : null,
    gasId: WHOLE.test(gas) ? parseInt(gas, 10) : null,
  }
}

export const pairsOf = (result: unknown): CommonPair[] => records<CommonPair>(result)

export const clausesOf = (result: unknown): PreferentialClause[] => records<PreferentialClause>(result)

/** a dictionary's entries as choices; codes written as digits become numbers, as the form's defaults are */
export function choicesOf(options: readonly { text: string; value: Code }[]): { text: string; value: Code }[] {
  return options.map((o) => ({
    text: o.text,
    value: typeof o.value === 'string' && WHOLE.test(o.value) ? Number(o.value) : o.value,
  }))
}

/** the transport section shows under invoice type 20 (in mode 3 only when a transport type is stored) */
export const showsTransport = (form: PlanForm, mode: Mode): boolean =>
  isCode(form.invoiceType, 20) && (mode !== 3 || form.transportType.length > 0)

/** the transport company is chosen when the first transport type is 30 */
export const needsCompany = (form: PlanForm): boolean => isCode(form.transportType[0], 30)

/** freight is typed under invoice type 10, or under 20 with transport type 30 first */
export const showsFreight = (form: PlanForm): boolean =>
  isCode(form.invoiceType, 10) || (isCode(form.invoiceType, 20) && needsCompany(form))

/** the save button: creating needs either code, confirming again only the second */
export function canSave(mode: Mode, codes: string): boolean {
  const has = (code: string) => hasCodeText(codes, code)
  if (mode === 1) return has('15-124-887') || has('15-123-890')
  return mode === 2 && has('15-123-890')
}

export interface ApprovalStep {
  title: string
  text: string
}

/** the approval steps of a reply's `data`; null when there are none to show */
export function approvalSteps(data: unknown): { steps: ApprovalStep[]; active: number } | null {
  if (!isRecord(data)) return null
  const steps = records(data.processList).map((s) => ({
    title: orNothing(s.ddResult),
    text: orNothing(s.createTimeStr),
  }))
  const active = data.processActive
  if (active === null || active === undefined || active === '' || steps.length === 0) return null
  const index = Number(active)
  return Number.isInteger(index) ? { steps, active: index } : null
}

/** who changed the plan order last, and when: "yyyy-MM-dd HH:mm:ss", two spaces, the name */
export function fmtModified(time: unknown, name: unknown): string {
  const when = typeof time === 'number' || typeof time === 'string' ? fmtTimestamp2Time(time) : ''
  return `${when}  ${orNothing(name)}`.trim()
}
