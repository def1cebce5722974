import type { Db } from '#server/db'
import { inScope, scopeParams, type Scope } from '../base'
import { APPROVE, PURCHASE } from './dict'

export interface PlanOrderRow {
  planOrderId: number
  planOrderNum: string
  carpoolId: number
  creatorCompanyId: number
  arriveDay: string
  buyType: number
  gasId: number
  gasName: string
  suppliersId: number
  suppliersName: string
  contId: number
  contNum: string
  buyAmountType: number
  deliveryType: number
  invoiceType: number
  /** JSON list of codes */
  transportType: string
  transportCompanyId: number | null
  transportCompanyName: string | null
  contractPrice: number
  unitPrice: number
  freightPrice: number | null
  arrivePrice: number
  joinCalculation: number
  remarks: string | null
  approveState: number
  decideAt: number | null
  isInvalid: number
  invalidReason: string | null
  createTime: number
  creatorName: string
  lastModifyTime: number
  lastModifyName: string
}

export interface ClauseRow {
  preferentialClauseId: number
  contId: number
  name: string
  restitutionType: number
  /** fen */
  amount: number
  startDay: string
  endDay: string
}

export interface ContractRow {
  contId: number
  contNum: string
  suppliersId: number
  suppliersName: string
  startDay: string
  endDay: string
}

/** what a save or an update writes */
export interface OrderTerms {
  gasId: number
  suppliersId: number
  contId: number
  buyAmountType: number
  deliveryType: number
  invoiceType: number
  transportType: number[]
  transportCompanyId: number | null
  contractPrice: number
  unitPrice: number
  freightPrice: number | null
  arrivePrice: number
  remarks: string | null
  clauseIds: number[]
}

export interface OrderFilter {
  customerIds: number[]
  siteIds: number[]
  demandStates: number[]
  approveStates: number[]
  invalid: number[]
  from: string | null
  to: string | null
}

const ORDER = `SELECT o.id AS planOrderId, o.plan_order_num AS planOrderNum, o.carpool_id AS carpoolId,
    c.creator_company_id AS creatorCompanyId, c.arrive_day AS arriveDay, c.buy_type AS buyType,
    o.gas_id AS gasId, g.name AS gasName, o.suppliers_id AS suppliersId, s.short_name AS suppliersName,
    o.cont_id AS contId, k.cont_num AS contNum, o.buy_amount_type AS buyAmountType, o.delivery_type AS deliveryType,
    o.invoice_type AS invoiceType, o.transport_type AS transportType, o.transport_company_id AS transportCompanyId,
    t.short_name AS transportCompanyName, o.contract_price AS contractPrice, o.unit_price AS unitPrice,
    o.freight_price AS freightPrice, o.arrive_price AS arrivePrice, o.join_calculation AS joinCalculation, o.remarks,
    o.approve_state AS approveState, o.decide_at AS decideAt, o.is_invalid AS isInvalid, o.invalid_reason AS invalidReason,
    o.create_time AS createTime, o.creator_name AS creatorName, o.last_modify_time AS lastModifyTime,
    o.last_modify_name AS lastModifyName
  FROM plan_order o JOIN carpool c ON c.id = o.carpool_id JOIN gas_source g ON g.id = o.gas_id
  JOIN partner_company s ON s.id = o.suppliers_id JOIN supply_contract k ON k.id = o.cont_id
  LEFT JOIN partner_company t ON t.id = o.transport_company_id`

const anyOf = (list: string) => `(SELECT value FROM json_each(${list}))`

const FILTER = `${inScope('c.creator_company_id')}
  AND (@customers = '[]' OR EXISTS (SELECT 1 FROM carpool_line l WHERE l.carpool_id = c.id AND l.customer_id IN ${anyOf('@customers')}))
  AND (@sites = '[]' OR EXISTS (SELECT 1 FROM carpool_line l WHERE l.carpool_id = c.id AND l.site_id IN ${anyOf('@sites')}))
  AND (@demandStates = '[]' OR c.demand_state IN ${anyOf('@demandStates')})
  AND (@approveStates = '[]' OR o.approve_state IN ${anyOf('@approveStates')})
  AND (@invalid = '[]' OR o.is_invalid IN ${anyOf('@invalid')})
  AND (@from IS NULL OR c.arrive_day >= @from) AND (@to IS NULL OR c.arrive_day <= @to)`

const CLAUSE = `SELECT k.id AS preferentialClauseId, k.cont_id AS contId, k.name, k.restitution_type AS restitutionType,
  k.amount, k.start_day AS startDay, k.end_day AS endDay FROM preferential_clause k`

