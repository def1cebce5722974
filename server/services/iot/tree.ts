// The site tree of the site list (companies → groups → sites), which every visit of the list asks for whole.
// Its shape depends on the companies an account watches and on the sites' alarms, but `collected` is the
// account's own: the tree is kept serialised per set of companies with a gap at every site's `collected`, and
// each reply fills the gaps from the caller's own favourites. No account's favourites are ever kept in it.
import type { Db } from '#server/db'
import type { TreeGroup, TreeSite } from './repo'

export interface SiteTreeSite {
  siteId: number
  siteName: string
  alarmLevel: number | null
  collected: boolean
}
export interface SiteTreeCompany {
  companyId: number
  companyName: string
  siteGroup: Array<{ groupId: number; groupName: string; siteList: SiteTreeSite[] }>
}

/**
 * The tree of the given groups (in order, with their company) and sites. A search (`onlyFound`) lists only the
 * groups and companies where it found a site.
 */
export function siteTree(
  groups: readonly TreeGroup[],
  sites: readonly TreeSite[],
  onlyFound: boolean,
): SiteTreeCompany[] {
  const byGroup = new Map<number, SiteTreeSite[]>()
  for (const site of sites) {
    let list = byGroup.get(site.groupId)
    if (!list) byGroup.set(site.groupId, (list = []))
    list.push({
      siteId: site.siteId,
      siteName: site.siteName,
      alarmLevel: site.alarmLevel,
      collected: site.collected === 1,
    })
  }
  const companies: SiteTreeCompany[] = []
  for (const g of groups) {
    const siteList = byGroup.get(g.groupId) ?? []
    if (onlyFound && siteList.length === 0) continue
    let company = companies[companies.length - 1]
    if (!company || company.companyId !== g.companyId) {
      company = { companyId: g.companyId, companyName: g.companyName, siteGroup: [] }
      companies.push(company)
    }
    company.siteGroup.push({ groupId: g.groupId, groupName: g.groupName, siteList })
  }
  return companies
}

/** the reply's JSON text split at every site's `collected`: pieces[i] + collected(siteIds[i]) + … + pieces[n] */
export interface TreeText {
  pieces: string[]
  siteIds: number[]
}

const PREFIX = '{"code":200,"msg":"操作成功","result":['

/** the whole reply, in the order of the reply schema, with the gaps for `collected` */
export function treeText(companies: readonly SiteTreeCompany[]): TreeText {
  const pieces: string[] = []
  const siteIds: number[] = []
  let text = PREFIX
  companies.forEach((c, ci) => {
    text += `${ci ? ',' : ''}{"companyId":${c.companyId},"companyName":${JSON.stringify(c.companyName)},"siteGroup":[`
    c.siteGroup.forEach((g, gi) => {
      text += `${gi ? ',' : ''}{"groupId":${g.groupId},"groupName":${JSON.stringify(g.groupName)},"siteList":[`
      g.siteList.forEach((s, si) => {
        text += `${si ? ',' : ''}{"siteId":${s.siteId},"siteName":${JSON.stringify(s.siteName)},"alarmLevel":${s.alarmLevel ?? 'null'},"collected":`
        pieces.push(text)
        siteIds.push(s.siteId)
        text = '}'
      })
      text += ']}'
    })
    text += ']}'
  })
  pieces.push(text + ']}')
  return { pieces, siteIds }
}

/** the reply for one account: the kept text with its own favourites filled in */
export function fillTree(tree: TreeText, favourites: ReadonlySet<number>): string {
  const out: string[] = new Array(tree.pieces.length * 2 - 1)
  for (let i = 0; i < tree.siteIds.length; i++) {
    out[2 * i] = tree.pieces[i]
    out[2 * i + 1] = favourites.has(tree.siteIds[i]) ? 'true' : 'false'
  }
  out[out.length - 1] = tree.pieces[tree.pieces.length - 1]
  return out.join('')
}

/** sets of companies kept at most; past it the cache starts afresh */
const KEPT_SETS = 64
/** accounts whose last reply is kept, as bytes ready to send; past it those start afresh */
const KEPT_REPLIES = 100

/**
 * The kept trees, per set of visible companies, and each account's favourite sites; one per database. Nothing
 * the server does while it runs changes the sites, groups and companies or which alarms are active (handling
 * an alarm changes its state only); favourites change, and drop the account's own set.
 */
export class SiteTreeCache {
  private readonly trees = new Map<string, TreeText>()
  private readonly favourites = new Map<number, ReadonlySet<number>>()
  /** each account's last reply, with the tree and the favourites it was filled from */
  private readonly replies = new Map<number, { tree: TreeText; favourites: ReadonlySet<number>; body: Buffer }>()

  tree(companies: readonly number[], build: () => TreeText): TreeText {
    const key = companies.join(',')
    let tree = this.trees.get(key)
    if (!tree) {
      if (this.trees.size >= KEPT_SETS) this.trees.clear()
      this.trees.set(key, (tree = build()))
    }
    return tree
  }

  favouritesOf(account: number, read: () => number[]): ReadonlySet<number> {
    let set = this.favourites.get(account)
    if (!set) {
      if (this.favourites.size >= 10_000) this.favourites.clear()
      this.favourites.set(account, (set = new Set(read())))
    }
    return set
  }

  /**
   * The account's reply: kept as bytes while neither its tree nor its favourites were replaced, so a repeated
   * visit costs no filling and no encoding. Kept per account and checked against both, so it is never another
   * account's.
   */
  replyOf(account: number, tree: TreeText, favourites: ReadonlySet<number>): Buffer {
    const kept = this.replies.get(account)
    if (kept && kept.tree === tree && kept.favourites === favourites) return kept.body
    const body = Buffer.from(fillTree(tree, favourites))
    if (this.replies.size >= KEPT_REPLIES) this.replies.clear()
    this.replies.set(account, { tree, favourites, body })
    return body
  }

  /** the account's favourites changed */
  dropFavourites(account: number): void {
    this.favourites.delete(account)
  }
}

const caches = new WeakMap<Db, SiteTreeCache>()

export function siteTreeCache(db: Db): SiteTreeCache {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new SiteTreeCache()))
  return cache
}
