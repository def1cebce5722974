// The benchmark's alarms: 5,000 untreated severe alarms over 20 companies, served company by company (newest
// first within a company) in the paged reply of the alarm list, the same reply text for both pages.
export const ALARMS = 5000
export const COMPANIES = 20
/** the page size the alarm list asks for; the bench checks the list's own request against it */
export const PAGE_SIZE = 10

const CITIES = [
  '苏州',
  '嘉兴',
  '无锡',
  '常州',
  '南通',
  '湖州',
  '绍兴',
  '宁波',
  '杭州',
  '扬州',
  '泰州',
  '镇江',
  '盐城',
  '淮安',
  '宿迁',
  '连云港',
  '徐州',
  '金华',
  '台州',
  '温州',
]
// company sizes are 250 plus and minus these (5,000 in all); none is a multiple of ten, so many pages hold the
// end of one company and the start of the next
const SPREAD = [-163, 117, -71, 29, 143, -97, 61, -13, 181, -131]
const DEVICES = ['压力变送器', '可燃气体探测器', '流量计', '液位计', '温度变送器']
const PARAMS = ['出口压力', '浓度', '瞬时流量', '液位', '温度']
// 2025-06-16 10:45 in China: the newest alarm's start
const NEWEST = Date.UTC(2025, 5, 16, 2, 45)
const MINUTE = 60_000

export const companySizes = (): number[] => CITIES.map((_, i) => 250 + (i < 10 ? SPREAD[i]! : -SPREAD[i - 10]!))

export interface BenchAlarm {
  id: number
  siteId: number
  siteName: string
  groupName: string
  deviceName: string
  deviceParamName: string
  alarmType: number
  alarmLevel: number
  state: number
  alarmValue: number
  startTime: number
  endTime: number | null
  disposeTime: number | null
  startValue: number
  endValue: number | null
  duration: number
  durationUnit: string
  threshold: number
  operator: string | null
}

interface Stored {
  company: number
  alarm: BenchAlarm
}

/** what picks a record out on the screen: its device name ends with its number */
export const markerOf = (id: number): string => `#${String(id).padStart(4, '0')}`

let all: Stored[] | null = null

function alarms(): Stored[] {
  if (all) return all
  all = []
  let id = 0
  companySizes().forEach((size, company) => {
    const city = CITIES[company]!
    for (let k = 0; k < size; k++) {
      id++
      all!.push({
        company,
        alarm: {
          id,
          siteId: 1000 + company * 40 + (k % 37),
          siteName: `${city}${(k % 37) + 1}号站`,
          groupName: `${city}第${(k % 4) + 1}片区`,
          deviceName: `${DEVICES[id % 5]}${markerOf(id)}`,
          deviceParamName: PARAMS[id % 5]!,
          alarmType: (id % 4) + 1,
          alarmLevel: 30,
          state: 10,
          // every ninth has no value, shown as "-"
          alarmValue: id % 9 === 0 ? 0 : Number((0.2 + (id % 97) * 0.037).toFixed(3)),
          startTime: NEWEST - (k * 11 + company) * MINUTE,
          endTime: null,
          disposeTime: null,
          startValue: Number((0.1 + (id % 13) * 0.05).toFixed(2)),
          endValue: null,
          duration: (k % 50) + 1,
          durationUnit: '分钟',
          threshold: 1.6,
          operator: null,
        },
      })
    }
  })
  return all
}

export const companyName = (company: number): string => `汀澜燃气（${CITIES[company]}）有限公司`

export const totalPages = (pageSize: number): number => Math.ceil(ALARMS / pageSize)

/** the first record of a page, the one that shows the page has been drawn */
export const firstIdOf = (page: number, pageSize: number): number => (page - 1) * pageSize + 1

/** one page's reply text: the page's records grouped by company, each group with its company's count */
export function pageReplyText(page: number, pageSize: number): string {
  const sizes = companySizes()
  const list: Array<{ companyName: string; num: number; alarmList: BenchAlarm[] }> = []
  let last = -1
  for (const { company, alarm } of alarms().slice((page - 1) * pageSize, page * pageSize)) {
    if (company !== last) list.push({ companyName: companyName(company), num: sizes[company]!, alarmList: [] })
    last = company
    list[list.length - 1]!.alarmList.push(alarm)
  }
  const paging = { pageSize, totalPage: totalPages(pageSize), currentPage: page, totalNum: ALARMS }
  return JSON.stringify({ code: 200, msg: '', result: { list, page: paging } })
}

export const DICTIONARIES = {
  deviceAlarmLevel: [
    { value: 10, name: '一般' },
    { value: 20, name: '重要' },
    { value: 30, name: '严重' },
  ],
  alarmRecordState: [
    { value: 10, name: '未处理' },
    { value: 20, name: '处理中' },
    { value: 30, name: '已关闭' },
  ],
  deviceAlarmType: [
    { value: 1, name: '超高' },
    { value: 2, name: '超低' },
    { value: 3, name: '通讯中断' },
    { value: 4, name: '泄漏' },
  ],
}

export const dictReplyText = (): string => JSON.stringify({ code: 200, msg: '', result: DICTIONARIES })

export interface AlarmListState {
  /** alarm rows in the page: a windowed list keeps this small however many alarms it holds */
  rowElements: number
  headerElements: number
  /** the page size and the last page the list asked for */
  pageSize: number
  lastPage: number
  /** whether the last of the 5,000 alarms is drawn */
  lastShown: boolean
  loadMoreText: string
  scrollerHeight: number
}

export interface AlarmListPage {
  /** a fresh list, up to the request for page 1; the page size asked (the floor is told the app's) */
  open(pageSize?: number): Promise<{ pageSize: number; totalPage: number }>
  /** ms from page 1's reply to the frame showing its first alarm, laid out and painted */
  first(): Promise<number>
  /**
   * Scrolls to the bottom, which asks for the next page. Measured: the reply waits until the scroll has settled,
   * then ms from the reply to the painted frame showing the page's first alarm. Not measured: null.
   */
  next(measure: boolean): Promise<number | null>
  /** scrolls to the bottom once more, after the last page */
  end(): Promise<void>
  state(): AlarmListState
}

declare global {
  interface Window {
    alarmListBench?: AlarmListPage
  }
}
