import type { Db } from '#server/db'
import { inScope, scopeParams, type Scope } from '../base'
import { BUY_TYPE, DEMAND, PURCHASE } from './dict'

export interface CarpoolRow {
  carpoolId: number
  buyType: number
  tradeOrderId: number | null
  creatorCompanyId: number
  creatorCompanyName: string
  arriveDay: string
  gasId: number | null
  gasName: string | null
  demandState: number
  state: number | null
  backReason: string | null
  isInvalid: number
  remarks: string | null
  createTime: number
  creatorName: string
  lastModifyTime: number
  lastModifyName: string
}

export interface LineRow {
  id: number
  carpoolId: number
  customerId: number
  customerName: string
  siteId: number | null
  siteName: string | null
  arriveTimeStr: string | null
  /** thousandths */
  amount: number
  /** fen */
  baseFreight: number | null
}

export interface NewLine {
  customerId: number
  siteId: number | null
  arriveTime: string | null
  amount: number
}

export interface NewCarpool {
  buyType: number
  tradeOrderId: number | null
  companyId: number
  day: string
  gasId: number | null
  demandState: number
  state: number | null
  backReason: string | null
  isInvalid: number
  remarks: string | null
  time: number
  who: string
  lines: readonly NewLine[]
}

export interface CarpoolFilter {
  customerIds: number[]
  siteIds: number[]
  demandStates: number[]
  states: number[]
  invalid: number[]
  from: string | null
  to: string | null
}

const CARPOOL = `SELECT c.id AS carpoolId, c.buy_type AS buyType, c.trade_order_id AS tradeOrderId,
    c.creator_company_id AS creatorCompanyId, co.short_name AS creatorCompanyName, c.arrive_day AS arriveDay,
    c.gas_id AS gasId, g.name AS gasName, c.demand_state AS demandState, c.state, c.back_reason AS backReason,
    c.is_invalid AS isInvalid, c.remarks, c.create_time AS createTime, c.creator_name AS creatorName,
    c.last_modify_time AS lastModifyTime, c.last_modify_name AS lastModifyName
  FROM carpool c JOIN company co ON co.id = c.creator_company_id LEFT JOIN gas_source g ON g.id = c.gas_id`

const anyOf = (list: string) => `(SELECT value FROM json_each(${list}))`

/** the filter of the plan list; every list left empty filters nothing */
const FILTER = `c.buy_type = ${BUY_TYPE.subsidiary} AND ${inScope('c.creator_company_id')}
  AND (@customers = '[]' OR EXISTS (SELECT 1 FROM carpool_line l WHERE l.carpool_id = c.id AND l.customer_id IN ${anyOf('@customers')}))
  AND (@sites = '[]' OR EXISTS (SELECT 1 FROM carpool_line l WHERE l.carpool_id = c.id AND l.site_id IN ${anyOf('@sites')}))
  AND (@demandStates = '[]' OR c.demand_state IN ${anyOf('@demandStates')})
  AND (@states = '[]' OR c.state IN ${anyOf('@states')})
  AND (@invalid = '[]' OR c.is_invalid IN ${anyOf('@invalid')})
  AND (@from IS NULL OR c.arrive_day >= @from) AND (@to IS NULL OR c.arrive_day <= @to)`

const filterParams = (f: CarpoolFilter, scope: Scope) => ({
  customers: JSON.stringify(f.customerIds),
  sites: JSON.stringify(f.siteIds),
  demandStates: JSON.stringify(f.demandStates),
  states: JSON.stringify(f.states),
  invalid: JSON.stringify(f.invalid),
  from: f.from,
  to: f.to,
  ...scopeParams(scope),
})

