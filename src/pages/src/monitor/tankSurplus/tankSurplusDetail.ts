import { listOf, recordOf, text, type Rec } from '../groupedList'

const noHours = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** the texts of the detail, from the record as the list prepared it */
export function tankView(r: Rec) {
  const stats = recordOf(r.statisticalDataTen)
  const gas = recordOf(stats.currentGas)
  return {
    siteName: text(r.siteName),
    owner: `${text(r.companyName)} - ${text(r.groupName)}`,
    device: text(r.deviceName),
    capacity: `容量：${text(gas.totalCapacity)}Kg`,
    left: `剩余：${text(gas.liquidLevelT)}Kg / ${text(gas.liquidLevelPer)}%`,
    lasts: `约可用 ${noHours(r.hour) ? '-' : text(r.hour)}`,
    byDay: stats.byDay,
    byHour: stats.byHour,
    // no box at all for a tank without the list; a heading without lines for an empty one
    plans: Array.isArray(r.purchasePlanList)
      ? listOf(r.purchasePlanList).map((p) => `${text(p.planDate)}  ${text(p.planAmount)} 吨`)
      : null,
  }
}
