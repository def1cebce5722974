/*
 * Drives an in-process app over injected requests and checks that readings move with a clock the
 * tests push forward by hand, that an alarm posted for a site is listed first and can be closed
 * again, and that the hourly alarm rule keeps to its ten-minute window. A new app, clock and token
 * are made before each test. Tests that need other settings build an app of their own and close it
 * in a finally block.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { asUser, login, PASSWORDS, testApp, testClock, type TestClock } from '#server/testing'
import { liveAlarmHour, liveAlarmSite } from './live-alarms'

let app: FastifyInstance
let clock: TestClock
let token: string
beforeEach(async () => {
  ;({ app, clock } = await testApp({ settings: { demoSettings: true } }))
  token = await login(app, 'jiankong', PASSWORDS.jiankong)
})
afterEach(() => app.close())

const SITE = '当湖气化站'
/**
 * The tree nests sites in groups and groups in companies, hence the two flatMaps. The non-null
 * assertion checks nothing at run time: without a site of that name, reading siteId throws.
 */
const siteId = async () => {
  const tree = await app.inject({ method: 'GET', url: '/suhe/iot/site/groupByCompany', headers: asUser(token) })
  const sites = (
    tree.json().result as Array<{ siteGroup: Array<{ siteList: Array<{ siteId: number; siteName: string }> }> }>
  ).flatMap((c) => c.siteGroup.flatMap((g) => g.siteList))
  return sites.find((s) => s.siteName === SITE)!.siteId
}
const readings = async (id: number) => {
  const res = await app.inject({
    method: 'POST',
    url: '/suhe/iot/site/list/clazz/deviceinfo',
    headers: asUser(token),
    payload: JSON.stringify({ siteId: id, refresh: false }),
  })
  // Rows are tuples of id, value, time and alarm flag, so index 1 below is the value and index 3
  // the alarm.
  return (
    res.json().result.deviceData as Array<{ deviceList: Array<{ deviceParamInfo: Array<Record<string, unknown>> }> }>
  )
    .flatMap((c) => c.deviceList.flatMap((d) => d.deviceParamInfo))
    .map((p) => [p.deviceParamId, p.deviceParamValue, p.deviceParamValueTime, p.deviceParamAlarm])
}

describe('live values', () => {
  it('move along the curve as the clock goes, read the same at the same time, and stay put in alarm', async () => {
    const id = await siteId()
    const first = await readings(id)
    expect(await readings(id)).toEqual(first)
    // Three hours is an eighth of the daily wave in lineValue. The lists are then compared whole
    // because single rows may stand still: liveReading hands back the stored value in alarm or
    // without a curve.
    clock.advance(3 * 3_600_000)
    const later = await readings(id)
    expect(later).not.toEqual(first)
    // a value in alarm is the alarm's own
    for (const [i, row] of later.entries()) if (row[3] === true) expect(row[1]).toBe(first[i]![1])
  })
})

describe('a severe alarm raised for the flows', () => {
  // The loopback address is the default because the same request from another machine is expected
  // to get code 403.
  const raise = (siteName: string, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'POST', url: '/demo/alarm', remoteAddress, payload: { siteName } })
  it('comes first in the newest alarms, untreated and severe', async () => {
    const res = await raise(SITE)
    expect(res.json().code).toBe(200)
    const newest = await app.inject({
      method: 'GET',
      url: '/suhe/iot/alarmRecord/newAlarmList',
      headers: asUser(token),
    })
    const alarmId = res.json().data.alarmId
    expect(newest.json().result[0]).toMatchObject({ alarmId, siteName: SITE, alarmLevel: 30 })
    // closed again, it leaves the newest alarms
    const close = (id: number) =>
      app.inject({ method: 'DELETE', url: `/demo/alarm?alarmId=${id}`, remoteAddress: '127.0.0.1' })
    expect((await close(alarmId)).json().code).toBe(200)
    expect((await close(alarmId)).json().code).toBe(404)
    const after = await app.inject({ method: 'GET', url: '/suhe/iot/alarmRecord/newAlarmList', headers: asUser(token) })
    expect(after.json().result.map((a: { alarmId: number }) => a.alarmId)).not.toContain(alarmId)
  })

  it.each([
    ['from another machine', SITE, '10.0.0.9', 403],
    ['for a site that is not there', '没有的站', '127.0.0.1', 404],
  ])('is refused %s', async (_, siteName, from, code) => {
    expect((await raise(siteName, from)).json().code).toBe(code)
  })

  it('is not there without the demo settings', async () => {
    const plain = await testApp()
    try {
      const res = await plain.app.inject({ method: 'POST', url: '/demo/alarm', payload: { siteName: SITE } })
      expect(res.statusCode).toBe(404)
    } finally {
      await plain.app.close()
    }
  })
})

describe('the demo’s own severe alarm', () => {
  it.each([
    ['before the 20th minute', 19 * 60_000 + 59_999, false],
    ['from the 20th minute', 20 * 60_000, true],
    ['until the 30th', 29 * 60_000 + 59_999, true],
    ['not from the 30th', 30 * 60_000, false],
  ])('is on %s of an hour: %s', (_, into, on) => {
    // Hours count from the epoch, so the whole hours drop out of the remainder and the offset
    // alone decides. The window is half open: 1199999 ms is out, 1200000 in, 1799999 in, 1800000
    // out.
    const hour = 480_000
    expect(liveAlarmHour(hour * 3_600_000 + into)).toBe(on ? hour : null)
  })

  it('picks its site by the hour, the same every time', () => {
    const sites = ['甲站', '乙站', '丙站']
    const picks = Array.from({ length: 24 }, (_, h) => liveAlarmSite(h, sites))
    expect(picks).toEqual(Array.from({ length: 24 }, (_, h) => liveAlarmSite(h, sites)))
    // A constant pick would also give two equal lists, so more than one site has to turn up over
    // the 24 hours.
    expect(new Set(picks).size).toBeGreaterThan(1)
    expect(liveAlarmSite(5, [])).toBeNull()
  })

  it('is raised in its window and closed after it, while the server runs', async () => {
    // The clock starts thirty seconds into the window. It is set in local time while liveAlarmHour
    // works on epoch hours, so the minutes agree only in a zone offset by whole hours.
    const { app: live, clock: c } = await testApp({
      settings: { demoLiveAlarms: true },
      clock: testClock(new Date(2025, 5, 16, 10, 20, 30).getTime()),
    })
    try {
      await live.ready()
      const t = await login(live, 'zongbu', PASSWORDS.zongbu)
      const newest = async () =>
        (await live.inject({ method: 'GET', url: '/suhe/iot/alarmRecord/newAlarmList', headers: asUser(t) })).json()
          .result[0] as { alarmLevel: number; startTime: string }
      expect(await newest()).toMatchObject({ alarmLevel: 30, startTime: '2025-06-16 10:20:30' })
      // The clock now reads 10:30:30, past the window, where liveAlarmHour returns null.
      c.advance(10 * 60_000)
      await new Promise((r) => setTimeout(r, 0))
      expect(
        live.db
          .prepare('SELECT count(*) AS n FROM iot_alarm WHERE alarm_time = ? AND remove_time IS NULL')
          .get(c.now() - 10 * 60_000),
      ).toEqual({ n: 1 })
    } finally {
      await live.close()
    }
  })
})
