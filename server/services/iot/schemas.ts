// Request and reply shapes of the monitoring routes.
import Type from 'typebox'
import {
  bool,
  envelope,
  id,
  int,
  list,
  nullableInt,
  nullableNum,
  nullableText,
  num,
  record,
  text,
} from '#server/lib/schemas'

export { dictReply } from '#server/lib/schemas'

/**
 * a filter: a number, its digits as text, or the empty text (or null) for all. Checked by the route, since
 * coercion would read null and false as 0.
 */
const optionalId = Type.Optional(Type.Unknown())

export const siteQuery = Type.Object({ siteId: id })

export const treeQuery = Type.Object({ siteName: Type.Optional(Type.String({ maxLength: 50 })) })

export const deviceInfoBody = Type.Object({ siteId: id, refresh: Type.Optional(bool), paramType: optionalId })

export const favoriteBody = Type.Object({ siteId: id, collected: bool })

export const rtuBody = Type.Object({ siteId: id, rtuId: id })

export const deviceAndParamBody = Type.Object({
  siteId: id,
  paramTypeCode: Type.Optional(Type.Array(Type.String({ maxLength: 40 }))),
})

const epochMs = Type.Integer({ minimum: 0, maximum: 8_640_000_000_000 })
export const lineBody = Type.Object({ startDate: epochMs, endDate: epochMs, deviceParams: Type.Array(id) })

export const siteAlarmBody = Type.Object({
  siteId: id,
  alarmLevel: optionalId,
  paramTypeId: optionalId,
  deviceId: optionalId,
})

const counts = record({ total: int, onlineRate: num, offline: int, alarm: int })
export const statisticsReply = envelope('result', record({ siteData: counts, carData: counts }))

export const newAlarmsReply = envelope(
  'result',
  list(
    record({
      alarmId: int,
      siteId: int,
      siteName: text,
      alarmLevel: int,
      alarmType: int,
      deviceParamName: text,
      alarmValue: nullableNum,
      alarmValueUnit: text,
      startTime: text,
      paramTypeId: nullableInt,
      deviceId: nullableInt,
    }),
  ),
)

const siteRecord = record({ siteId: int, siteName: text, alarmLevel: nullableInt, collected: bool })
const siteGroup = record({ groupId: int, groupName: text, siteList: list(siteRecord) })
export const treeReply = envelope(
  'result',
  list(record({ companyId: int, companyName: text, siteGroup: list(siteGroup) })),
)

const location = {
  type: ['object', 'null'],
  properties: { latitude: nullableText, longitude: nullableText, address: text },
}
export const siteDetailReply = envelope(
  'result',
  record({
    siteId: int,
    siteName: text,
    companyId: int,
    companyName: text,
    groupId: int,
    groupName: text,
    siteState: int,
    useGasState: int,
    rtuList: list(record({ rtuId: int, rtuCode: text, rtuState: int })),
    location,
    collected: bool,
  }),
)

const paramTypeEntry = record({ deviceParamTypeId: int, deviceParamTypeCode: text, deviceParamTypeName: text })
export const clazzReply = envelope(
  'result',
  record({
    deviceParamType: list(paramTypeEntry),
    deviceType: list(record({ deviceTypeId: int, deviceTypeName: text })),
  }),
)

const paramValue = record({
  deviceParamId: int,
  paramTypeId: int,
  deviceParamName: text,
  deviceParamCode: text,
  deviceParamValue: nullableText,
  deviceParamUnit: text,
  deviceParamValueTime: nullableInt,
  deviceParamAlarm: bool,
  deviceParamAlarmLevel: nullableInt,
})
const device = record({
  deviceId: int,
  deviceName: text,
  deviceTypeId: int,
  tankPer: nullableNum,
  deviceParamInfo: list(paramValue),
})
export const deviceInfoReply = envelope(
  'result',
  record({ deviceData: list(record({ deviceTypeId: int, deviceTypeName: text, deviceList: list(device) })) }),
)

export const favoriteReply = envelope('result', record({ siteId: int, collected: bool }))

export const rtuReply = envelope(
  'result',
  record({
    rtuId: int,
    siteId: int,
    rtuCode: text,
    imei: text,
    rtuModel: text,
    rtuState: int,
    rtuCreateTime: int,
    simCard: text,
    iccid: text,
    simState: int,
    operator: int,
    simCreateTime: int,
    intoOperationDate: nullableInt,
  }),
)

const deviceEntry = { deviceId: int, deviceName: text, deviceTypeId: int, deviceTypeName: text }
export const deviceListReply = envelope('result', record({ deviceList: list(record(deviceEntry)) }))

export const deviceAndParamReply = envelope(
  'result',
  record({
    deviceList: list(
      record({
        ...deviceEntry,
        deviceParamInfo: list(
          record({
            deviceParamId: int,
            deviceParamName: text,
            deviceParamCode: text,
            paramTypeId: int,
            deviceParamUnit: text,
          }),
        ),
      }),
    ),
  }),
)

const alarmEntry = record({
  alarmId: int,
  alarmDeviceName: text,
  alarmDeviceParamName: text,
  alarmType: int,
  alarmLevel: int,
  alarmValue: nullableNum,
  alarmValueUnit: text,
  deviceId: nullableInt,
  paramTypeId: nullableInt,
})
export const siteAlarmReply = envelope(
  'result',
  list(record({ alarmTime: int, removeAlarmTime: int, alarmList: list(alarmEntry) })),
)
