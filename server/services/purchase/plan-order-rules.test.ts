/*
 * Checks the plan order rules as plain functions on literal rows, without an app. Each table row
 * feeds one call; where a rule refuses by throwing, outcomeOf turns the refusal into its message,
 * so one column can hold either a value or a text. Prices are in fen and volumes in thousandths,
 * as the rules take them.
 */
import { describe, expect, it } from 'vitest'
import { outcomeOf } from '#server/testing'
import { APPROVE, DEMAND, PURCHASE } from './dict'
import {
  chosenClauses,
  chosenCodes,
  dailyNeed,
  isWaiting,
  monthOf,
  OPEN_STATES,
  orderPrices,
  orderRefusal,
  REVOCABLE_STATES,
} from './plan-order-rules'
import type { ClauseRow } from './plan-orders'

describe('the states a plan order may be changed in', () => {
  // The void row is otherwise open, which shows that isInvalid is tested before the state. An
  // approved order gets the general wording, since only approving has its own.
  it.each([
    [{ isInvalid: 0, approveState: APPROVE.unsubmitted }, OPEN_STATES, null],
    [{ isInvalid: 0, approveState: APPROVE.returned }, OPEN_STATES, null],
    [{ isInvalid: 0, approveState: APPROVE.refused }, REVOCABLE_STATES, null],
    [{ isInvalid: 1, approveState: APPROVE.unsubmitted }, OPEN_STATES, '该计划单已作废，不能改'],
    [{ isInvalid: 0, approveState: APPROVE.approving }, OPEN_STATES, '该计划单正在审批，不能改'],
    [{ isInvalid: 0, approveState: APPROVE.approved }, REVOCABLE_STATES, '该计划单当前状态，不能改'],
  ])('%j in %j: %j', (row, states, expected) => {
    expect(orderRefusal(row, states, '改')).toBe(expected)
  })

  // All three conditions must hold; each false row breaks just one of them.
  it.each([
    [{ isInvalid: 0, demandState: DEMAND.submitted, state: PURCHASE.waiting }, true],
    [{ isInvalid: 1, demandState: DEMAND.submitted, state: PURCHASE.waiting }, false],
    [{ isInvalid: 0, demandState: DEMAND.open, state: PURCHASE.waiting }, false],
    [{ isInvalid: 0, demandState: DEMAND.submitted, state: PURCHASE.sentBack }, false],
    [{ isInvalid: 0, demandState: DEMAND.submitted, state: PURCHASE.arranged }, false],
  ])('a plan %j waits for the chooser: %s', (plan, expected) => {
    expect(isWaiting(plan)).toBe(expected)
  })
})

describe("the confirmation form's choices", () => {
  const good = { buyAmountType: 10, deliveryType: 20, invoiceType: 10 }
  // A repeated transport type keeps its first place, and a missing list reads as empty. Null and
  // undefined both count as not chosen, which is a different refusal from a code outside the
  // dictionary.
  it.each([
    [
      { ...good, transportType: [20, 10, 20] },
      { ...good, transportType: [20, 10] },
    ],
    [good, { ...good, transportType: [] }],
    [{ ...good, buyAmountType: null }, '参数错误：请选择采购类型'],
    [{ ...good, deliveryType: 30 }, '参数错误：配送只能取 10、20'],
    [{ ...good, invoiceType: undefined }, '参数错误：请选择票制'],
    [{ ...good, transportType: [99] }, '参数错误：运输只能取 10、20、30'],
  ])('%j reads %j', (body, expected) => {
    expect(outcomeOf(() => chosenCodes(body))).toEqual(expected)
  })
})

/**
 * The days are filler: chosenClauses does not read them, and whether a clause is in effect depends
 * on the list it is passed in.
 */
const clause = (preferentialClauseId: number, contId: number, restitutionType: number, amount: number): ClauseRow => ({
  preferentialClauseId,
  contId,
  name: `优惠${preferentialClauseId}`,
  restitutionType,
  amount,
  startDay: '2025-01-01',
  endDay: '2025-12-31',
})

