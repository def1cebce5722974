import type { CompanySites, EnrichedSiteRecord, Id, SiteGroup, SiteRecord } from './types'
import { recordsOf } from '@/common/reply'

export interface TreeWalk {
  /** the tree with every group's `num`; its sites are the reply's own records, as they came */
  companies: CompanySites[]
  alarmSites: EnrichedSiteRecord[]
  collectedSites: EnrichedSiteRecord[]
}

const ALARM_LEVELS = new Set(['10', '20', '30'])

/** 10, 20 or 30, as a number or as the same digits in text */
export function isAlarmLevel(level: unknown): boolean {
  return (typeof level === 'number' || typeof level === 'string') && ALARM_LEVELS.has(String(level))
}

/** a site with the ids and names of its company and group, as the site screens take it */
export function withParents(site: SiteRecord, company: CompanySites, group: SiteGroup): EnrichedSiteRecord {
  return {
    ...site,
    companyId: company.companyId,
    companyName: company.companyName,
    groupId: group.groupId,
    groupName: group.groupName,
  }
}

/**
 * Walk the site tree in the order received (company, group, site): count each group's sites and gather
 * the sites in alarm and the favourites in walk order (a site may be in both), each with its parents.
 * Entries that are not records are left out, so one malformed branch does not blank the screen. The reply
 * itself is not changed, so it can be kept on the phone as it came, and a tree of thousands is not copied:
 * a site of a group gets its parents when it is opened.
 */
export function walkSiteTree(tree: unknown): TreeWalk {
  const alarmSites: EnrichedSiteRecord[] = []
  const collectedSites: EnrichedSiteRecord[] = []
  const companies = recordsOf(tree).map((record): CompanySites => {
    const company = record as CompanySites
    const siteGroup = recordsOf(company.siteGroup).map((g): SiteGroup => {
      const siteList = recordsOf<SiteRecord>(g.siteList)
      const group = { ...(g as SiteGroup), siteList, num: siteList.length }
      for (const site of siteList) {
        const alarm = isAlarmLevel(site.alarmLevel)
        const collected = site.collected === true
        if (!alarm && !collected) continue
        const enriched = withParents(site, company, group)
        if (alarm) alarmSites.push(enriched)
        if (collected) collectedSites.push(enriched)
      }
      return group
    })
    return { ...company, siteGroup }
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
  if (String(level) === '30') return 'var(--tl-red)'
  return isAlarmLevel(level) ? 'var(--tl-alarm-orange)' : undefined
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
