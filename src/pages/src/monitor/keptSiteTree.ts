// The site tree's look-up with memory, for the site list and the monitoring overview. It shows the last good
// tree of a query at once and keeps what it shows when no reply comes, as every read screen does; but a tree
// may hold thousands of sites, so it is read from the phone without a copy of its own (the walk leaves the
// reply as it came) and a new tree is written to the phone only once it is on screen.
import { ref } from 'vue'
import { api } from '@/common/api'
import { afterPaint, keepReply, queryKey, type KeptReply } from '@/common/kept'
import { decodeKept } from '@/common/keptCache'
import { latestReply } from '@/common/latest'
import { withQuery } from '@/common/query'
import { ajax, noReply, type RawReply } from '@/common/request'
import { store } from '@/common/store'
import { replyEffect, walkSiteTree, type TreeWalk } from './siteMonitor'

/** the query of the tree of the sites named like `siteName`; '' asks for the whole tree */
export const siteTreePath = (siteName: string): string => withQuery(api.statistics.siteGroupByCompany, { siteName })

/** the tree kept for `key`, freshly read: it is the caller's own */
function keptTree(key: string): KeptReply | null {
  const e = decodeKept(store.getText('replyCache')).find((x) => x[0] === key && typeof x[2] === 'object' && x[2] !== null)
  return e ? { at: e[1], body: e[2] as KeptReply['body'] } : null
}

export function useKeptSiteTree() {
  /** while the latest request got no reply: when the tree shown arrived */
  const offlineSince = ref<number | null>(null)
  const turn = latestReply()
  let shownKey: string | null = null
  let shownAt: number | null = null

  /**
   * `show` gets the kept tree of `siteName` at once (unless that tree is on screen already), then the server's
   * good one. An empty whole tree is not shown, so the screen keeps what it showed, and it is not kept either:
   * the phone keeps what the screen shows. Only the latest request's outcome counts; a refused reply is shown
   * by the server client and changes nothing.
   */
  async function fetch(siteName: string, show: (walk: TreeWalk, effect: 'show' | 'nothingFound') => void): Promise<void> {
    const path = siteTreePath(siteName)
    const key = queryKey(path)
    const isLatest = turn.begin()
    // a reply that comes after a logout is not kept for the next login
    const login = store.getText('token')
    const apply = (walk: TreeWalk) => {
      const effect = replyEffect(walk, siteName)
      if (effect !== 'keep') show(walk, effect)
      return effect !== 'keep'
    }
    const old = key === shownKey ? null : keptTree(key)
    if (old && apply(walkSiteTree(old.body.result))) {
      shownKey = key
      shownAt = old.at
    }
    let reply: RawReply | undefined
    try {
      reply = await ajax(path)
    } catch (err) {
      noReply(err)
    }
    const body = reply?.body.code === 200 ? reply.body : null
    const at = Date.now()
    const latest = isLatest()
    if (latest) offlineSince.value = reply ? null : shownAt
    if (!body) return
    const shown = latest && apply(walkSiteTree(body.result))
    if (shown) {
      shownKey = key
      shownAt = at
    }
    // an earlier query's tree is still kept for that query
    const worthKeeping = latest ? shown : replyEffect(walkSiteTree(body.result), siteName) !== 'keep'
    if (!worthKeeping || reply!.statusCode !== 200) return
    // writing a tree of thousands to the phone takes longer than showing it: it waits until the tree is painted
    afterPaint(() => {
      if (store.getText('token') === login) keepReply(key, body, at)
    })
  }

  return { offlineSince, fetch, drop: turn.drop }
}
