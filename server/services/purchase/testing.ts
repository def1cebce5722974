// Helpers of the purchase and trade tests: one fresh app, its demo accounts, calls that answer the envelope.
import type { FastifyInstance } from 'fastify'
import { asUser, login, PASSWORDS, testApp, type TestClock } from '#server/testing'

export type Account = 'zongbu' | 'zigongsi' | 'jiankong'

/** a payload as the tests read it, field by field */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests name the fields they check
type Payload = any

export interface Reply {
  code: number
  msg: string
  message?: string
  result?: Payload
  data?: Payload
}

export async function planningApp() {
  const { app, clock } = await testApp()
  const tokens = {} as Record<Account, string>
  for (const who of ['zongbu', 'zigongsi', 'jiankong'] as const) tokens[who] = await login(app, who, PASSWORDS[who])
  const call = async (
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    body?: unknown,
    who: Account = 'zongbu',
  ): Promise<Reply & { status: number }> => {
    const res = await app.inject({
      method,
      url,
      headers: asUser(tokens[who]),
      payload: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: res.statusCode, ...(res.json() as Reply) }
  }
  return {
    app: app as FastifyInstance,
    clock: clock as TestClock,
    tokens,
    get: (url: string, who?: Account) => call('GET', url, undefined, who),
    post: (url: string, body: unknown, who?: Account) => call('POST', url, body, who),
    del: (url: string, body: unknown, who?: Account) => call('DELETE', url, body, who),
  }
}

export type PlanningApp = Awaited<ReturnType<typeof planningApp>>

/** the test clock's day (2025-06-16) and its neighbours */
export const TODAY = '2025-06-16'
export const TOMORROW = '2025-06-17'
export const todayMs = new Date(2025, 5, 16).getTime()

/** the trade form's body of a new order: 30 tonnes of LNG for 蓝天热电 tomorrow */
export const newTradeOrder = (change: object = {}) => ({
  companyId: null,
  prodId: 1,
  customerId: 421,
  handoverId: 2,
  settlementWay: 10,
  sendWay: 10,
  needNumber: '30',
  deliveryDate: TOMORROW,
  unloadInfo: [],
  remark: null,
  fileList: [],
  type: null,
  riskControlRemark: null,
  handoverName: null,
  ...change,
})
