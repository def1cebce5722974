// The monitoring overview: its dictionaries, the home card's counts, the newest alarms and the site tree.
import { dateTimeText } from '#server/lib/days'
import { callerOf } from '#server/plugins/auth'
import type { ServiceModule } from '#server/service'
import { demoAlarmRoutes } from './demo-alarm'
import { DICTIONARIES } from './dict'
import { liveAlarms } from './live-alarms'
import { countFigures, numberOrNull } from './readings'
import { iotRepo } from './repo'
import * as s from './schemas'
import { SITES_OF_COMPANY } from './sites'
import { siteTree, siteTreeCache, treeText } from './tree'

const OK = '操作成功'
const NEWEST_ALARMS = 20

export const iotRoutes: ServiceModule['routes'] = async (app, opts) => {
  const repo = iotRepo(opts.db)
  if (app.settings.demoSettings) demoAlarmRoutes(app, opts.db)
  if (app.settings.demoLiveAlarms) liveAlarms(app, opts.db)
  const treeCache = siteTreeCache(opts.db)

  app.get(
    '/suhe/iot/dict/',
    { config: { access: SITES_OF_COMPANY }, schema: { response: { 200: s.dictReply } } },
    async () => ({ code: 200, msg: OK, result: DICTIONARIES }),
  )

  // the counts of the monitoring card, which the home screen shows to everyone
  app.get(
    '/suhe/iot/site/num/statistics',
    { config: { access: 'login' }, schema: { response: { 200: s.statisticsReply } } },
    async (request) => {
      const { sites, vehicles } = repo.counts(callerOf(request).id)
      return { code: 200, msg: OK, result: { siteData: countFigures(sites), carData: countFigures(vehicles) } }
    },
  )

  app.get(
    '/suhe/iot/alarmRecord/newAlarmList',
    { config: { access: SITES_OF_COMPANY }, schema: { response: { 200: s.newAlarmsReply } } },
    async (request) => {
      const rows = repo.newAlarms(callerOf(request).id, NEWEST_ALARMS)
      const result = rows.map((r) => ({
        ...r,
        alarmValue: numberOrNull(r.alarmValue as string | null),
        startTime: dateTimeText(r.startTime),
      }))
      return { code: 200, msg: OK, result }
    },
  )

  app.get(
    '/suhe/iot/site/groupByCompany',
    { config: { access: SITES_OF_COMPANY }, schema: { querystring: s.treeQuery, response: { 200: s.treeReply } } },
    async (request, reply) => {
      const account = callerOf(request).id
      const name = (request.query.siteName ?? '').trim()
      if (name !== '') {
        // a search is the user's own typing: built afresh every time
        const { groups, sites } = repo.tree(account, name)
        return { code: 200, msg: OK, result: siteTree(groups, sites, true) }
      }
      // the whole tree, which the site list asks for at every visit: kept per set of companies, the caller's
      // favourites filled in per reply
      const tree = treeCache.tree(repo.visibleCompanies(account), () => {
        const { groups, sites } = repo.tree(account, '')
        return treeText(siteTree(groups, sites, false))
      })
      return reply
        .type('application/json; charset=utf-8')
        .send(treeCache.replyOf(account, tree, repo.favouriteSites(account)))
    },
  )
}