/** the carpools (truck loads) of purchase planning: the subsidiaries' plans and the submitted trade orders */
export function carpoolRepo(db: Db) {
  const q = {
    page: db.prepare(`${CARPOOL} WHERE ${FILTER} ORDER BY c.arrive_day DESC, c.id DESC LIMIT @limit OFFSET @offset`),
    count: db.prepare(`SELECT COUNT(*) AS n FROM carpool c WHERE ${FILTER}`),
    byId: db.prepare(`${CARPOOL} WHERE c.id = @id AND ${inScope('c.creator_company_id')}`),
    byTrade: db.prepare(`${CARPOOL} WHERE c.trade_order_id = ?`),
    lines: db.prepare(
      `SELECT l.id, l.carpool_id AS carpoolId, l.customer_id AS customerId, p.short_name AS customerName,
         l.site_id AS siteId, u.name AS siteName, l.arrive_time AS arriveTimeStr, l.amount, u.base_freight AS baseFreight
       FROM carpool_line l JOIN partner_company p ON p.id = l.customer_id LEFT JOIN unloading_point u ON u.id = l.site_id
       WHERE l.carpool_id IN ${anyOf('?')} ORDER BY l.carpool_id, l.sort, l.id`,
    ),
    waiting: db.prepare(
      `${CARPOOL} WHERE c.arrive_day = @day AND c.demand_state = ${DEMAND.submitted} AND c.state = ${PURCHASE.waiting}
         AND c.is_invalid = 0 AND ${inScope('c.creator_company_id')}
       ORDER BY c.buy_type DESC, c.id`,
    ),
    dayCount: db.prepare(
      `SELECT COUNT(*) AS demandNum, COALESCE(SUM(c.state = ${PURCHASE.arranged}), 0) AS buyNum FROM carpool c
       WHERE c.arrive_day = @day AND c.buy_type = @buyType AND c.demand_state = ${DEMAND.submitted}
         AND c.state IN (${PURCHASE.waiting}, ${PURCHASE.arranged}) AND c.is_invalid = 0 AND ${inScope('c.creator_company_id')}`,
    ),
    commonPoints: db.prepare(
      `SELECT l.site_id AS siteId, u.name AS siteName, l.customer_id AS customerId, p.short_name AS customerName
       FROM carpool_line l JOIN carpool c ON c.id = l.carpool_id
       JOIN unloading_point u ON u.id = l.site_id JOIN partner_company p ON p.id = l.customer_id
       WHERE c.buy_type = ${BUY_TYPE.subsidiary} AND ${inScope('c.creator_company_id')}
       GROUP BY l.site_id ORDER BY COUNT(*) DESC, MAX(c.create_time) DESC, l.site_id LIMIT @limit`,
    ),
    insert: db.prepare(
      `INSERT INTO carpool (buy_type, trade_order_id, creator_company_id, arrive_day, gas_id, demand_state, state, back_reason,
         is_invalid, remarks, create_time, creator_name, last_modify_time, last_modify_name)
       VALUES (@buyType, @tradeOrderId, @companyId, @day, @gasId, @demandState, @state, @backReason, @isInvalid, @remarks,
         @time, @who, @time, @who)`,
    ),
    insertLine: db.prepare(
      'INSERT INTO carpool_line (carpool_id, sort, customer_id, site_id, arrive_time, amount) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    dropLines: db.prepare('DELETE FROM carpool_line WHERE carpool_id = ?'),
    edit: db.prepare(
      `UPDATE carpool SET arrive_day = @day, remarks = @remarks, last_modify_time = @time, last_modify_name = @who WHERE id = @id`,
    ),
    requeue: db.prepare(
      `UPDATE carpool SET arrive_day = @day, gas_id = @gasId, demand_state = ${DEMAND.submitted}, state = ${PURCHASE.waiting},
         back_reason = NULL, last_modify_time = @time, last_modify_name = @who WHERE id = @id`,
    ),
    setState: db.prepare(
      `UPDATE carpool SET demand_state = @demandState, state = @state, back_reason = @backReason,
         last_modify_time = @time, last_modify_name = @who WHERE id = @id`,
    ),
    setVoid: db.prepare(
      'UPDATE carpool SET is_invalid = 1, last_modify_time = @time, last_modify_name = @who WHERE id = @id',
    ),
    remove: db.prepare('DELETE FROM carpool WHERE id = ?'),
    ofDay: db.prepare(
      'SELECT COUNT(*) AS n FROM carpool WHERE creator_company_id = ? AND arrive_day = ? AND is_invalid = 0',
    ),
  }

  const insert = (c: NewCarpool): number => {
    const id = Number(q.insert.run(c).lastInsertRowid)
    c.lines.forEach((l, i) => q.insertLine.run(id, i, l.customerId, l.siteId, l.arriveTime, l.amount))
    return id
  }
  const replaceLines = (id: number, lines: readonly NewLine[]) => {
    q.dropLines.run(id)
    lines.forEach((l, i) => q.insertLine.run(id, i, l.customerId, l.siteId, l.arriveTime, l.amount))
  }

  return {
    page(
      filter: CarpoolFilter,
      scope: Scope,
      page: { offset: number; limit: number },
    ): { rows: CarpoolRow[]; total: number } {
      const params = filterParams(filter, scope)
      const rows = q.page.all({ ...params, ...page }) as CarpoolRow[]
      return { rows, total: (q.count.get(params) as { n: number }).n }
    },
    byId(id: number, scope: Scope): CarpoolRow | undefined {
      return q.byId.get({ id, ...scopeParams(scope) }) as CarpoolRow | undefined
    },
    ofTradeOrder(orderId: number): CarpoolRow | undefined {
      return q.byTrade.get(orderId) as CarpoolRow | undefined
    },
    /** the lines of the carpools, by carpool */
    lines(ids: readonly number[]): Map<number, LineRow[]> {
      const byCarpool = new Map<number, LineRow[]>(ids.map((id) => [id, []]))
      if (ids.length === 0) return byCarpool
      for (const line of q.lines.all(JSON.stringify(ids)) as LineRow[]) byCarpool.get(line.carpoolId)?.push(line)
      return byCarpool
    },
    /** the reported plans of a day that wait for the head office, trade demand first */
    waiting(day: string, scope: Scope): CarpoolRow[] {
      return q.waiting.all({ day, ...scopeParams(scope) }) as CarpoolRow[]
    },
    /** the company's plans and trade truck loads for the day, drafts too, but not the void ones */
    countOfDay(companyId: number, day: string): number {
      return (q.ofDay.get(companyId, day) as { n: number }).n
    },
    /** trucks reported for the day (not sent back), and of them arranged */
    dayCount(day: string, buyType: number, scope: Scope): { demandNum: number; buyNum: number } {
      return q.dayCount.get({ day, buyType, ...scopeParams(scope) }) as { demandNum: number; buyNum: number }
    },
    /** the unloading points of the scope's plans, most used first */
    commonPoints(
      scope: Scope,
      limit: number,
    ): Array<{ siteId: number; siteName: string; customerId: number; customerName: string }> {
      return q.commonPoints.all({ limit, ...scopeParams(scope) }) as Array<{
        siteId: number
        siteName: string
        customerId: number
        customerName: string
      }>
    },
    /** new plans, one per day, in one transaction; their ids in day order */
    createAll: db.transaction((plans: readonly NewCarpool[]): number[] => plans.map(insert)),
    insert,
    /** an edited plan: its day, remarks and lines */
    edit: db.transaction(
      (
        id: number,
        change: { day: string; remarks: string | null; time: number; who: string },
        lines: readonly NewLine[],
      ) => {
        q.edit.run({ id, ...change })
        replaceLines(id, lines)
      },
    ),
    setState(
      id: number,
      change: { demandState: number; state: number | null; backReason: string | null; time: number; who: string },
    ): void {
      q.setState.run({ id, ...change })
    },
    setVoid(id: number, time: number, who: string): void {
      q.setVoid.run({ id, time, who })
    },
    remove(id: number): void {
      q.remove.run(id)
    },
    /**
     * A trade order submitted (again): its carpool waits for the head office with the order's day, gas source
     * and lines. Runs inside the caller's transaction.
     */
    queueTradeOrder(order: {
      orderId: number
      companyId: number
      day: string
      gasId: number | null
      time: number
      who: string
      lines: readonly NewLine[]
    }): number {
      const existing = q.byTrade.get(order.orderId) as CarpoolRow | undefined
      if (!existing) {
        return insert({
          buyType: BUY_TYPE.trade,
          tradeOrderId: order.orderId,
          companyId: order.companyId,
          day: order.day,
          gasId: order.gasId,
          demandState: DEMAND.submitted,
          state: PURCHASE.waiting,
          backReason: null,
          isInvalid: 0,
          remarks: null,
          time: order.time,
          who: order.who,
          lines: order.lines,
        })
      }
      q.requeue.run({ id: existing.carpoolId, day: order.day, gasId: order.gasId, time: order.time, who: order.who })
      replaceLines(existing.carpoolId, order.lines)
      return existing.carpoolId
    },
  }
}

export type CarpoolRepo = ReturnType<typeof carpoolRepo>
