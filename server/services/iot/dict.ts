// Codes of site monitoring and their names, as the dictionary endpoint hands them out.

export interface DictionaryEntry {
  value: number
  name: string
}

const entries = (pairs: Array<[number, string]>): DictionaryEntry[] => pairs.map(([value, name]) => ({ value, name }))

export const ALARM_LEVEL = { normal: 10, important: 20, severe: 30 } as const
export const ALARM_TYPE = { high: 1, low: 2, highHigh: 3, lowLow: 4, offline: 5, abnormal: 6 } as const
export const ALARM_STATE = { untreated: 10, handling: 20, closed: 30 } as const
export const STATE = { enabled: 10, disabled: 20, scrapped: 30 } as const
export const SITE_STATE = { commissioning: 10, operating: 20, stopped: 30 } as const
export const USE_GAS = { unknown: 0, idle: 10, using: 20 } as const

export const DICTIONARIES: Record<string, DictionaryEntry[]> = {
  deviceAlarmType: entries([
    [ALARM_TYPE.high, '超上限'],
    [ALARM_TYPE.low, '超下限'],
    [ALARM_TYPE.highHigh, '超上上限'],
    [ALARM_TYPE.lowLow, '超下下限'],
    [ALARM_TYPE.offline, '通讯中断'],
    [ALARM_TYPE.abnormal, '状态异常'],
  ]),
  deviceAlarmLevel: entries([
    [ALARM_LEVEL.normal, '一般'],
    [ALARM_LEVEL.important, '重要'],
    [ALARM_LEVEL.severe, '严重'],
  ]),
  alarmRecordState: entries([
    [ALARM_STATE.untreated, '未处理'],
    [ALARM_STATE.handling, '处理中'],
    [ALARM_STATE.closed, '已关闭'],
  ]),
  state: entries([
    [STATE.enabled, '启用'],
    [STATE.disabled, '停用'],
    [STATE.scrapped, '报废'],
  ]),
  operator: entries([
    [1, '中国移动'],
    [2, '中国联通'],
    [3, '中国电信'],
  ]),
  siteState: entries([
    [SITE_STATE.commissioning, '调试中'],
    [SITE_STATE.operating, '运营中'],
    [SITE_STATE.stopped, '停运'],
  ]),
  useGasState: entries([
    [USE_GAS.unknown, '未知'],
    [USE_GAS.idle, '未用气'],
    [USE_GAS.using, '用气中'],
  ]),
}

export const DEVICE_TYPES: Array<[id: number, name: string]> = [
  [1, '流量计'],
  [2, '调压撬'],
  [3, '气化器'],
  [4, '加臭机'],
  [5, '可燃气体探测器'],
  [6, '紧急切断阀'],
  [7, '储罐'],
]

export const TANK_CLASS = 7

export interface ParamType {
  id: number
  code: string
  name: string
}

export const PARAM_TYPES: ParamType[] = [
  { id: 1, code: 'pressure', name: '压力' },
  { id: 2, code: 'temperature', name: '温度' },
  { id: 3, code: 'flow', name: '瞬时流量' },
  { id: 4, code: 'totalFlow', name: '累计流量' },
  { id: 5, code: 'level', name: '液位' },
  { id: 6, code: 'concentration', name: '浓度' },
  { id: 7, code: 'switch', name: '阀门状态' },
  { id: 8, code: 'odorant', name: '加臭量' },
]

export const PARAM = Object.fromEntries(PARAM_TYPES.map((p) => [p.code, p.id])) as Record<string, number>
