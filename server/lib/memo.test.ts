import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { asUser, login, PASSWORDS, testApp, type TestClock } from '#server/testing'

let app: FastifyInstance
let clock: TestClock
let token: string
beforeEach(async () => {
  ;({ app, clock } = await testApp({ settings: { demoSettings: true } }))
  token = await login(app, 'zongbu', PASSWORDS.zongbu)
})
afterEach(() => app.close())

const PAGE = '/suhe/iot/alarmRecord/page/app'
const page = (who = token, body: object = { currentPage: 1, pageSize: 10 }) =>
  app.inject({ method: 'POST', url: PAGE, headers: { ...asUser(who), source_menu_key: '21-162' }, payload: body })
describe('a hot list read answered again from its text', () => {
  it('gives the same bytes while nothing changed, and reads afresh after any write or a second later', async () => {
    const first = await page()
    expect(first.json().code).toBe(200)
    const again = await page()
    expect(again.body).toBe(first.body)
    expect(again.headers['cache-control']).toBe('no-store')

    // a write anywhere (a login adds a token) lets it go: the reply is built again, and still the same here
    await login(app, 'jiankong', PASSWORDS.jiankong)
    expect((await page()).body).toBe(first.body)

    // a new alarm changes what the list says at once
    const raised = await app.inject({
      method: 'POST',
      url: '/demo/alarm',
      remoteAddress: '127.0.0.1',
      payload: { siteName: '当湖气化站' },
    })
    expect(raised.json().code).toBe(200)
    expect((await page()).body).not.toBe(first.body)

    clock.advance(1000)
    expect((await page()).json().code).toBe(200)
  })

  it('keeps each caller’s and each query’s own', async () => {
    const other = await login(app, 'jiankong', PASSWORDS.jiankong)
    const mine = await page()
    const theirs = await page(other)
    expect(theirs.json().code).toBe(200)
    const second = await page(token, { currentPage: 2, pageSize: 10 })
    expect(second.body).not.toBe(mine.body)
    expect((await page()).body).toBe(mine.body)
  })

  it('keeps no refusal', async () => {
    const refused = await page('not-a-token')
    expect(refused.json().code).toBe(406)
    expect((await page()).json().code).toBe(200)
  })
})
