// The head office's rules for plan orders, apart from the routes: the demo's approver, the states an order may be
// changed in, the terms of a confirmation with its price rule, and the base volume still to take this month.
import { badRequest } from '#server/errors'
import { dayNumber, shiftDay } from '#server/lib/days'
import { isBlank, planPrices, priceOf, toUnits, yuan } from '#server/lib/amounts'
import { APPROVE, codesOf, DEMAND, PURCHASE, type DictName } from './dict'
import type { ClauseRow, OrderTerms } from './plan-orders'
import type { CarpoolRow } from './repository'
import type { TermsBody } from './schemas'

/** a submitted plan order is decided this long after it was sent */
export const APPROVAL_DELAY_MS = 2 * 60_000
/** the approver refuses an arrival price above this, in fen per tonne */
export const APPROVAL_CEILING_FEN = 600_000

/** the demo's approver: approves, unless the arrival price is above the ceiling */
export function decideApproval(arrivePriceFen: number): { state: number; result: string } {
  return arrivePriceFen <= APPROVAL_CEILING_FEN
    ? { state: APPROVE.approved, result: '审批通过' }
    : { state: APPROVE.refused, result: `审批驳回：到站价高于审批限价 ${yuan(APPROVAL_CEILING_FEN)} 元/吨` }
}

/** the states an order may be edited, changed or submitted in */
export const OPEN_STATES: readonly number[] = [APPROVE.unsubmitted, APPROVE.returned]
export const REVOCABLE_STATES: readonly number[] = [APPROVE.unsubmitted, APPROVE.refused, APPROVE.returned]

/** why a plan order may not be `action`ed in its state, or null when it may */
export function orderRefusal(
  row: { isInvalid: number; approveState: number },
  states: readonly number[],
  action: string,
): string | null {
  if (row.isInvalid === 1) return `该计划单已作废，不能${action}`
  if (!states.includes(row.approveState))
    return `该计划单${row.approveState === APPROVE.approving ? '正在审批' : '当前状态'}，不能${action}`
  return null
}

/** a plan the chooser may still confirm or send back: reported, waiting for the head office, not void */
export const isWaiting = (plan: Pick<CarpoolRow, 'isInvalid' | 'demandState' | 'state'>): boolean =>
  plan.isInvalid !== 1 && plan.demandState === DEMAND.submitted && plan.state === PURCHASE.waiting

export const NOT_WAITING = '该计划已安排、已退回或已作废，请刷新后重试'

const CODE_FIELDS: Array<[field: 'buyAmountType' | 'deliveryType' | 'invoiceType', dict: DictName, label: string]> = [
  ['buyAmountType', 'buyAmountTypeEnum', '采购类型'],
  ['deliveryType', 'deliveryTypeEnum', '配送'],
  ['invoiceType', 'invoiceTypeEnum', '票制'],
]

/** the form's dictionary choices, each one of its dictionary's codes; the transport types once each */
export function chosenCodes(body: TermsBody) {
  const codes = {} as Record<(typeof CODE_FIELDS)[number][0], number>
  for (const [field, dict, label] of CODE_FIELDS) {
    const value = body[field]
    if (isBlank(value)) throw badRequest(`请选择${label}`)
    if (!codesOf(dict).includes(value as number)) throw badRequest(`${label}只能取 ${codesOf(dict).join('、')}`)
    codes[field] = value as number
  }
  const transportType = [...new Set(body.transportType ?? [])]
  const bad = transportType.find((c) => !codesOf('transportTypeEnum').includes(c))
  if (bad !== undefined) throw badRequest(`运输只能取 ${codesOf('transportTypeEnum').join('、')}`)
  return { ...codes, transportType }
}

/**
 * The clauses an order chooses, in its order and once each: those of the contract in effect today, and those the
 * order chose before (which may have run out since).
 */
export function chosenClauses(
  contId: number,
  listId: readonly number[],
  inEffect: readonly ClauseRow[],
  chosenBefore: readonly ClauseRow[],
): ClauseRow[] {
  const allowed = new Map<number, ClauseRow>()
  for (const c of [...inEffect, ...chosenBefore]) if (c.contId === contId) allowed.set(c.preferentialClauseId, c)
  return [...new Set(listId)].map((cid) => {
    const clause = allowed.get(cid)
    if (!clause) throw badRequest(`优惠项不存在或已失效：${cid}`)
    return clause
  })
}

