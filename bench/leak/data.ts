// What the leak bench's page answers for the two screens: the site is one of the site-list bench's tree, its
// detail carries two RTUs, a position and a few device classes, and the curve reply is the curve bench's day of
// one-second rows.
import { siteTree } from '../sitelist/data'

export type LeakScreen = 'siteDetail' | 'curve'

/** the site the detail opens, as the site list hands it over: the tree's record with its company and group */
export function siteRecord() {
  const company = siteTree()[0]!
  const group = company.siteGroup[1]!
  const site = group.siteList[0]!
  return {
    ...site,
    companyId: company.companyId,
    companyName: company.companyName,
    groupId: group.groupId,
    groupName: group.groupName,
  }
}

const envelope = (result: unknown) => JSON.stringify({ code: 200, msg: '', result })

export const PARAM_TYPES = [
  { deviceParamTypeId: 1, deviceParamTypeCode: 'pressure', deviceParamTypeName: '压力' },
  { deviceParamTypeId: 2, deviceParamTypeCode: 'temperature', deviceParamTypeName: '温度' },
  { deviceParamTypeId: 3, deviceParamTypeCode: 'flow', deviceParamTypeName: '流量' },
  { deviceParamTypeId: 4, deviceParamTypeCode: 'level', deviceParamTypeName: '液位' },
]

const CLASSES = [
  { deviceTypeId: 7, deviceTypeName: '储罐' },
  { deviceTypeId: 2, deviceTypeName: '调压撬' },
  { deviceTypeId: 3, deviceTypeName: '流量计' },
]
const DEVICES_PER_CLASS = 4
const PARAMS = [
  { name: '进口压力', type: 1, unit: 'MPa' },
  { name: '出口压力', type: 1, unit: 'MPa' },
  { name: '温度', type: 2, unit: '℃' },
  { name: '瞬时流量', type: 3, unit: 'm³/h' },
  { name: '液位', type: 4, unit: '%' },
  { name: '阀门', type: 3, unit: '-', code: 'switch' },
]
/** devices × parameters the detail shows */
export const PARAM_ROWS = CLASSES.length * DEVICES_PER_CLASS * PARAMS.length

export function siteDetailReplies(siteId: number, at: number) {
  const detail = {
    siteId,
    useGasState: 20,
    siteState: 20,
    rtuList: [
      { rtuId: 'RTU-01', rtuState: 10 },
      { rtuId: 'RTU-02', rtuState: 20 },
    ],
    location: { latitude: 31.385, longitude: 120.981, address: '江苏省苏州市昆山市站前路8号' },
    collected: false,
  }
  let id = 0
  const deviceData = CLASSES.map((clazz, c) => ({
    ...clazz,
    deviceList: Array.from({ length: DEVICES_PER_CLASS }, (_, d) => ({
      deviceId: 100 * (c + 1) + d,
      deviceName: `${d + 1}号${clazz.deviceTypeName}`,
      tankPer: clazz.deviceTypeId === 7 ? 20 + 20 * d : null,
      deviceParamInfo: PARAMS.map((p, i) => {
        id++
        return {
          deviceParamId: id,
          paramTypeId: p.type,
          deviceParamName: p.name,
          deviceParamCode: p.code,
          deviceParamValue:
            p.code === 'switch' ? '开' : i === 2 && d === 3 ? null : Math.round((0.3 + 0.01 * id) * 1000) / 1000,
          deviceParamUnit: p.unit,
          deviceParamValueTime: at - id * 60_000,
          deviceParamAlarm: id % 9 === 0,
          deviceParamAlarmLevel: id % 9 === 0 ? 30 : 10,
        }
      }),
    })),
  }))
  return {
    detail: envelope(detail),
    types: envelope({ deviceParamType: PARAM_TYPES }),
    devices: envelope({ deviceData }),
  }
}

export const curveDevicesReply = (): string =>
  envelope({
    deviceList: [
      { deviceId: 1, deviceName: '调压撬', deviceParamInfo: [{ deviceParamId: 11, deviceParamName: '进口压力' }] },
    ],
  })

/** what the page counts, so that a chart or a map left undisposed by a closed screen shows */
export interface Census {
  /** closed screens: no screen of the cycles is on the stack */
  openScreens: number
  chartsMade: number
  /** ECharts instances made by the cycles and not disposed */
  chartsLive: number
  mapsMade: number
  /** map instances made by the cycles and not destroyed */
  mapsLive: number
}

/** what the collector could not free: read only after a forced collection, in a task of its own */
export interface Held {
  screens: number
  charts: number
  maps: number
}

export interface LeakPage {
  ready(): Promise<void>
  /** open the screen, wait until it shows its data (and its chart or map), close it and wait until it is gone */
  cycle(screen: LeakScreen): Promise<void>
  census(): Census
  held(): Held
}

declare global {
  interface Window {
    leakBench?: LeakPage
  }
}
