// Trade demand orders over the past and the coming week, as the purchase service's seed plan lays them out.
import type { Db } from '#server/db'
import { dayOf } from '#server/lib/days'
import { tradeSeedPlan } from '../purchase'

export function seedTrade(db: Db, now: number): void {
  const order = db.prepare(
    `INSERT INTO trade_order (id, code, company_id, customer_id, delivery_day, handover_id, prod_id, settlement_way, send_way,
       need_number, remark, demand_state, create_time, last_modify_time, last_modify_name)
     VALUES (@id, @code, @companyId, @customerId, @day, @handoverId, @prodId, @settlementWay, @sendWay, @needNumber, @remark,
       @demandState, @createTime, @createTime, @who)`,
  )
  const unload = db.prepare(
    'INSERT INTO trade_unload (order_id, sort, point_id, unload_num, unload_time) VALUES (?, ?, ?, ?, ?)',
  )
  for (const o of tradeSeedPlan(now)) {
    const { unload: rows, fate, backReason: _, ...fields } = o
    const code = `XQ${dayOf(o.createTime).replaceAll('-', '')}${String(o.id).padStart(4, '0')}`
    order.run({ ...fields, code, demandState: fate === 'open' ? 10 : 20 })
    rows.forEach((r, k) => unload.run(o.id, k, r.pointId, r.unloadNum, r.unloadTime))
  }
}
