import type { Db } from '#server/db'
import { inScope, scopeParams, type Scope } from '../base'

export interface TradeOrderRow {
  id: number
  code: string
  companyId: number
  companyName: string
  customerId: number
  customerName: string
  deliveryDay: string
  handoverId: number | null
  handoverName: string | null
  prodId: number
  settlementWay: number
  sendWay: number
  /** thousandths of the product's unit */
  needNumber: number
  remark: string | null
  demandState: number
  /** the purchase state of its carpool, once submitted */
  status: number | null
  backReason: string | null
  isInvalid: number
  createTime: number
  lastModifyTime: number
  lastModifyName: string
}

export interface UnloadRow {
  id: number
  orderId: number
  pointId: number
  pointName: string
  unloadNum: number
  unloadTime: string
}

export interface OrderFields {
  customerId: number
  deliveryDay: string
  handoverId: number | null
  prodId: number
  settlementWay: number
  sendWay: number
  needNumber: number
  remark: string | null
  unload: Array<{ pointId: number; unloadNum: number; unloadTime: string }>
}

export interface TradeFilter {
  customerIds: number[]
  demandStates: number[]
  statuses: number[]
  invalid: number[]
  from: string | null
  to: string | null
}

// an order's purchase state, reason and void mark are those of the carpool it became when submitted
const ORDER = `SELECT t.id, t.code, t.company_id AS companyId, co.short_name AS companyName, t.customer_id AS customerId,
    p.short_name AS customerName, t.delivery_day AS deliveryDay, t.handover_id AS handoverId, g.name AS handoverName,
    t.prod_id AS prodId, t.settlement_way AS settlementWay, t.send_way AS sendWay, t.need_number AS needNumber, t.remark,
    t.demand_state AS demandState, k.state AS status, k.back_reason AS backReason, COALESCE(k.is_invalid, 0) AS isInvalid,
    t.create_time AS createTime, t.last_modify_time AS lastModifyTime, t.last_modify_name AS lastModifyName
  FROM trade_order t JOIN company co ON co.id = t.company_id JOIN partner_company p ON p.id = t.customer_id
  LEFT JOIN gas_source g ON g.id = t.handover_id LEFT JOIN carpool k ON k.trade_order_id = t.id`

const anyOf = (list: string) => `(SELECT value FROM json_each(${list}))`

const FILTER = `${inScope('t.company_id')}
  AND (@customers = '[]' OR t.customer_id IN ${anyOf('@customers')})
  AND (@demandStates = '[]' OR t.demand_state IN ${anyOf('@demandStates')})
  AND (@statuses = '[]' OR k.state IN ${anyOf('@statuses')})
  AND (@invalid = '[]' OR COALESCE(k.is_invalid, 0) IN ${anyOf('@invalid')})
  AND (@from IS NULL OR t.delivery_day >= @from) AND (@to IS NULL OR t.delivery_day <= @to)`

