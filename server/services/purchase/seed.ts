// Purchase planning over the past and the coming week: supply contracts with their prices and clauses, the
// subsidiaries' plans in every state, the truck loads of the submitted trade orders, and the plan orders made of
// them at every approval state. The same rows on every seed, laid out around the seed's clock.
import type { Db } from '#server/db'
import { dayOf, shiftDay } from '#server/lib/days'
import { mix } from '#server/lib/mix'
import { planPrices } from '#server/lib/amounts'
import { JIAXING, partnersTagged, pointsOf, POINTS, SUZHOU } from '../base'
import { APPROVE, BUY_TYPE, DEMAND, PURCHASE } from './dict'
import { isOrdered, type Fate } from './fates'
import { tradeSeedPlan } from './trade-plan'

const HOUR = 3_600_000
const MINUTE = 60_000

interface Contract {
  id: number
  num: string
  supplier: number
  /** days before and after the seed's day */
  from: number
  to: number
  monthly: number
  min: number | null
  invalid: boolean
  /** gas source → price in fen */
  prices: Record<number, number>
}

const CONTRACTS: Contract[] = [
  {
    id: 1,
    num: 'HT-HL-2025-001',
    supplier: 501,
    from: -200,
    to: 165,
    monthly: 900_000,
    min: 720_000,
    invalid: false,
    prices: { 1: 458_000, 2: 462_000 },
  },
  {
    id: 2,
    num: 'HT-BL-2025-003',
    supplier: 502,
    from: -120,
    to: 245,
    monthly: 600_000,
    min: 480_000,
    invalid: false,
    prices: { 1: 455_000, 3: 441_000 },
  },
  {
    id: 3,
    num: 'HT-XZ-2025-002',
    supplier: 503,
    from: -90,
    to: 275,
    monthly: 450_000,
    min: 300_000,
    invalid: false,
    prices: { 4: 436_000, 5: 468_000 },
  },
  // called off, but still in its term: the statistics show it stamped void
  {
    id: 4,
    num: 'HT-BL-2024-011',
    supplier: 502,
    from: -300,
    to: 65,
    monthly: 500_000,
    min: null,
    invalid: true,
    prices: { 1: 450_000 },
  },
]

/** the clauses: contract, name, restitution type, amount in fen, term in days around the seed's day */
const CLAUSES: Array<[id: number, cont: number, name: string, type: number, amount: number, from: number, to: number]> =
  [
    [1, 1, '月度量大优惠', 1, 5_000, -30, 60],
    [2, 1, '年度返利', 2, 3_000, -30, 330],
    // ran out three days ago; older plan orders still hold it
    [3, 1, '老客户优惠', 1, 2_000, -90, -3],
    [4, 2, '淡季优惠', 1, 8_000, -20, 40],
    [5, 3, '装车优惠', 1, 1_550, -60, 120],
    [6, 3, '长协返利', 2, 2_000, -60, 300],
  ]

const STAFF: Record<number, string> = { [SUZHOU]: '吴子公', [JIAXING]: '钱嘉禾' }
const HEAD = '周总部'
const BACK_REASONS = ['当日气源紧张，请改到次日', '卸车点储罐检修，暂不具备卸车条件', '计划量与储罐余量不符，请核实']

/** today shows every state; past days are mostly arranged; the coming days mostly drafts and waiting plans */
function planFates(offset: number, company: number): Fate[] {
  if (offset === 0) {
    return company === SUZHOU
      ? ['waiting', 'waiting', 'waiting', 'back', 'open', 'o10', 'o20', 'o40', 'backNoReason']
      : ['waiting', 'o40', 'o50', 'o60', 'void', 'back', 'open']
  }
  const n = 3 + (mix(offset, company, 3) % 3)
  const pattern: Fate[] =
    offset < 0 ? ['o40', 'o40', 'back', 'o40', 'void'] : ['open', 'waiting', 'waiting', 'o10', 'o40']
  return pattern.slice(0, n)
}

/** one truck: one to three lines at the company's customers, at most 20 tonnes in all */
function planLines(company: number, seed: number) {
  const customers = partnersTagged('operater', company)
  const count = 1 + (seed % 3)
  // split 20 t (or a little less) over the lines, in tenths of a tonne
  const total = (200 - (seed % 4) * 15) * 100
  const lines: Array<{ customerId: number; siteId: number; arriveTime: string; amount: number }> = []
  let left = total
  for (let k = 0; k < count; k++) {
    const customer = customers[(seed >>> (2 * k)) % customers.length]
    const points = pointsOf(customer.id)
    const point = points[(seed >>> (3 + k)) % points.length]
    const amount = k === count - 1 ? left : Math.round(left / (count - k) / 100) * 100 - ((seed >>> (5 + k)) % 3) * 300
    left -= amount
    lines.push({
      customerId: customer.id,
      siteId: point.id,
      arriveTime: `${String(7 + ((seed >>> (7 + k)) % 10)).padStart(2, '0')}:${k % 2 ? '30' : '00'}`,
      amount,
    })
  }
  return lines
}

