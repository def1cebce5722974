// What the purchase service offers the others: its truck loads, dictionaries and the demo's trade order plan.
export { purchaseService } from './service'
export { carpoolRepo } from './repository'
export { DEMAND, DICTIONARIES, labelOf, PURCHASE, SEND_WAY, TONNE_PRODUCT } from './dict'
export type { Fate } from './fates'
export { tradeSeedPlan } from './trade-plan'
export { planCapFault } from './plan-days'
