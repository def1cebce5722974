// The benchmark's site tree: 5,000 sites in one company with many groups, one group of 2,000 sites,
// 300 favourites and 300 sites in alarm, handed to both pages as the same reply text.
export const SITES = 5000
export const BIG_GROUP = 2000
const GROUPS = 31
const FAVOURITES = 300
const ALARMS = 300

export interface BenchSite {
  siteId: number
  siteName: string
  alarmLevel: number | null
  collected: boolean
  address: string
}

export interface BenchGroup {
  groupId: number
  groupName: string
  siteList: BenchSite[]
}

export function siteTree(): Array<{ companyId: number; companyName: string; siteGroup: BenchGroup[] }> {
  const groups: BenchGroup[] = []
  let id = 0
  const rest = Math.floor((SITES - BIG_GROUP) / (GROUPS - 1))
  for (let g = 0; g < GROUPS; g++) {
    const size = g === 0 ? BIG_GROUP : g === GROUPS - 1 ? SITES - BIG_GROUP - rest * (GROUPS - 2) : rest
    const siteList: BenchSite[] = []
    for (let i = 0; i < size; i++) {
      id++
      siteList.push({
        siteId: id,
        siteName: `站点${String(id).padStart(4, '0')}`,
        // spread over the tree, so the sections gather from every group
        alarmLevel: id % Math.floor(SITES / ALARMS) === 0 ? [10, 20, 30][id % 3]! : null,
        collected: id % Math.floor(SITES / FAVOURITES) === 1,
        address: `江苏省苏州市昆山市站前路${id}号`,
      })
    }
    groups.push({ groupId: g + 1, groupName: `第${g + 1}片区`, siteList })
  }
  return [
    { companyId: 1, companyName: '汀澜燃气（苏州）有限公司', siteGroup: groups },
    { companyId: 2, companyName: '汀澜燃气（嘉兴）有限公司', siteGroup: [] },
  ]
}

export const replyText = (): string => JSON.stringify({ code: 200, msg: '', result: siteTree() })

export interface SiteListPage {
  /** ms from the reply's arrival to the first frame that shows the screen */
  run(): Promise<number>
  /** elements in the page that stand for a site: a windowed list keeps this small */
  state(): { siteElements: number }
}

declare global {
  interface Window {
    siteListBench?: SiteListPage
  }
}