describe('the clauses an order chooses', () => {
  // Clause 3 is in effect but belongs to contract 8, so contract 7 may not use it. Clause 4 is
  // allowed only because the order chose it before.
  const inEffect = [clause(1, 7, 1, 1000), clause(2, 7, 2, 500), clause(3, 8, 1, 100)]
  const before = [clause(4, 7, 1, 300)]
  it.each([
    [[], []],
    [
      [2, 1, 2],
      [2, 1],
    ],
    [[4], [4]],
    [[3], '参数错误：优惠项不存在或已失效：3'],
    [[9], '参数错误：优惠项不存在或已失效：9'],
  ])('%j of contract 7 are %j', (listId, expected) => {
    const chosen = outcomeOf(() => chosenClauses(7, listId, inEffect, before))
    expect(typeof chosen === 'string' ? chosen : chosen.map((c) => c.preferentialClauseId)).toEqual(expected)
  })
})

describe('the price rule of an order', () => {
  const off = [clause(1, 7, 1, 2000)]
  // Type 1 comes off the price: 450000 - 2000 = 448000, and freight of 10000 makes 458000. Type 2
  // leaves it alone. When the clauses exceed the contract price both prices are 0, and the freight
  // is not added. Sent prices are in yuan, as text or number, and a blank one is not compared.
  it.each([
    [450_000, off, 10_000, {}, { unitFen: 448_000, arriveFen: 458_000 }],
    [450_000, off, null, { unitPrice: '4480', arrivePrice: 4480 }, { unitFen: 448_000, arriveFen: 448_000 }],
    [1000, off, 10_000, {}, { unitFen: 0, arriveFen: 0 }],
    [450_000, [clause(2, 7, 2, 2000)], null, { unitPrice: '' }, { unitFen: 450_000, arriveFen: 450_000 }],
    [
      450_000,
      off,
      null,
      { unitPrice: '4500' },
      '参数错误：气源单价与计算结果不符：按合约价、优惠项与运费应为 4480 元/吨',
    ],
    [450_000, off, null, { arrivePrice: '44.801' }, '参数错误：到站价应为不超过两位小数的金额'],
  ])('%i fen, clauses %j, freight %j, sent %j: %j', (contractFen, clauses, freightFen, sent, expected) => {
    expect(outcomeOf(() => orderPrices(contractFen, clauses, freightFen, sent))).toEqual(expected)
  })
})

describe('the base volume still to take this month', () => {
  // The day itself counts, so the 16th of a 30-day month leaves 30 - 16 + 1 = 15. The month's end
  // is found by going 31 days past the 1st, back to that month's 1st, then one day less:
  // 2024-02-01 gives 2024-03-03, 2024-03-01, 2024-02-29.
  it.each([
    ['2025-06-16', { monthStart: '2025-06-01', monthEnd: '2025-06-30', daysLeft: 15 }],
    ['2025-06-30', { monthStart: '2025-06-01', monthEnd: '2025-06-30', daysLeft: 1 }],
    ['2024-02-01', { monthStart: '2024-02-01', monthEnd: '2024-02-29', daysLeft: 29 }],
    ['2025-12-31', { monthStart: '2025-12-01', monthEnd: '2025-12-31', daysLeft: 1 }],
  ])('%s: %j', (day, expected) => {
    expect(monthOf(day)).toEqual(expected)
  })

  // Rounding goes up to the next 100: 10001 / 10 / 100 is 10.001, which becomes 11 and so 1100.
  it.each([
    [0, 10, 0],
    [10_000, 10, 1000],
    [10_001, 10, 1100],
    [1, 30, 100],
  ])('%i thousandths over %i days is %i a day', (remain, days, expected) => {
    expect(dailyNeed(remain, days)).toBe(expected)
  })
})
