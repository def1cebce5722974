// What the trade demand form picks from: the caller's trade customers and the trade dictionaries.
import { TRADE } from '#server/lib/access'
import { OK } from '#server/lib/replies'
import { dictReply } from '#server/lib/schemas'
import type { ServiceModule } from '#server/service'
import { partnerRepo, whoIs } from '../base'
import { TRADE_DICTIONARIES } from './dict'
import * as s from './schemas'

export const lookupRoutes: ServiceModule['routes'] = async (app, opts) => {
  // Both helpers are built once at registration and shared by the requests; the scope itself is
  // worked out per request, so callers can get different customers.
  const partners = partnerRepo(opts.db)
  const who = whoIs(opts.db)

  // The form shows the short name as customerName, with the full name beside it.
  app.post(
    '/suhe/trade/customer/list',
    {
      config: { access: TRADE },
      schema: {
        response: {
          200: s.customerListReply,
        },
      },
    },
    async (request) => ({
      code: 200,
      msg: OK,
      result: partners
        .tagged(['trade'], who(request).scope)
        .map((c) => ({ customerId: c.companyId, customerName: c.companyShortName, customerFullName: c.companyName })),
    }),
  )

  // The dictionaries are constants, so the reply depends on neither the caller nor the database.
  app.get('/suhe/trade/dict/', { config: { access: TRADE }, schema: { response: { 200: dictReply } } }, async () => ({
    code: 200,
    msg: OK,
    result: TRADE_DICTIONARIES,
  }))
}