const APPROVAL_STATE: Partial<Record<Fate, number>> = {
  o10: APPROVE.unsubmitted,
  o20: APPROVE.approving,
  o40: APPROVE.approved,
  o50: APPROVE.refused,
  o60: APPROVE.returned,
  void: APPROVE.approved,
}

export function seedPurchase(db: Db, now: number): void {
  const today = dayOf(now)
  const ins = {
    contract: db.prepare(
      `INSERT INTO supply_contract (id, cont_num, supplier_id, start_day, end_day, monthly_amount, min_amount, is_invalid)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    price: db.prepare('INSERT INTO contract_gas_price (cont_id, gas_id, price) VALUES (?, ?, ?)'),
    clause: db.prepare(
      'INSERT INTO preferential_clause (id, cont_id, name, restitution_type, amount, start_day, end_day) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    carpool: db.prepare(
      `INSERT INTO carpool (buy_type, trade_order_id, creator_company_id, arrive_day, gas_id, demand_state, state, back_reason,
         is_invalid, remarks, create_time, creator_name, last_modify_time, last_modify_name)
       VALUES (@buyType, @tradeOrderId, @companyId, @day, @gasId, @demandState, @state, @backReason, @isInvalid, NULL,
         @created, @creator, @modified, @modifier)`,
    ),
    line: db.prepare(
      'INSERT INTO carpool_line (carpool_id, sort, customer_id, site_id, arrive_time, amount) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    order: db.prepare(
      `INSERT INTO plan_order (plan_order_num, carpool_id, gas_id, suppliers_id, cont_id, buy_amount_type, delivery_type,
         invoice_type, transport_type, transport_company_id, contract_price, unit_price, freight_price, arrive_price,
         join_calculation, remarks, approve_state, decide_at, is_invalid, invalid_reason, create_time, creator_name,
         last_modify_time, last_modify_name)
       VALUES (@num, @carpoolId, @gasId, @suppliersId, @contId, @buyAmountType, @deliveryType, @invoiceType, @transportType,
         @transportCompanyId, @contractPrice, @unitPrice, @freightPrice, @arrivePrice, @joinCalculation, @remarks, @approveState,
         NULL, @isInvalid, @invalidReason, @created, '${HEAD}', @modified, '${HEAD}')`,
    ),
    orderClause: db.prepare('INSERT INTO plan_order_clause (plan_order_id, clause_id, sort) VALUES (?, ?, ?)'),
    step: db.prepare('INSERT INTO approval_step (plan_order_id, dd_result, create_time) VALUES (?, ?, ?)'),
  }

  for (const c of CONTRACTS) {
    ins.contract.run(
      c.id,
      c.num,
      c.supplier,
      shiftDay(today, c.from),
      shiftDay(today, c.to),
      c.monthly,
      c.min,
      c.invalid ? 1 : 0,
    )
    for (const [gas, price] of Object.entries(c.prices)) ins.price.run(c.id, Number(gas), price)
  }
  for (const [id, cont, name, type, amount, from, to] of CLAUSES)
    ins.clause.run(id, cont, name, type, amount, shiftDay(today, from), shiftDay(today, to))

  const freightOf = (siteId: number | null) => POINTS.find((p) => p.id === siteId)?.freight ?? null
  let orderCount = 0

  /** the plan order of an arranged carpool: supplier, gas source, terms and prices by the pricing rule */
  function addOrder(
    carpoolId: number,
    day: string,
    fate: Fate,
    buyType: number,
    firstSite: number | null,
    created: number,
  ) {
    orderCount++
    const h = mix(carpoolId, 17)
    const contract = CONTRACTS[h % 3]
    const gases = Object.keys(contract.prices).map(Number)
    const gasId = gases[(h >>> 3) % gases.length]
    const past = day < today
    // older orders kept the clause that has run out since
    const clauseIds =
      contract.id === 1 ? (past && h % 2 === 0 ? [3, 2] : [1, 2]) : contract.id === 2 ? [4] : h % 2 ? [5, 6] : [5]
    const clauses = clauseIds
      .map((cid) => CLAUSES.find((c) => c[0] === cid)!)
      .map((c) => ({ restitutionType: c[3], amountFen: c[4] }))
    const invoiceType = h % 3 === 0 ? 10 : 20
    const thirdParty = invoiceType === 20 && (h >>> 5) % 2 === 0
    const transportType = invoiceType === 20 ? (thirdParty ? [30] : [10]) : []
    const base = freightOf(firstSite)
    const freightFen = invoiceType === 10 || thirdParty ? (base ?? 200) * 100 : null
    // the refused order asked a price the approver would not take
    const contractFen = fate === 'o50' ? 618_000 : contract.prices[gasId]
    const { unitFen, arriveFen } = planPrices(contractFen, clauses, freightFen)
    const state = APPROVAL_STATE[fate]!
    const submitted = created + 25 * MINUTE
    const info = ins.order.run({
      num: `JH${day.replaceAll('-', '')}${String(orderCount).padStart(4, '0')}`,
      carpoolId,
      gasId,
      suppliersId: contract.supplier,
      contId: contract.id,
      buyAmountType: h % 4 === 0 ? 20 : 10,
      deliveryType: (h >>> 2) % 3 === 0 ? 10 : 20,
      invoiceType,
      transportType: JSON.stringify(transportType),
      transportCompanyId: thirdParty ? 551 + ((h >>> 7) % 3) : null,
      contractPrice: contractFen,
      unitPrice: unitFen,
      freightPrice: freightFen,
      arrivePrice: arriveFen,
      joinCalculation: buyType === BUY_TYPE.subsidiary ? 1 : 0,
      remarks: h % 5 === 0 ? '请司机提前联系卸车点' : null,
      approveState: state,
      isInvalid: fate === 'void' ? 1 : 0,
      invalidReason: fate === 'void' ? '客户停产，取消采购' : null,
      created,
      modified: state === APPROVE.unsubmitted ? created : submitted,
    })
    const orderId = Number(info.lastInsertRowid)
    clauseIds.forEach((cid, k) => ins.orderClause.run(orderId, cid, k))
    if (state === APPROVE.unsubmitted) return
    ins.step.run(orderId, `发起审批（${HEAD}）`, submitted)
    // a seeded order under approval waits for an approver who does not act while the demo runs
    const decision: Record<number, [string, number | null]> = {
      [APPROVE.approving]: ['审批中', null],
      [APPROVE.approved]: ['审批通过', submitted + 40 * MINUTE],
      [APPROVE.refused]: ['审批驳回：到站价高于审批限价 6000 元/吨', submitted + 40 * MINUTE],
      [APPROVE.returned]: ['退回修改：请补充运输公司', submitted + 40 * MINUTE],
    }
    const [result, time] = decision[state]
    ins.step.run(orderId, result, time)
  }

  function addCarpool(c: {
    buyType: number
    tradeOrderId: number | null
    companyId: number
    day: string
    gasId: number | null
    fate: Fate
    backReason: string | null
    created: number
    creator: string
    lines: Array<{ customerId: number; siteId: number | null; arriveTime: string | null; amount: number }>
  }) {
    const { fate } = c
    const state =
      fate === 'open'
        ? null
        : fate === 'waiting'
          ? PURCHASE.waiting
          : fate === 'back' || fate === 'backNoReason'
            ? PURCHASE.sentBack
            : PURCHASE.arranged
    const handled = state === PURCHASE.sentBack || isOrdered(fate)
    const info = ins.carpool.run({
      ...c,
      demandState: fate === 'open' ? DEMAND.open : DEMAND.submitted,
      state,
      backReason: fate === 'back' ? c.backReason : null,
      isInvalid: fate === 'void' ? 1 : 0,
      modified: handled ? c.created + 20 * MINUTE : c.created,
      modifier: handled ? HEAD : c.creator,
    })
    const carpoolId = Number(info.lastInsertRowid)
    c.lines.forEach((l, k) => ins.line.run(carpoolId, k, l.customerId, l.siteId, l.arriveTime, l.amount))
    if (isOrdered(fate))
      addOrder(carpoolId, c.day, fate, c.buyType, c.lines[0]?.siteId ?? null, c.created + 10 * MINUTE)
  }

  for (let offset = -7; offset <= 6; offset++) {
    const day = shiftDay(today, offset)
    for (const company of [SUZHOU, JIAXING]) {
      planFates(offset, company).forEach((fate, i) => {
        const seed = mix(offset + 8, company, i)
        addCarpool({
          buyType: BUY_TYPE.subsidiary,
          tradeOrderId: null,
          companyId: company,
          day,
          gasId: null,
          fate,
          backReason: BACK_REASONS[seed % BACK_REASONS.length],
          created: now - (8 - offset) * 5 * HOUR - i * 17 * MINUTE,
          creator: STAFF[company],
          lines: planLines(company, seed),
        })
      })
    }
  }

  for (const o of tradeSeedPlan(now)) {
    if (o.fate === 'open') continue
    addCarpool({
      buyType: BUY_TYPE.trade,
      tradeOrderId: o.id,
      companyId: o.companyId,
      day: o.day,
      gasId: o.handoverId,
      fate: o.fate,
      backReason: o.backReason,
      created: o.createTime + 5 * MINUTE,
      creator: o.who,
      lines:
        o.unload.length > 0
          ? o.unload.map((u) => ({
              customerId: o.customerId,
              siteId: u.pointId,
              arriveTime: u.unloadTime,
              amount: u.unloadNum,
            }))
          : [{ customerId: o.customerId, siteId: null, arriveTime: null, amount: o.needNumber }],
    })
  }
}