/**
 * The unit and arrival prices by the price rule; a unit or arrival price the form sent that differs from the
 * rule's is refused rather than stored.
 */
export function orderPrices(
  contractFen: number,
  clauses: readonly ClauseRow[],
  freightFen: number | null,
  sent: Pick<TermsBody, 'unitPrice' | 'arrivePrice'>,
): { unitFen: number; arriveFen: number } {
  const prices = planPrices(
    contractFen,
    clauses.map((c) => ({ restitutionType: c.restitutionType, amountFen: c.amount })),
    freightFen,
  )
  for (const [field, label, expected] of [
    ['unitPrice', '气源单价', prices.unitFen],
    ['arrivePrice', '到站价', prices.arriveFen],
  ] as const) {
    const given = sent[field]
    if (isBlank(given)) continue
    const fen = toUnits(given, 2)
    if (fen === null) throw badRequest(`${label}应为不超过两位小数的金额`)
    if (fen !== expected) throw badRequest(`${label}与计算结果不符：按合约价、优惠项与运费应为 ${yuan(expected)} 元/吨`)
  }
  return prices
}

/** what the terms are checked against: the caller's partners and the contracts in effect today */
export interface TermsLookups {
  gasSource: (gasId: number) => boolean
  /** the supplier, refused when the caller does not see it */
  supplier: (suppliersId: number) => void
  transporter: (companyId: number) => boolean
  contractInEffect: (suppliersId: number) => { contId: number } | undefined
  clausesInEffect: (contId: number) => readonly ClauseRow[]
}

/**
 * The terms of a confirmation, checked in the form's order, with the prices worked out here by the same rule as
 * the form.
 */
export function orderTerms(body: TermsBody, lookups: TermsLookups, chosenBefore: readonly ClauseRow[]): OrderTerms {
  if (isBlank(body.gasId)) throw badRequest('请选择气源地')
  const gasId = body.gasId as number
  if (!lookups.gasSource(gasId)) throw badRequest(`气源地不存在：${gasId}`)
  if (isBlank(body.suppliersId)) throw badRequest('请选择供应商')
  const suppliersId = body.suppliersId as number
  lookups.supplier(suppliersId)
  const contractFen = priceOf(body.contractPrice, '合约价', false) as number
  const contract = lookups.contractInEffect(suppliersId)
  if (!contract || isBlank(body.contId)) throw badRequest('该供应商没有合同信息')
  if (body.contId !== contract.contId) throw badRequest('合同与供应商不符，请重新选择供应商')

  const codes = chosenCodes(body)
  const transportCompanyId = body.transportCompanyId ?? null
  if (transportCompanyId !== null && !lookups.transporter(transportCompanyId)) {
    throw badRequest(`运输公司不存在：${transportCompanyId}`)
  }
  const clauses = chosenClauses(
    contract.contId,
    body.listId ?? [],
    lookups.clausesInEffect(contract.contId),
    chosenBefore,
  )
  const freightFen = priceOf(body.freightPrice, '运费', true)
  const { unitFen, arriveFen } = orderPrices(contractFen, clauses, freightFen, body)
  return {
    gasId,
    suppliersId,
    contId: contract.contId,
    ...codes,
    transportCompanyId,
    contractPrice: contractFen,
    unitPrice: unitFen,
    freightPrice: freightFen,
    arrivePrice: arriveFen,
    remarks: body.remarks ?? null,
    clauseIds: clauses.map((c) => c.preferentialClauseId),
  }
}

/** the first and last day of the month of `day`, and the days still to come in it, `day` among them */
export function monthOf(day: string): { monthStart: string; monthEnd: string; daysLeft: number } {
  const monthStart = `${day.slice(0, 8)}01`
  const monthEnd = shiftDay(`${shiftDay(monthStart, 31).slice(0, 8)}01`, -1)
  return { monthStart, monthEnd, daysLeft: (dayNumber(monthEnd) as number) - (dayNumber(day) as number) + 1 }
}

/** a daily need in thousandths: what remains over the days left, rounded up to a tenth of a tonne */
export const dailyNeed = (remainMilli: number, daysLeft: number): number =>
  Math.ceil(remainMilli / daysLeft / 100) * 100
