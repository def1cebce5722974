/** Record types of site monitoring shared by its screens. */

export type Id = number | string

/** a site of the site tree; further fields the server sends are passed on untouched */
export interface SiteRecord {
  siteId: Id
  siteName: string
  /** 10, 20 or 30 while the site is in alarm */
  alarmLevel?: number | string | null
  /** true when the user marked the site as a favourite */
  collected?: boolean
  /** copied from the parents when the tree is received */
  companyId?: Id
  companyName?: string
  groupId?: Id
  groupName?: string
  [field: string]: unknown
}

export interface SiteGroup {
  groupId: Id
  groupName: string
  siteList: SiteRecord[]
  /** number of sites in siteList, set by the site list */
  num?: number
  [field: string]: unknown
}

/** one company of the reply of statistics.siteGroupByCompany */
export interface CompanySites {
  companyId: Id
  companyName: string
  siteGroup: SiteGroup[]
  [field: string]: unknown
}

/** a site record after its parents' fields were copied into it */
export type EnrichedSiteRecord = SiteRecord & {
  companyId: Id
  companyName: string
  groupId: Id
  groupName: string
}

/** counts of one kind of monitored object */
export interface MonitorCounts {
  total?: number | string
  onlineRate?: number | string
  offline?: number | string
  alarm?: number | string
}

/** one of the newest alarms of the overview */
export interface NewAlarmRecord {
  siteId: Id
  siteName: string
  alarmLevel?: number | string | null
  alarmType?: number | string | null
  deviceParamName?: string
  alarmValue?: number | string | null
  alarmValueUnit?: string
  startTime?: string
  paramTypeId?: Id | null
  deviceId?: Id | null
  [field: string]: unknown
}

/** input of the site alarm records screen (query parameter detailData) */
export interface AlarmRecordsParameter {
  siteId: Id
  siteName: string
  /** filter presets, each possibly absent or empty */
  alarmLevel?: number | string
  paramTypeId?: Id
  deviceId?: Id
  /** the record of the screen that opened the alarm records; not read there */
  detailData?: object
}
