// Large history replies: capped to what the curve asks for, and built in pieces so the server answers others.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asUser, login, PASSWORDS, testApp } from '#server/testing'
import { lineRowPieces, lineRowsJson } from './line'
import { LINE_MAX_CELLS } from './curve-routes'

let app: FastifyInstance
let token: string
/** a parameter of a device sampled every second (too many values for a day) and one every two seconds */
let everySecond: number
let everyTwo: number
const day = { startDate: new Date(2025, 5, 15).getTime(), endDate: new Date(2025, 5, 15, 23, 59, 59).getTime() }

beforeAll(async () => {
  ;({ app } = await testApp())
  token = await login(app, 'zongbu', PASSWORDS.zongbu)
  // the first two devices of site 1 with three or more measured values, sampled far more often than the seed's
  const devices = app.db
    .prepare(
      `SELECT d.id, MIN(p.id) AS param FROM iot_device d JOIN iot_device_param p ON p.device_id = d.id
       WHERE d.site_id = 1 GROUP BY d.id HAVING COUNT(*) >= 3 ORDER BY d.id LIMIT 2`,
    )
    .all() as Array<{ id: number; param: number }>
  const sample = app.db.prepare('UPDATE iot_device SET sample_ms = ? WHERE id = ?')
  sample.run(1000, devices[0].id)
  sample.run(2000, devices[1].id)
  ;[everySecond, everyTwo] = devices.map((d) => d.param)
})
afterAll(() => app.close())

const line = (deviceParams: number[]) =>
  app.inject({
    method: 'POST',
    url: '/suhe/iot/deviceParam/line',
    headers: asUser(token),
    payload: JSON.stringify({ ...day, deviceParams }),
  })

describe('a large history reply', () => {
  it('is refused past the number of values the curve can show', async () => {
    expect((await line([everySecond])).json()).toEqual({
      code: 400,
      msg: `参数错误：时间范围内超过 ${LINE_MAX_CELLS} 个数值，请缩短时间范围`,
    })
  })

  it('arrives whole when sent in pieces', async () => {
    const res = await line([everyTwo])
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    const { code, result } = res.json()
    expect(code).toBe(200)
    expect(result.list).toHaveLength(43_200)
    expect(result.list.length * result.paramList.length).toBeLessThanOrEqual(LINE_MAX_CELLS)
    expect(result.list[43_199].timeValue - result.list[0].timeValue).toBe(43_199 * 2000)
    for (const c of result.paramList) expect(typeof result.list[43_199][c.key]).toBe('number')
  })

  it('lets a small request through while several are being built', async () => {
    const finished: string[] = []
    const begun: Array<Promise<void>> = []
    const large = Array.from({ length: 6 }, (_, i) => {
      const reply = app.inject({
        method: 'POST',
        url: '/suhe/iot/deviceParam/line',
        headers: asUser(token),
        payload: JSON.stringify({ ...day, deviceParams: [everyTwo] }),
        payloadAsStream: true,
      })
      begun.push(reply.then(() => undefined))
      return reply.then(async (res) => {
        for await (const _ of res.stream()) {
          // read to the end
        }
        finished.push(`large ${i}`)
      })
    })
    // asked once every large reply has begun: built whole before they begin, they would all be done by then
    await Promise.all(begun)
    const small = app
      .inject({ method: 'GET', url: '/suhe/iot/site/num/statistics', headers: asUser(token) })
      .then((res) => {
        expect(res.json().code).toBe(200)
        finished.push('small')
      })
    await Promise.all([...large, small])
    expect(finished[0]).toBe('small')
  })
})

describe('the rows in pieces', () => {
  const params = [
    { id: 1, base: 0.4, amp: 0.05, key: 'p1' },
    { id: 2, base: -150, amp: 3, key: 'p2' },
  ]
  it.each([
    [0, 1],
    [1, 1],
    [5, 2],
    [5, 5],
    [7, 3],
  ])('%i rows, %i a piece, join to the rows in one', (rows, perPiece) => {
    const end = (rows - 1) * 60_000
    const pieces = [...lineRowPieces(params, 0, end, 60_000, perPiece)]
    expect(pieces).toHaveLength(Math.ceil(rows / perPiece))
    expect(`[${pieces.join('')}]`).toBe(lineRowsJson(params, 0, end, 60_000))
    expect(JSON.parse(`[${pieces.join('')}]`)).toHaveLength(rows)
  })
})
