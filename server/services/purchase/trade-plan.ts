// The demo's trade demand orders over the past and the coming week: the same rows on every seed, laid out around
// the seed's clock. The trade seed writes them; the purchase seed turns the submitted ones into their truck loads.
import { dayOf, shiftDay } from '#server/lib/days'
import { mix } from '#server/lib/mix'
import { JIAXING, pointsOf, SUZHOU } from '../base'
import { SEND_WAY, TONNE_PRODUCT } from './dict'
import type { Fate } from './fates'

export interface SeededTradeOrder {
  id: number
  companyId: number
  customerId: number
  day: string
  handoverId: number | null
  prodId: number
  settlementWay: number
  sendWay: number
  /** thousandths */
  needNumber: number
  unload: Array<{ pointId: number; unloadNum: number; unloadTime: string }>
  remark: string | null
  fate: Fate
  backReason: string | null
  createTime: number
  who: string
}

const HOUR = 3_600_000
const CUSTOMERS: Record<number, number[]> = { [SUZHOU]: [403, 421, 422], [JIAXING]: [431] }
const STAFF: Record<number, string> = { [SUZHOU]: '吴子公', [JIAXING]: '钱嘉禾' }
const REASONS = ['客户信用额度不足，请先回款', '气源地要求当日无法满足']

/** today's orders show every state; other days a few */
function fatesOf(offset: number, company: number): Fate[] {
  if (offset === 0)
    return company === SUZHOU ? ['open', 'waiting', 'o10', 'back', 'backNoReason', 'void', 'o40'] : ['waiting', 'open']
  const pattern: Fate[] =
    offset < 0
      ? company === SUZHOU
        ? ['o40', 'back', 'o40', 'void']
        : ['o40']
      : company === SUZHOU
        ? ['open', 'waiting', 'o10']
        : ['waiting']
  return pattern.slice(0, 1 + (mix(offset, company, offset < 0 ? 1 : 2) % (offset < 0 ? 3 : 2)))
}

/** the seeded orders, in id order: a pure function of the clock, so the purchase seed can read the same plan */
export function tradeSeedPlan(now: number): SeededTradeOrder[] {
  const today = dayOf(now)
  const plan: SeededTradeOrder[] = []
  for (let offset = -7; offset <= 6; offset++) {
    for (const company of [SUZHOU, JIAXING]) {
      fatesOf(offset, company).forEach((fate, i) => {
        const id = plan.length + 1
        const customers = CUSTOMERS[company]
        const customerId = customers[(i + offset + 7) % customers.length]
        const h = mix(id, 11)
        const prodId = id % 5 === 0 ? 2 : TONNE_PRODUCT
        // gas in cubic metres comes as one quantity; LNG half the time to the customer's unloading points
        const sendWay = prodId === TONNE_PRODUCT && h % 2 === 0 ? SEND_WAY.unloadingPoints : SEND_WAY.oneQuantity
        const points = pointsOf(customerId)
        const unload =
          sendWay === SEND_WAY.unloadingPoints
            ? points.slice(0, 1 + (h % points.length)).map((p, k) => ({
                pointId: p.id,
                unloadNum: (8 + ((h >>> (4 + k)) % 10)) * 1000 + ((h >>> 9) % 2) * 500,
                unloadTime: `${String(8 + ((h >>> (6 + k)) % 9)).padStart(2, '0')}:${k % 2 === 0 ? '00' : '30'}`,
              }))
            : []
        plan.push({
          id,
          companyId: company,
          customerId,
          day: shiftDay(today, offset),
          handoverId: h % 3 === 0 ? null : 1 + (h % 5),
          prodId,
          settlementWay: h % 4 === 0 ? 20 : 10,
          sendWay,
          needNumber:
            sendWay === SEND_WAY.oneQuantity
              ? prodId === TONNE_PRODUCT
                ? (15 + (h % 30)) * 1000
                : (8 + (h % 12)) * 1_000_000
              : 0,
          unload,
          remark: h % 4 === 1 ? '请提前一天确认车辆' : null,
          fate,
          backReason: fate === 'back' ? REASONS[id % REASONS.length] : null,
          createTime: now - (9 - offset) * 6 * HOUR - i * 23 * 60_000,
          who: STAFF[company],
        })
      })
    }
  }
  return plan
}
