import { format } from '@/common/date'
import { isEmpty } from '@/common/util'
import type { Id } from '../types'
import { isId, isRecord, recordOf } from '@/common/reply'

/** input of the RTU detail (query parameter rtuData) */
export interface RtuParameter {
  siteId: Id
  siteName: string
  rtuId: Id
}

export interface RtuDetailRecord {
  rtuState?: number | string | null
  rtuCode?: string
  imei?: string
  rtuModel?: string
  rtuCreateTime: string
  simCard?: string
  iccid?: string
  simState?: number | string | null
  operator?: number | string | null
  simCreateTime: string
  intoOperationDate: string
  [field: string]: unknown
}

export function isRtuParameter(v: object): boolean {
  const r = recordOf(v)
  return isId(r.siteId) && isId(r.rtuId) && (r.siteName === undefined || typeof r.siteName === 'string')
}

/** a time of a record as "yyyy-MM-dd HH:mm"; an empty one stays empty */
export function minuteText(time: unknown): string {
  if (isEmpty(time) || (typeof time !== 'number' && typeof time !== 'string')) return ''
  return format(time, 'yyyy-MM-dd HH:mm')
}

export function emptyRtuDetail(): RtuDetailRecord {
  return { rtuCreateTime: '', simCreateTime: '', intoOperationDate: '' }
}

/** the record to show for a reply's `result`, its three times as text */
export function rtuDetailOf(result: unknown): RtuDetailRecord {
  if (!isRecord(result)) return emptyRtuDetail()
  const r = result
  return {
    ...r,
    rtuCreateTime: minuteText(r.rtuCreateTime),
    simCreateTime: minuteText(r.simCreateTime),
    intoOperationDate: minuteText(r.intoOperationDate),
  }
}

/** the status badge: green "启用" for state 10, red "未启用" for anything else (also before the detail arrives) */
export function rtuBadge(rtuState: unknown): { text: string; color: string } {
  return Number(rtuState) === 10
    ? { text: '启用', color: 'var(--tl-green)' }
    : { text: '未启用', color: 'var(--tl-danger)' }
}
