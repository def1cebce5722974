// Rules shared by the company-grouped monitoring lists (alarms, tank storage, cylinder groups, flow meters) and
// their detail screens: the rows of the window, the texts of empty values, the colours, the company picker.
import type { Group, RecordsField } from '@/common/companyGroupedPaging'
import { format, type DateInput } from '@/common/date'
import { isRecord, recordOf, recordsOf, type WireRecord } from '@/common/reply'

export type Rec = WireRecord

// CSS colours: the tokens carry each state's colour into the dark scheme
export const RED = 'var(--tl-red)'
export const YELLOW = 'var(--tl-yellow)'

// Every row is drawn at a height known from its number of lines (each line one line of text, cut with an
// ellipsis), so the window places thousands of rows without measuring any.
const HEADER_HEIGHT = 40
const LINE_HEIGHT = 22
const ROW_PADDING = 16

export { isRecord, recordOf }
export const listOf = recordsOf<Rec>

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** a value as text; nothing for a missing one */
export function text(v: unknown): string {
  return isBlank(v) ? '' : String(v)
}

/** a value as text; "--" for a missing one */
export function orDashes(v: unknown): string {
  return isBlank(v) ? '--' : String(v)
}

/** a value followed by its unit; "--" alone for a missing value (the unit goes with the value) */
export function withUnit(v: unknown, unit: string): string {
  return isBlank(v) ? '--' : `${String(v)}${unit}`
}

/** a time in the pattern; nothing for a missing one */
export function timeText(v: unknown, pattern: string): string {
  return text(v) === '' ? '' : format(v as DateInput, pattern)
}

/** a value, or "-" when it is missing or 0 */
export function dash(v: unknown): string {
  return isBlank(v) || Number(v) === 0 ? '-' : String(v)
}

/** a reading, or 0 when it is missing */
export function orZero(v: unknown): string {
  return isBlank(v) ? '0' : String(v)
}

/** a code as the number it stands for ("30" is 30); NaN when it is none */
export function code(v: unknown): number {
  return isBlank(v) || typeof v === 'boolean' ? NaN : Number(v)
}

/** the header of a group: its company and its count, as each list writes it */
export function groupHeader(group: Group, countField: string, gap = ''): string {
  return `${text(group.companyName)}${gap}（${text(group[countField])}）`
}

export type Item<V> =
  { kind: 'header'; text: string; height: number } | { kind: 'row'; view: V; record: Rec; group: Group; height: number }

export interface RowBuilder<V> {
  field: RecordsField
  header(group: Group): string
  /** the row's texts; `position` counts the rows of its group from 1 */
  row(record: Rec, position: number, group: Group): V
  /** how many lines of text the row holds */
  lines(view: V): number
}

/** rows already built, by their record: a new page builds the rows of its own records only */
export type RowCache<V> = WeakMap<Rec, { position: number; item: Item<V> }>

/** the groups as one run of headers and rows, each with its height */
export function groupedItems<V>(groups: readonly Group[], b: RowBuilder<V>, cache?: RowCache<V>): Item<V>[] {
  const items: Item<V>[] = []
  for (const group of groups) {
    items.push({ kind: 'header', text: b.header(group), height: HEADER_HEIGHT })
    listOf(group[b.field]).forEach((record, i) => {
      const kept = cache?.get(record)
      if (kept && kept.position === i + 1) {
        items.push(kept.item)
        return
      }
      const view = b.row(record, i + 1, group)
      const item: Item<V> = { kind: 'row', view, record, group, height: ROW_PADDING + b.lines(view) * LINE_HEIGHT }
      cache?.set(record, { position: i + 1, item })
      items.push(item)
    })
  }
  return items
}

/** how near the bottom (or the top) a scroll counts as having reached it, in px */
export const EDGE = 50

export type Edge = 'top' | 'bottom' | null

/**
 * Which edge a scroll has just reached: only the scroll that comes to an edge says so, so staying at the
 * bottom while a page is on its way asks for nothing more, and the first paint at the top is no reach.
 */
export function edgeReached(
  before: number,
  m: { scrollTop: number; scrollHeight: number; clientHeight: number },
): Edge {
  const bottomAt = m.scrollHeight - m.clientHeight - EDGE
  if (m.scrollTop >= bottomAt && before < bottomAt && m.scrollTop > before) return 'bottom'
  if (m.scrollTop <= EDGE && before > EDGE) return 'top'
  return null
}

/** an entry of the company picker; "全部" has the empty id */
export interface CompanyOption {
  companyShortName: string
  companyId: string | number
}

export const ALL_COMPANIES = '全部'

/** the picker's entries from the company reply's `data.management`, "全部" first; none when it is missing */
export function companyOptionsOf(data: unknown): CompanyOption[] {
  const management = recordOf(data).management
  if (!Array.isArray(management)) return []
  const companies = management.filter(isRecord).map((c) => ({
    companyShortName: text(c.companyShortName),
    companyId: typeof c.companyId === 'number' || typeof c.companyId === 'string' ? c.companyId : '',
  }))
  return [{ companyShortName: ALL_COMPANIES, companyId: '' }, ...companies]
}

/** the filter's `companyIds` for a chosen entry: empty for all companies */
export function companyIdsOf(option: CompanyOption): Array<string | number> {
  return text(option.companyId) === '' ? [] : [option.companyId]
}
