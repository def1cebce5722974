// Who may read the monitoring screens, and the site a caller asks for.
import { ApiError } from '#server/errors'
import type { IotRepo } from './repo'

/**
 * The monitoring overview opens from the card's header, which the home screen shows to every account, and from
 * it every site's detail, curve and alarm records: like the card's counts they rest on the sites the account's
 * company may see, which every query below is limited to. The tiles' own lists (vehicles, alarm handling, tanks,
 * cylinders, flow) keep their codes.
 */
export const SITES_OF_COMPANY = 'login'

/** the site of the account's companies, or a refusal that does not tell whether it exists */
export function visibleSiteOf(repo: IotRepo) {
  return (account: number, siteId: number) => {
    const site = repo.site(account, siteId)
    if (!site) throw new ApiError(404, `站点不存在或无权查看：${siteId}`)
    return site
  }
}
