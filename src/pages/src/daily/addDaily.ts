import { toRaw } from 'vue'
import { isEmpty } from '@/common/util'
import type { Id } from '@/common/marketPrices'
import { isId } from '@/common/reply'

export const REQUIRED_TEXT = '必填项'
export const PRICE_TEXT = '请输入不超过两位小数的金额'

// a price in yuan: digits with at most two decimals, as the server keeps it (no sign, no exponent, no blanks)
const PRICE = /^\d{1,9}(\.\d{1,2})?$/

/** a typed price the server can take */
export function isPrice(text: unknown): boolean {
  return typeof text === 'string' && PRICE.test(text)
}
/** the hand-over point whose prices need an attachment */
const ATTACHMENT_POINT = '12'

export type UploadRecord = Record<string, unknown>

export interface EntryForm {
  handoverId: Id | null
  handoverName: string
  companyId: Id | null
  companyShortName: string | null
  effectiveTime: number | ''
  listingPrice: string | null
  taskMargin: string | null
  fileList: UploadRecord[]
}

export type RequiredField = 'handoverId' | 'companyId' | 'effectiveTime' | 'listingPrice' | 'taskMargin'
const REQUIRED_FIELDS: RequiredField[] = ['handoverId', 'companyId', 'effectiveTime', 'listingPrice', 'taskMargin']

export function emptyForm(): EntryForm {
  return {
    handoverId: null,
    handoverName: '',
    companyId: null,
    companyShortName: null,
    effectiveTime: '',
    listingPrice: null,
    taskMargin: null,
    fileList: [],
  }
}

/** the required items left empty, in the order of the form */
export function missingFields(form: EntryForm): RequiredField[] {
  return REQUIRED_FIELDS.filter((f) => isEmpty(form[f]))
}

export function isAttachmentPoint(handoverId: Id | null): boolean {
  return handoverId !== null && String(handoverId) === ATTACHMENT_POINT
}

/** a price for the attachment point may not be saved without an attachment */
export function needsAttachment(form: EntryForm): boolean {
  return isAttachmentPoint(form.handoverId) && form.fileList.length === 0
}

export function previousPriceText(lastPrice: unknown): string {
  return isEmpty(lastPrice) ? '¥ 暂无' : `¥ ${String(lastPrice)}元 / 吨`
}

/** the list without one record (the records may come back wrapped by the form's reactivity) */
export function withoutRecord(list: UploadRecord[], record: UploadRecord): UploadRecord[] {
  const target = toRaw(record)
  const i = list.findIndex((r) => toRaw(r) === target)
  return i < 0 ? list : list.filter((_, j) => j !== i)
}

export interface HandoverPoint {
  handoverId: Id
  handoverName: string
}

export interface HandoverCompany {
  companyId: Id
  companyShortName: string
}

export function handoverPoints(data: unknown): HandoverPoint[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((p: unknown) => {
    const r = (p ?? {}) as Partial<HandoverPoint>
    return isId(r.handoverId) ? [{ handoverId: r.handoverId, handoverName: String(r.handoverName ?? '') }] : []
  })
}

export function handoverCompanies(data: unknown): HandoverCompany[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((c: unknown) => {
    const r = (c ?? {}) as Partial<HandoverCompany>
    return isId(r.companyId) ? [{ companyId: r.companyId, companyShortName: String(r.companyShortName ?? '') }] : []
  })
}
