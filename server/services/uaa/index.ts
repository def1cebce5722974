// What the uaa service offers the others: the token check behind every route, and the demo's accounts.
export { uaaService } from './service'
export { tokenCheck } from './repository'
export { DEMO_ACCOUNTS } from './seed'
