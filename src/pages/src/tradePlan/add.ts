import { fmtTimestamp2Time, strToDay } from '@/common/date'
import { isCode, isEmpty, orDash as shown } from '@/common/util'
import type { PickerOption } from '@/components/PickerField.vue'
import { amountText, clockText, type TradeDemandOrder } from './tradePlan'
import { isRecord, type WireRecord } from '@/common/reply'

export type Mode = 1 | 2 | 3
export type ChoiceValue = string | number

export const TITLES: Record<Mode, string> = { 1: '新建贸易需求单', 2: '编辑贸易需求单', 3: '贸易需求单详情' }

/** transport of one quantity, and transport to unloading points */
export const ONE_QUANTITY = 10
export const UNLOADING_POINTS = 20

export const REQUIRED_TEXT = '请完成必填项'
export const NEED_NUMBER_TEXT = '请填写需求量'

/** one unloading row as the form edits it */
export interface UnloadRow {
  /** the point's pretendId, as text */
  unloadAddr: string | null
  unloadNum: string | number | null
  /** "HH:mm" */
  unloadTime: string | null
  unloadAddrName?: string | null
  [k: string]: unknown
}

export interface TradeForm extends Omit<TradeDemandOrder, 'unloadInfo'> {
  companyId: unknown
  prodId: ChoiceValue | null
  customerId: ChoiceValue | null
  handoverId: ChoiceValue | null
  settlementWay: ChoiceValue | null
  sendWay: ChoiceValue | null
  needNumber: string | number | null
  /** "yyyy-MM-dd" */
  deliveryDate: string | null
  unloadInfo: UnloadRow[]
  remark: string | null
  fileList: unknown
}

export function emptyForm(): TradeForm {
  return {
    companyId: null,
    prodId: 1,
    customerId: null,
    handoverId: null,
    settlementWay: 10,
    sendWay: ONE_QUANTITY,
    needNumber: 0,
    deliveryDate: null,
    unloadInfo: [],
    remark: null,
    fileList: [],
    type: null,
    riskControlRemark: null,
    handoverName: null,
  }
}

/** what an order to edit or read holds until it has loaded: nothing chosen, so nothing is shown as chosen */
export function unloadedForm(): TradeForm {
  return { ...emptyForm(), prodId: null, settlementWay: null, sendWay: null, needNumber: null }
}

export function emptyRow(): UnloadRow {
  return { unloadAddr: null, unloadNum: null, unloadTime: null }
}

function rowOf(entry: WireRecord): UnloadRow {
  const addr = entry.unloadAddr
  const amount = entry.unloadNum
  return {
    ...entry,
    unloadAddr: typeof addr === 'number' || (typeof addr === 'string' && addr !== '') ? String(addr) : null,
    unloadNum: typeof amount === 'number' || typeof amount === 'string' ? amount : null,
    unloadTime: clockText(entry.unloadTime) || null,
  }
}

/**
 * A loaded order as the form holds it: the day as "yyyy-MM-dd", arrival times as "HH:mm", no quantity with
 * unloading points. The rows are the order's own, none when it has none. null when the reply holds no record.
 */
export function fromDetail(record: unknown): { form: TradeForm; rows: UnloadRow[] } | null {
  if (!isRecord(record)) return null
  const rows = Array.isArray(record.unloadInfo) ? record.unloadInfo.filter(isRecord).map(rowOf) : []
  const day = isEmpty(record.deliveryDate) ? '' : strToDay(record.deliveryDate as string | number)
  const form = { ...record, deliveryDate: day || null, unloadInfo: rows } as TradeForm
  if (isCode(form.sendWay, UNLOADING_POINTS)) form.needNumber = 0
  return { form, rows }
}

/** choosing a way of transport; unloading points carry no single quantity */
export function transportChange(sendWay: ChoiceValue): Partial<TradeForm> {
  return isCode(sendWay, UNLOADING_POINTS) ? { sendWay, needNumber: 0 } : { sendWay }
}

/**
 * The quantity field's text as the form takes it. The number field writes back its own text of the value it is
 * given ("0" for the form's 0): that echo is no typing and leaves the value as it is, so only what the user
 * typed counts as filled in.
 */
export function typedNeedNumber(current: unknown, text: string): { needNumber: string } | null {
  return text === String(current ?? '') ? null : { needNumber: text }
}

/** a demand quantity left out: empty, or the number 0 the form starts with; any typed text, "0" too, is given */
export const lacksQuantity = (value: unknown): boolean => isEmpty(value) || value === 0

/**
 * The first fault of the form, in the order the user is told of them, or null. An order to unloading points is
 * checked row by row: one without rows (switched from one quantity and saved at once) sends none.
 */
export function saveFault(form: TradeForm, rows: readonly UnloadRow[]): string | null {
  if (isEmpty(form.customerId) || isEmpty(form.deliveryDate)) return REQUIRED_TEXT
  if (isCode(form.sendWay, ONE_QUANTITY) && lacksQuantity(form.needNumber)) return NEED_NUMBER_TEXT
  if (isCode(form.sendWay, UNLOADING_POINTS)) {
    const incomplete = (r: UnloadRow) => isEmpty(r.unloadAddr) || isEmpty(r.unloadNum) || isEmpty(r.unloadTime)
    if (rows.some(incomplete)) return REQUIRED_TEXT
  }
  return null
}

/** what a save sends: the form, with the rows only for unloading points */
export function saveBody(form: TradeForm, rows: readonly UnloadRow[]): TradeForm {
  return { ...form, unloadInfo: isCode(form.sendWay, UNLOADING_POINTS) ? rows.map((r) => ({ ...r })) : [] }
}

/** the text of the entry whose value is the field's (compared as text); "" for none */
export function textOf(options: readonly PickerOption<ChoiceValue>[], value: unknown): string {
  if (value === null || value === undefined) return ''
  return options.find((o) => String(o.value) === String(value))?.text ?? ''
}

export interface ViewField {
  label: string
  value: string
}

export interface OrderView {
  head: ViewField[]
  /** null unless the order goes to unloading points */
  unloading: { point: string; amount: string; time: string }[] | null
  remark: string
  modified: string
}

/** the read-only form: every field as text from the record */
export function orderView(form: TradeForm, rows: readonly UnloadRow[]): OrderView {
  const head: ViewField[] = [
    { label: '交割日期', value: shown(form.deliveryDate) },
    { label: '客户', value: shown(form.customerName) },
    { label: '气源地要求', value: shown(form.handoverName) },
    { label: '产品', value: shown(form.prodName) },
    { label: '结算依据', value: shown(form.settlementName) },
    { label: '运输', value: shown(form.sendWayName) },
  ]
  if (isCode(form.sendWay, ONE_QUANTITY))
    head.push({ label: '需求量', value: amountText(form.needNumber, form.prodId) })
  const unloading = isCode(form.sendWay, UNLOADING_POINTS)
    ? rows.map((r) => ({
        point: shown(r.unloadAddrName),
        amount: amountText(r.unloadNum, form.prodId),
        time: shown(r.unloadTime),
      }))
    : null
  const time = isEmpty(form.lastModifyTime) ? '' : fmtTimestamp2Time(form.lastModifyTime as string | number)
  return { head, unloading, remark: shown(form.remark), modified: `${time || '--'}  ${shown(form.lastModifyName)}` }
}
