import { format } from '@/common/date'
import type { PageShape } from '@/common/pagedList'
import { recordsAt } from '@/common/reply'

/** one contract's figures of the month (tonnes unless named otherwise) */
export interface ContractGasDay {
  id?: number | string | null
  isInvalid?: number | boolean | string | null
  suppliersName?: string | null
  /** the time up to which the figures are counted, ms */
  arrangeDate?: number | string | null
  contractAmount?: number | string | null
  minGasAmount?: number | string | null
  arrangeGasAmount?: number | string | null
  remainGasAmount?: number | string | null
  remainGasAmountDay?: number | string | null
  remainGasAmountDayCar?: number | string | null
  arrangeGasAmountToday?: number | string | null
  arrangeGasAmountTodayCar?: number | string | null
  [k: string]: unknown
}

/** the whole list at once: one "page" that is always the last */
export const contractRows: PageShape<ContractGasDay> = {
  read: (body, path) => {
    const records = recordsAt<ContractGasDay>(body.result, path, 'result')
    return { records, total: records.length }
  },
  isLast: () => true,
}

/** "合同量使用情况（截止2021-03-05 09时）" by the first row's time; without a readable time nothing between */
export function headerText(rows: readonly ContractGasDay[]): string {
  const time = rows[0]?.arrangeDate
  const when = typeof time === 'number' || typeof time === 'string' ? format(time, 'yyyy-MM-dd HH') : ''
  return `合同量使用情况（截止${when ? when + '时' : ''}）`
}

/** a figure: "--" only when it is missing; 0 is a figure */
export const figure = (value: unknown): string => (value === null || value === undefined ? '--' : String(value))

const asNumber = (value: unknown): number => (value === null ? 0 : Number(value))

/** today's arrangement covers the daily need: green; otherwise, or when a figure is absent, red */
export function todayCovered(row: ContractGasDay): boolean {
  if (row.arrangeGasAmountToday === undefined || row.remainGasAmountDay === undefined) return false
  return asNumber(row.arrangeGasAmountToday) >= asNumber(row.remainGasAmountDay)
}

/** a void contract row: the server marks it 1 (some replies send true) */

/** the card's two columns of figures, as written (two spaces before some "吨") */
export function figureLines(row: ContractGasDay): { left: string[]; right: string[] } {
  return {
    left: [
      `本月合同量： ${figure(row.contractAmount)} 吨`,
      `最低提气量： ${figure(row.minGasAmount)}  吨`,
      `剩余每日需提： ${figure(row.remainGasAmountDay)} 吨 / ${figure(row.remainGasAmountDayCar)} 车`,
    ],
    right: [`欠提量： ${figure(row.remainGasAmount)}  吨`, `已提量： ${figure(row.arrangeGasAmount)} 吨`],
  }
}
