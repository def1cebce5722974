import type { CompanySites, EnrichedSiteRecord, Id, SiteGroup, SiteRecord } from './types'

export interface TreeWalk {
  /** the tree with every group's `num` and every site's parent fields set */
  companies: CompanySites[]
  alarmSites: EnrichedSiteRecord[]
  collectedSites: EnrichedSiteRecord[]
}

const ALARM_LEVELS = new Set(['10', '20', '30'])

/** 10, 20 or 30, as a number or as the same digits in text */
export function isAlarmLevel(level: unknown): boolean {
  return (typeof level === 'number' || typeof level === 'string') && ALARM_LEVELS.has(String(level))
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** the records of a reply's list; anything else in it, or a reply that is no list, gives nothing */
export const recordsOf = <T = Record<string, unknown>>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])

/**
 * Walk the site tree in the order received (company, group, site): count each group's sites, give
 * each site the ids and names of its company and group, and gather the sites in alarm and the
 * favourites in walk order (a site may be in both). Entries that are not records are left out,
 * so one malformed branch does not blank the screen. The sites are the reply's own records and are
 * given their parent fields in place: a tree of thousands is not copied.
 */
export function walkSiteTree(tree: unknown): TreeWalk {
  const alarmSites: EnrichedSiteRecord[] = []
  const collectedSites: EnrichedSiteRecord[] = []
  const companies = recordsOf(tree).map((company): CompanySites => {
    const companyId = company.companyId as Id
    const companyName = company.companyName as string
    const siteGroup = recordsOf(company.siteGroup).map((group): SiteGroup => {
      const groupId = group.groupId as Id
      const groupName = group.groupName as string
      const siteList = recordsOf<EnrichedSiteRecord>(group.siteList)
      for (const record of siteList) {
        record.companyId = companyId
        record.companyName = companyName
        record.groupId = groupId
        record.groupName = groupName
        if (isAlarmLevel(record.alarmLevel)) alarmSites.push(record)
        if (record.collected === true) collectedSites.push(record)
      }
      return { ...(group as SiteGroup), siteList, num: siteList.length }
    })
    return { ...(company as CompanySites), siteGroup }
  })
  return { companies, alarmSites, collectedSites }
}

export type SectionType = 'alarmSite' | 'collectSite'

export interface SiteSection {
  type: SectionType
  typeName: string
  list: EnrichedSiteRecord[]
}

/** the alarm section first, then the favourites; a section without sites is left out */
export function buildSections(alarmSites: EnrichedSiteRecord[], collectedSites: EnrichedSiteRecord[]): SiteSection[] {
  const sections: SiteSection[] = []
  if (alarmSites.length > 0) sections.push({ type: 'alarmSite', typeName: '报警站点', list: alarmSites })
  if (collectedSites.length > 0) sections.push({ type: 'collectSite', typeName: '重点关注', list: collectedSites })
  return sections
}

export interface GroupChoice {
  /** empty text when no group is highlighted */
  groupId: Id
  groupSiteList: SiteRecord[]
}

/** the first group that holds a site; none when the company has no group with a site */
export function chooseGroup(groups: readonly SiteGroup[]): GroupChoice {
  const first = groups.find((g) => (g.num ?? g.siteList.length) > 0)
  return first ? { groupId: first.groupId, groupSiteList: first.siteList } : { groupId: '', groupSiteList: [] }
}

/** name colour of a site in the alarm section: red for the severe level, amber for the others */
export function alarmSiteColor(level: unknown): string | undefined {
  if (String(level) === '30') return '#f53b3b'
  return isAlarmLevel(level) ? '#ef8d00' : undefined
}

/** cut a list into rows of `size`, for the three-to-a-row boxes */
export function rowsOf<T>(list: readonly T[], size = 3): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size))
  return rows
}

/** how long the typing must pause before the site list searches */
export const SEARCH_DELAY = 300

/** the `siteName` a search sends: the typed text without its outer blanks, so blanks alone ask for the whole tree */
export const searchName = (typed: string): string => typed.trim()

/**
 * What a reply does to the screen. A search that found nothing says so; an empty whole tree changes nothing,
 * so the screen keeps what it showed.
 */
export function replyEffect(walk: TreeWalk, siteName: string): 'show' | 'nothingFound' | 'keep' {
  if (walk.companies.length > 0) return 'show'
  return siteName === '' ? 'keep' : 'nothingFound'
}

/** a call that runs once the calls have paused for `delay` ms, with the arguments of the last one */
export function debounced<A extends unknown[]>(fn: (...args: A) => void, delay: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return {
    call(...args: A) {
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        fn(...args)
      }, delay)
    },
    cancel,
  }
}