export function tradeRepo(db: Db) {
  const q = {
    page: db.prepare(`${ORDER} WHERE ${FILTER} ORDER BY t.delivery_day DESC, t.id DESC LIMIT @limit OFFSET @offset`),
    count: db.prepare(
      `SELECT COUNT(*) AS n FROM trade_order t LEFT JOIN carpool k ON k.trade_order_id = t.id WHERE ${FILTER}`,
    ),
    byId: db.prepare(`${ORDER} WHERE t.id = @id AND ${inScope('t.company_id')}`),
    unload: db.prepare(
      `SELECT u.id, u.order_id AS orderId, u.point_id AS pointId, pt.name AS pointName, u.unload_num AS unloadNum, u.unload_time AS unloadTime
       FROM trade_unload u JOIN unloading_point pt ON pt.id = u.point_id
       WHERE u.order_id IN ${anyOf('?')} ORDER BY u.order_id, u.sort, u.id`,
    ),
    insert: db.prepare(
      `INSERT INTO trade_order (code, company_id, customer_id, delivery_day, handover_id, prod_id, settlement_way, send_way,
         need_number, remark, demand_state, create_time, last_modify_time, last_modify_name)
       VALUES (@code, @companyId, @customerId, @deliveryDay, @handoverId, @prodId, @settlementWay, @sendWay, @needNumber, @remark,
         @demandState, @time, @time, @who)`,
    ),
    setCode: db.prepare('UPDATE trade_order SET code = ? WHERE id = ?'),
    update: db.prepare(
      `UPDATE trade_order SET customer_id = @customerId, delivery_day = @deliveryDay, handover_id = @handoverId, prod_id = @prodId,
         settlement_way = @settlementWay, send_way = @sendWay, need_number = @needNumber, remark = @remark,
         last_modify_time = @time, last_modify_name = @who WHERE id = @id`,
    ),
    submit: db.prepare(
      'UPDATE trade_order SET demand_state = 20, last_modify_time = @time, last_modify_name = @who WHERE id = @id',
    ),
    dropUnload: db.prepare('DELETE FROM trade_unload WHERE order_id = ?'),
    insertUnload: db.prepare(
      'INSERT INTO trade_unload (order_id, sort, point_id, unload_num, unload_time) VALUES (?, ?, ?, ?, ?)',
    ),
    remove: db.prepare('DELETE FROM trade_order WHERE id = ?'),
  }
  const writeUnload = (id: number, rows: OrderFields['unload']) => {
    q.dropUnload.run(id)
    rows.forEach((r, i) => q.insertUnload.run(id, i, r.pointId, r.unloadNum, r.unloadTime))
  }
  const fieldParams = (f: OrderFields) => {
    const { unload: _, ...rest } = f
    return rest
  }

  return {
    page(
      filter: TradeFilter,
      scope: Scope,
      page: { offset: number; limit: number },
    ): { rows: TradeOrderRow[]; total: number } {
      const params = {
        customers: JSON.stringify(filter.customerIds),
        demandStates: JSON.stringify(filter.demandStates),
        statuses: JSON.stringify(filter.statuses),
        invalid: JSON.stringify(filter.invalid),
        from: filter.from,
        to: filter.to,
        ...scopeParams(scope),
      }
      const rows = q.page.all({ ...params, ...page }) as TradeOrderRow[]
      return { rows, total: (q.count.get(params) as { n: number }).n }
    },
    byId(id: number, scope: Scope): TradeOrderRow | undefined {
      return q.byId.get({ id, ...scopeParams(scope) }) as TradeOrderRow | undefined
    },
    unload(ids: readonly number[]): Map<number, UnloadRow[]> {
      const byOrder = new Map<number, UnloadRow[]>(ids.map((id) => [id, []]))
      if (ids.length === 0) return byOrder
      for (const row of q.unload.all(JSON.stringify(ids)) as UnloadRow[]) byOrder.get(row.orderId)?.push(row)
      return byOrder
    },
    /** a new order, numbered by its day of entry and its id */
    create: db.transaction(
      (
        fields: OrderFields,
        owner: { companyId: number; demandState: number; time: number; who: string; entryDay: string },
      ): number => {
        // the number needs the id: a placeholder, renamed before the transaction ends
        const id = Number(q.insert.run({ ...fieldParams(fields), ...owner, code: 'pending' }).lastInsertRowid)
        q.setCode.run(`XQ${owner.entryDay.replaceAll('-', '')}${String(id).padStart(4, '0')}`, id)
        writeUnload(id, fields.unload)
        return id
      },
    ),
    update: db.transaction((id: number, fields: OrderFields, time: number, who: string) => {
      q.update.run({ ...fieldParams(fields), id, time, who })
      writeUnload(id, fields.unload)
    }),
    /** marks the order submitted; the caller puts its carpool in the head office's list in the same transaction */
    markSubmitted(id: number, time: number, who: string): void {
      q.submit.run({ id, time, who })
    },
    remove(id: number): void {
      q.remove.run(id)
    },
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  }
}

export type TradeRepo = ReturnType<typeof tradeRepo>
