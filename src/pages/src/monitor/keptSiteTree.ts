// The site tree's look-up with memory, for the site list and the monitoring overview: the kept look-up of every
// read screen, for a tree that may hold thousands of sites (read from the phone without a copy of its own, the
// walk leaving the reply as it came; written to the phone once it is on screen). An empty whole tree is not
// shown, so the screen keeps what it showed, and not kept either.
import { api } from '@/common/api'
import { useKept } from '@/common/kept'
import { withQuery } from '@/common/query'
import type { ServerResponse } from '@/common/request'
import { replyEffect, walkSiteTree, type TreeWalk } from './siteMonitor'

/** the query of the tree of the sites named like `siteName`; '' asks for the whole tree */
export const siteTreePath = (siteName: string): string => withQuery(api.statistics.siteGroupByCompany, { siteName })

export function useKeptSiteTree() {
  const kept = useKept({ large: true })
  // each body is walked once, whether it is asked whether it shows or shown
  const walks = new WeakMap<object, TreeWalk>()
  const walkOf = (body: ServerResponse) => {
    let walk = walks.get(body)
    if (!walk) walks.set(body, (walk = walkSiteTree(body.result)))
    return walk
  }

  /** `show` gets the kept tree of `siteName` at once (unless it is on screen already), then the server's good one */
  async function fetch(
    siteName: string,
    show: (walk: TreeWalk, effect: 'show' | 'nothingFound') => void,
  ): Promise<void> {
    await kept.fetch(
      siteTreePath(siteName),
      undefined,
      'get',
      (body) => {
        const walk = walkOf(body)
        const effect = replyEffect(walk, siteName)
        if (effect !== 'keep') show(walk, effect)
      },
      (body) => replyEffect(walkOf(body), siteName) !== 'keep',
    )
  }

  return { offlineSince: kept.offlineSince, unanswered: kept.unanswered, fetch, drop: kept.drop }
}
