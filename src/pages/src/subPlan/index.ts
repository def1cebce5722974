import { dictOptions } from '@/common/dict'
import { BUY_CARPOOL_ENUM } from '@/common/purchase'
import type { PickerOption } from '@/components/PickerField.vue'
import type { FilterValue } from '@/components/FilterBar.vue'
import { recordsOf as records, textOf } from '@/common/reply'

export type FilterOption = PickerOption<FilterValue>

/** the filter of the plan list, sent with every page */
export interface PlanFilter {
  customerId: FilterValue[]
  pretendId: FilterValue[]
  useGasPlanState: FilterValue[]
  buyCarpoolState: FilterValue[]
  isInvalid: number[]
  /** ms, or null for plans of every day */
  startTime: number | null
  endTime: number | null
}

export function initialFilter(now: number): PlanFilter {
  return {
    customerId: [],
    pretendId: [],
    useGasPlanState: [],
    buyCarpoolState: [],
    isInvalid: [0],
    startTime: now,
    endTime: now,
  }
}

/** the body of one page request */
export function pageBody(filter: PlanFilter, currentPage: number, pageSize: number) {
  return { ...filter, currentPage, pageSize }
}

export const ALL_CUSTOMERS: FilterOption = { text: '全部客户', value: '' }
export const ALL_STATES: FilterOption = { text: '全部状态', value: '' }

/** the customer column: "全部客户", then the companies of the reply in its order */
export function customerColumn(result: unknown): FilterOption[] {
  const companies = records(result).filter((c) => typeof c.companyId === 'number' || typeof c.companyId === 'string')
  return [
    ALL_CUSTOMERS,
    ...companies.map((c) => ({
      text: textOf(c.companyName),
      value: c.companyId as FilterValue,
    })),
  ]
}

/** the state column: "全部状态", then the plans' purchase states of the dictionary */
export function stateColumn(dictionarySet: unknown): FilterOption[] {
  return [ALL_STATES, ...dictOptions(dictionarySet, BUY_CARPOOL_ENUM)]
}

/** a picked entry as the filter holds it: the list of its value, or no restriction */
export const chosen = (option: FilterOption): FilterValue[] => (option.value === '' ? [] : [option.value])

/** the filter after an entry of a column was picked (0 customers, 1 states) */
export function withPick(filter: PlanFilter, column: number, option: FilterOption): PlanFilter {
  if (column === 0) return { ...filter, customerId: chosen(option) }
  if (column === 1) return { ...filter, buyCarpoolState: chosen(option) }
  return filter
}
