/**
 * Overlapping queries of one screen: only the reply to the query sent last is applied, so a slow reply
 * for an earlier choice never replaces what the user chose after it.
 */
export interface LatestReply {
  /** call as a query is sent; the returned test tells, once its reply is in, whether it is still the latest */
  begin(): () => boolean
  /** replies still on their way are no longer applied (the screen is left) */
  drop(): void
}

export function latestReply(): LatestReply {
  let last = 0
  return {
    begin() {
      const mine = ++last
      return () => mine === last
    },
    drop() {
      last++
    },
  }
}
