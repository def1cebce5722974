import { groupHeader, listOf, recordOf, text, withUnit, type Rec, type RowBuilder } from './groupedList'

/** the cylinder group's pressure readings, each "name：value" followed by the unit ("--" without it when missing) */
export const readingsOf = (r: Rec, unit: string): string[] =>
  listOf(r.unloads).map((u) => `${text(u.paramName)}：${withUnit(u.value, unit)}`)

/** the instantaneous flow of the cylinder group */
export const flowOf = (r: Rec): string =>
  `瞬时流量：${text(recordOf(recordOf(r.statisticalDataTen).currentGas).instantFlowRate)}m³`

export interface CylinderRow {
  title: string
  readings: string[]
  flow: string
}

export const cylinderRows: RowBuilder<CylinderRow> = {
  field: 'list',
  header: (group) => groupHeader(group, 'num'),
  row: (r, position) => ({
    title: `${position}.${text(r.siteName)} （${text(r.groupName)}）`,
    readings: readingsOf(r, 'Kpa'),
    flow: flowOf(r),
  }),
  lines: (view) => view.readings.length + 2,
}