const CONTRACT = `SELECT k.id AS contId, k.cont_num AS contNum, k.supplier_id AS suppliersId, s.short_name AS suppliersName,
  k.start_day AS startDay, k.end_day AS endDay FROM supply_contract k JOIN partner_company s ON s.id = k.supplier_id`

/** an amount in the contract's month: thousandths of the valid, counted orders of the contract between two days */
const ARRANGED = (
  range: string,
) => `(SELECT COALESCE(SUM(l.amount), 0) FROM plan_order o JOIN carpool c ON c.id = o.carpool_id
    JOIN carpool_line l ON l.carpool_id = c.id
    WHERE o.cont_id = k.id AND o.is_invalid = 0 AND o.join_calculation = 1 AND o.approve_state <> ${APPROVE.refused} AND ${range})`

export interface ContractMonthRow {
  id: number
  isInvalid: number
  suppliersName: string
  contractAmount: number
  minGasAmount: number | null
  arranged: number
  arrangedToday: number
  trucksToday: number
}

/** plan orders, the supply contracts they are made against, and their approval steps */
export function planOrderRepo(db: Db) {
  const q = {
    page: db.prepare(`${ORDER} WHERE ${FILTER} ORDER BY c.arrive_day DESC, o.id DESC LIMIT @limit OFFSET @offset`),
    count: db.prepare(`SELECT COUNT(*) AS n FROM plan_order o JOIN carpool c ON c.id = o.carpool_id WHERE ${FILTER}`),
    byId: db.prepare(`${ORDER} WHERE o.id = @id AND ${inScope('c.creator_company_id')}`),
    clausesOf: db.prepare(
      `SELECT pc.plan_order_id AS planOrderId, k.id AS preferentialClauseId, k.cont_id AS contId, k.name,
         k.restitution_type AS restitutionType, k.amount, k.start_day AS startDay, k.end_day AS endDay
       FROM plan_order_clause pc JOIN preferential_clause k ON k.id = pc.clause_id
       WHERE pc.plan_order_id IN ${anyOf('?')} ORDER BY pc.plan_order_id, pc.sort`,
    ),
    insert: db.prepare(
      `INSERT INTO plan_order (plan_order_num, carpool_id, gas_id, suppliers_id, cont_id, buy_amount_type, delivery_type,
         invoice_type, transport_type, transport_company_id, contract_price, unit_price, freight_price, arrive_price,
         join_calculation, remarks, approve_state, decide_at, is_invalid, create_time, creator_name, last_modify_time, last_modify_name)
       VALUES (@num, @carpoolId, @gasId, @suppliersId, @contId, @buyAmountType, @deliveryType, @invoiceType, @transportType,
         @transportCompanyId, @contractPrice, @unitPrice, @freightPrice, @arrivePrice, @joinCalculation, @remarks,
         @approveState, @decideAt, @isInvalid, @time, @who, @time, @who)`,
    ),
    setNum: db.prepare('UPDATE plan_order SET plan_order_num = ? WHERE id = ?'),
    update: db.prepare(
      `UPDATE plan_order SET gas_id = @gasId, suppliers_id = @suppliersId, cont_id = @contId, buy_amount_type = @buyAmountType,
         delivery_type = @deliveryType, invoice_type = @invoiceType, transport_type = @transportType,
         transport_company_id = @transportCompanyId, contract_price = @contractPrice, unit_price = @unitPrice,
         freight_price = @freightPrice, arrive_price = @arrivePrice, remarks = @remarks,
         last_modify_time = @time, last_modify_name = @who WHERE id = @id`,
    ),
    dropClauses: db.prepare('DELETE FROM plan_order_clause WHERE plan_order_id = ?'),
    insertClause: db.prepare('INSERT INTO plan_order_clause (plan_order_id, clause_id, sort) VALUES (?, ?, ?)'),
    setApproval: db.prepare(
      `UPDATE plan_order SET approve_state = @state, decide_at = @decideAt, last_modify_time = @time, last_modify_name = @who
       WHERE id = @id`,
    ),
    setVoid: db.prepare(
      'UPDATE plan_order SET is_invalid = 1, invalid_reason = @reason, last_modify_time = @time, last_modify_name = @who WHERE id = @id',
    ),
    remove: db.prepare('DELETE FROM plan_order WHERE id = ?'),
    carpoolState: db.prepare(
      'UPDATE carpool SET state = @state, last_modify_time = @time, last_modify_name = @who WHERE id = @id',
    ),
    carpoolVoid: db.prepare(
      'UPDATE carpool SET is_invalid = 1, last_modify_time = @time, last_modify_name = @who WHERE id = @id',
    ),
    steps: db.prepare(
      'SELECT id, dd_result AS ddResult, create_time AS createTime FROM approval_step WHERE plan_order_id = ? ORDER BY id',
    ),
    insertStep: db.prepare('INSERT INTO approval_step (plan_order_id, dd_result, create_time) VALUES (?, ?, ?)'),
    decideStep: db.prepare(
      `UPDATE approval_step SET dd_result = ?, create_time = ?
       WHERE id = (SELECT MAX(id) FROM approval_step WHERE plan_order_id = ? AND create_time IS NULL)`,
    ),
    due: db.prepare(`SELECT id, arrive_price AS arrivePrice, decide_at AS decideAt FROM plan_order
       WHERE approve_state = ${APPROVE.approving} AND decide_at IS NOT NULL AND decide_at <= ? ORDER BY decide_at, id`),
    dayCounts: db.prepare(
      `SELECT COUNT(*) AS demandNum,
         COALESCE(SUM(o.approve_state IN (${APPROVE.unsubmitted}, ${APPROVE.approving}, ${APPROVE.returned})), 0) AS buyNum
       FROM plan_order o JOIN carpool c ON c.id = o.carpool_id
       WHERE c.arrive_day = @day AND o.is_invalid = 0 AND ${inScope('c.creator_company_id')}`,
    ),
    supplierPairs: db.prepare(
      `SELECT o.suppliers_id AS suppliersId, s.short_name AS suppliersName, o.gas_id AS gasId, g.name AS gasName
       FROM plan_order o JOIN carpool c ON c.id = o.carpool_id
       JOIN partner_company s ON s.id = o.suppliers_id JOIN gas_source g ON g.id = o.gas_id
       WHERE ${inScope('c.creator_company_id')}
       GROUP BY o.suppliers_id, o.gas_id ORDER BY COUNT(*) DESC, MAX(o.create_time) DESC, o.suppliers_id, o.gas_id LIMIT @limit`,
    ),
    contractInEffect: db.prepare(
      `${CONTRACT} WHERE k.supplier_id = @supplier AND k.is_invalid = 0 AND k.start_day <= @day AND k.end_day >= @day
       ORDER BY k.start_day DESC, k.id DESC LIMIT 1`,
    ),
    gasPrice: db.prepare('SELECT price FROM contract_gas_price WHERE cont_id = ? AND gas_id = ?'),
    clausesInEffect: db.prepare(
      `${CLAUSE} WHERE k.cont_id = @contId AND k.start_day <= @day AND k.end_day >= @day ORDER BY k.id`,
    ),
    contractMonth: db.prepare(
      `SELECT k.id, k.is_invalid AS isInvalid, s.short_name AS suppliersName, k.monthly_amount AS contractAmount,
         k.min_amount AS minGasAmount,
         ${ARRANGED('c.arrive_day BETWEEN @monthStart AND @today')} AS arranged,
         ${ARRANGED('c.arrive_day = @today')} AS arrangedToday,
         (SELECT COUNT(*) FROM plan_order o JOIN carpool c ON c.id = o.carpool_id
           WHERE o.cont_id = k.id AND o.is_invalid = 0 AND o.join_calculation = 1 AND o.approve_state <> ${APPROVE.refused}
             AND c.arrive_day = @today) AS trucksToday
       FROM supply_contract k JOIN partner_company s ON s.id = k.supplier_id
       WHERE k.start_day <= @monthEnd AND k.end_day >= @monthStart
       ORDER BY s.sort, k.id`,
    ),
  }

  const writeClauses = (id: number, clauseIds: readonly number[]) => {
    q.dropClauses.run(id)
    clauseIds.forEach((clause, i) => q.insertClause.run(id, clause, i))
  }
  const termParams = (t: OrderTerms) => ({ ...t, transportType: JSON.stringify(t.transportType) })

  return {
    page(
      filter: OrderFilter,
      scope: Scope,
      page: { offset: number; limit: number },
    ): { rows: PlanOrderRow[]; total: number } {
      const params = {
        customers: JSON.stringify(filter.customerIds),
        sites: JSON.stringify(filter.siteIds),
        demandStates: JSON.stringify(filter.demandStates),
        approveStates: JSON.stringify(filter.approveStates),
        invalid: JSON.stringify(filter.invalid),
        from: filter.from,
        to: filter.to,
        ...scopeParams(scope),
      }
      const rows = q.page.all({ ...params, ...page }) as PlanOrderRow[]
      return { rows, total: (q.count.get(params) as { n: number }).n }
    },
    byId(id: number, scope: Scope): PlanOrderRow | undefined {
      return q.byId.get({ id, ...scopeParams(scope) }) as PlanOrderRow | undefined
    },
    /** the chosen clauses of the orders, in their order, by order */
    clausesOf(ids: readonly number[]): Map<number, ClauseRow[]> {
      const byOrder = new Map<number, ClauseRow[]>(ids.map((id) => [id, []]))
      if (ids.length === 0) return byOrder
      for (const row of q.clausesOf.all(JSON.stringify(ids)) as Array<ClauseRow & { planOrderId: number }>) {
        const { planOrderId, ...clause } = row
        byOrder.get(planOrderId)?.push(clause)
      }
      return byOrder
    },
    /** a plan made into a plan order waiting to be submitted (numbered by its day and id); the plan counts as arranged */
    create: db.transaction(
      (
        order: OrderTerms & {
          carpoolId: number
          arriveDay: string
          joinCalculation: number
          time: number
          who: string
        },
      ): number => {
        const id = Number(
          q.insert.run({
            ...termParams(order),
            num: 'pending',
            approveState: APPROVE.unsubmitted,
            decideAt: null,
            isInvalid: 0,
          }).lastInsertRowid,
        )
        q.setNum.run(`JH${order.arriveDay.replaceAll('-', '')}${String(id).padStart(4, '0')}`, id)
        writeClauses(id, order.clauseIds)
        q.carpoolState.run({ id: order.carpoolId, state: PURCHASE.arranged, time: order.time, who: order.who })
        return id
      },
    ),
    update: db.transaction((id: number, terms: OrderTerms, time: number, who: string) => {
      q.update.run({ ...termParams(terms), id, time, who })
      writeClauses(id, terms.clauseIds)
    }),
    /** sent for approval: the first step is the sender's, the second waits for the approver until `decideAt` */
    submit: db.transaction((id: number, time: number, decideAt: number | null, who: string) => {
      q.setApproval.run({ id, state: APPROVE.approving, decideAt, time, who })
      q.insertStep.run(id, `发起审批（${who}）`, time)
      q.insertStep.run(id, '审批中', null)
    }),
    /** decides every approval that has come due at `now`; the decision bears its own time, not the caller's */
    settle: db.transaction((now: number, decide: (arrivePriceFen: number) => { state: number; result: string }) => {
      for (const due of q.due.all(now) as Array<{ id: number; arrivePrice: number; decideAt: number }>) {
        const { state, result } = decide(due.arrivePrice)
        q.setApproval.run({ id: due.id, state, decideAt: null, time: due.decideAt, who: '审批人' })
        q.decideStep.run(result, due.decideAt, due.id)
      }
    }),
    /** the plan order is undone: it goes, and its plan waits for the head office again */
    revoke: db.transaction((order: { planOrderId: number; carpoolId: number }, time: number, who: string) => {
      q.remove.run(order.planOrderId)
      q.carpoolState.run({ id: order.carpoolId, state: PURCHASE.waiting, time, who })
    }),
    /** an approved purchase is called off: the order and its plan are void */
    void: db.transaction(
      (order: { planOrderId: number; carpoolId: number }, reason: string | null, time: number, who: string) => {
        q.setVoid.run({ id: order.planOrderId, reason, time, who })
        q.carpoolVoid.run({ id: order.carpoolId, time, who })
      },
    ),
    steps(id: number): Array<{ id: number; ddResult: string; createTime: number | null }> {
      return q.steps.all(id) as Array<{ id: number; ddResult: string; createTime: number | null }>
    },
    /** the day's valid plan orders, and of them those not through approval yet */
    dayCounts(day: string, scope: Scope): { demandNum: number; buyNum: number } {
      return q.dayCounts.get({ day, ...scopeParams(scope) }) as { demandNum: number; buyNum: number }
    },
    /** supplier and gas source pairs of the scope's plan orders, most used first */
    supplierPairs(
      scope: Scope,
      limit: number,
    ): Array<{ suppliersId: number; suppliersName: string; gasId: number; gasName: string }> {
      return q.supplierPairs.all({ limit, ...scopeParams(scope) }) as Array<{
        suppliersId: number
        suppliersName: string
        gasId: number
        gasName: string
      }>
    },
    contractInEffect(supplierId: number, day: string): ContractRow | undefined {
      return q.contractInEffect.get({ supplier: supplierId, day }) as ContractRow | undefined
    },
    /** fen, or undefined when the contract has no price at the gas source */
    gasPrice(contId: number, gasId: number): number | undefined {
      return (q.gasPrice.get(contId, gasId) as { price: number } | undefined)?.price
    },
    clausesInEffect(contId: number, day: string): ClauseRow[] {
      return q.clausesInEffect.all({ contId, day }) as ClauseRow[]
    },
    contractMonth(range: { monthStart: string; monthEnd: string; today: string }): ContractMonthRow[] {
      return q.contractMonth.all(range) as ContractMonthRow[]
    },
  }
}

export type PlanOrderRepo = ReturnType<typeof planOrderRepo>
