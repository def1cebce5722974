import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newTradeOrder, planningApp, TOMORROW, type PlanningApp } from './testing'

let t: PlanningApp
beforeAll(async () => {
  t = await planningApp()
})
afterAll(() => t.app.close())

const LINE = { customerId: 401, siteId: 701, planAmount: '12.5', arriveTimeStr: '09:00' }
const savePlan = (remarks: string) =>
  t.post('/suhe/buy/carpool/save', { list: [LINE], arriveDate: [`${TOMORROW}T00:00:00.000Z`], remarks }, 'zigongsi')
const saveTrade = (remark: string) => t.post('/suhe/trade/requireOrder/save', newTradeOrder({ remark }), 'zigongsi')
const sendBack = (reason: string) =>
  t.get(`/suhe/buy/planOrder/backOff?carpoolId=999999&reason=${encodeURIComponent(reason)}`, 'zongbu')

const REFUSED = (field: string) => `参数错误：${field} 不能含控制字符（换行和制表符除外）`

describe('free text', () => {
  const refused: Array<[string, string]> = [
    ['a bell', '到站前\u0007电话联系'],
    ['a NUL', 'a\u0000b'],
    ['an escape sequence', '\u001b[31m红字'],
    ['DEL', 'x\u007f'],
    ['a C1 control', 'x\u0085y'],
  ]
  it.each(refused)('refuses %s in a plan’s remarks, a trade remark and a reason', async (_, typed) => {
    expect(await savePlan(typed)).toMatchObject({ status: 400, msg: REFUSED('remarks') })
    expect(await saveTrade(typed)).toMatchObject({ status: 400, msg: REFUSED('remark') })
    expect(await sendBack(typed)).toMatchObject({ status: 400, msg: REFUSED('reason') })
  })

  it.each([
    ['line breaks and tabs', '第一行\n第二行\r\n\t缩进'],
    ['blanks around it', '  前后有空格  '],
    ['emoji and signs', '⛽ 20% & <b>'],
  ])('keeps %s as typed', async (_, typed) => {
    const plan = await savePlan(typed)
    expect(plan.code, plan.msg).toBe(200)
    const stored = await t.get(`/suhe/buy/carpool/detail?id=${plan.result.carpoolIds[0]}`, 'zigongsi')
    expect(stored.result.remarks).toBe(typed)
    const order = await saveTrade(typed)
    expect(order.code, order.msg).toBe(200)
  })
})
