// What the base service offers the others: the companies and their partners, whose records a caller sees, and
// the demo's base data that the other seeds build on.
export { baseService } from './service'
export { partnerService } from './partners/service'
export { handoverRepo } from './repository'
export { HEAD_OFFICE, LISTINGS } from './seed'
export { partnerRepo, type PartnerRepo } from './partners/repository'
export { inScope, scopeParams, whoIs, type Scope, type Who } from './partners/scope'
export { JIAXING, partnersTagged, pointsOf, POINTS, SUZHOU } from './partners/seed'
