// The base-volume statistics: each supply contract's base volume this month, what is arranged and what remains.
import { BASE_STATICS } from '#server/lib/access'
import { tonnes, TRUCK_LIMIT_MILLI } from '#server/lib/amounts'
import { dayOf } from '#server/lib/days'
import { OK } from '#server/lib/replies'
import type { ServiceModule } from '#server/service'
import { planOrderRepo } from './plan-orders'
import { dailyNeed, monthOf } from './plan-order-rules'
import * as s from './schemas'

export const baseVolumeRoutes: ServiceModule['routes'] = async (app, opts) => {
  const orders = planOrderRepo(opts.db)

  app.get(
    '/suhe/buy/planOrder/contractGasDayList',
    { config: { access: BASE_STATICS }, schema: { response: { 200: s.gasDayReply } } },
    async () => {
      const now = app.now()
      const day = dayOf(now)
      const { monthStart, monthEnd, daysLeft } = monthOf(day)
      const result = orders.contractMonth({ monthStart, monthEnd, today: day }).map((row) => {
        const remain = row.minGasAmount === null ? null : Math.max(0, row.minGasAmount - row.arranged)
        // a daily need in whole trucks too
        const perDay = remain === null ? null : dailyNeed(remain, daysLeft)
        return {
          id: row.id,
          isInvalid: row.isInvalid,
          suppliersName: row.suppliersName,
          arrangeDate: now,
          contractAmount: tonnes(row.contractAmount),
          minGasAmount: row.minGasAmount === null ? null : tonnes(row.minGasAmount),
          arrangeGasAmount: tonnes(row.arranged),
          remainGasAmount: remain === null ? null : tonnes(remain),
          remainGasAmountDay: perDay === null ? null : tonnes(perDay),
          remainGasAmountDayCar: perDay === null ? null : Math.ceil(perDay / TRUCK_LIMIT_MILLI),
          arrangeGasAmountToday: tonnes(row.arrangedToday),
          arrangeGasAmountTodayCar: row.trucksToday,
        }
      })
      return { code: 200, msg: OK, result }
    },
  )
}
