import { daysAndHours, hoursLeftText } from '@/common/date'
import { groupHeader, listOf, RED, recordOf, text, timeText, YELLOW, type Rec, type RowBuilder } from './groupedList'

// One page size for every page: a first page of 20 followed by pages of 10 would show records 11 to 20 twice.
export const TANK_PAGE_SIZE = 20

/** the list's request record besides the paging fields; no control changes it */
export const tankFilter = () => ({ companyIds: [], keyword: '', state: '', liquidLevelT: '', order: [] })

const zero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

/** the tank's current figures (an empty record when the tank has none) */
const currentGasOf = (r: Rec): Rec => recordOf(recordOf(r.statisticalDataTen).currentGas)

/**
 * A tank of a page: its three current shares default to 0, `hour` is the time left in days and hours, and its
 * plans' days are texts ("-" for a plan without one).
 */
export function prepareTank(record: Rec): Rec {
  const stats = recordOf(record.statisticalDataTen)
  const gas = recordOf(stats.currentGas)
  const currentGas = {
    ...gas,
    surplusPer: zero(gas.surplusPer),
    surplusGasHour: zero(gas.surplusGasHour),
    liquidLevelPer: zero(gas.liquidLevelPer),
  }
  const prepared: Rec = {
    ...record,
    statisticalDataTen: { ...stats, currentGas },
    hour: daysAndHours(currentGas.surplusGasHour),
  }
  if (Array.isArray(record.purchasePlanList)) {
    prepared.purchasePlanList = listOf(record.purchasePlanList).map((p) => ({
      ...p,
      planDate: timeText(p.planDate, 'yyyy-MM-dd ') || '-',
    }))
  }
  return prepared
}

/** the level colour of a row: none above 60, red at 30 or less, yellow between and for a tank without a level */
export function tankLevelColor(liquidLevelPer: unknown): string | undefined {
  const level =
    liquidLevelPer === undefined || liquidLevelPer === null || liquidLevelPer === '' ? NaN : Number(liquidLevelPer)
  if (level > 60) return undefined
  return level <= 30 ? RED : YELLOW
}

export interface TankRow {
  color: string | undefined
  site: string
  capacity: string
  device: string
  level: string
  hours: string
}

export const tankRows: RowBuilder<TankRow> = {
  field: 'list',
  header: (group) => groupHeader(group, 'siteNum'),
  row: (r) => {
    const gas = currentGasOf(r)
    return {
      color: tankLevelColor(r.liquidLevelPer),
      site: text(r.siteName),
      capacity: `${text(gas.totalCapacity)}Kg`,
      device: text(r.deviceName),
      level: `${text(gas.liquidLevelPer)}%`,
      hours: hoursLeftText(gas.surplusGasHour),
    }
  },
  lines: () => 3,
}
