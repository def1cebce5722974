import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { asUser, login, PASSWORDS, testApp, testClock } from '#server/testing'
import { BENCH_LINE, iotScale } from './seed'
import { IOT_TABLES } from './tables'

/** a fresh app seeded with IOT_SCALE set as given */
async function seededApp(scale: string | undefined, start?: number) {
  const before = process.env.IOT_SCALE
  if (scale === undefined) delete process.env.IOT_SCALE
  else process.env.IOT_SCALE = scale
  try {
    return (await testApp({ clock: testClock(start) })).app
  } finally {
    if (before === undefined) delete process.env.IOT_SCALE
    else process.env.IOT_SCALE = before
  }
}

// table names come from the code
const dump = (app: FastifyInstance, name: string, columns = '*') =>
  app.db.prepare(`SELECT ${columns} FROM ${name} ORDER BY 1, 2`).all()

async function siteTree(app: FastifyInstance) {
  const token = await login(app, 'zongbu', PASSWORDS.zongbu)
  const res = await app.inject({
    method: 'GET',
    url: '/suhe/iot/site/groupByCompany?siteName=',
    headers: asUser(token),
  })
  const companies = res.json().result as Array<{
    siteGroup: Array<{ groupName: string; siteList: Array<{ alarmLevel: number | null; collected: boolean }> }>
  }>
  const sites = companies.flatMap((c) => c.siteGroup.flatMap((g) => g.siteList))
  return { token, companies, sites }
}

describe('IOT_SCALE', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    [' 3 ', 3],
    ['bench', 'bench'],
  ])('reads %j as %j', (raw, scale) => {
    expect(iotScale(raw)).toBe(scale)
  })

  it.each(['0', '1.5', '101', 'big', 'BENCH'])('refuses %j', (raw) => {
    expect(() => iotScale(raw)).toThrow(/IOT_SCALE must be a whole number from 1 to 100 or "bench"/)
  })
})

describe('the monitoring seed', () => {
  it('is the same on every seed, and the same but for its times on another day', async () => {
    const start = new Date(2025, 5, 16, 10, 45).getTime()
    const [a, b, later] = await Promise.all([
      seededApp(undefined, start),
      seededApp(undefined, start),
      seededApp(undefined, start + 3 * 86_400_000 + 777_000),
    ])
    try {
      for (const [name] of IOT_TABLES) expect(dump(b, name), name).toEqual(dump(a, name))
      const fixed: Record<string, string> = {
        iot_site: '*',
        iot_device: '*',
        iot_device_param: 'id, device_id, param_type_id, name, unit, line_base, line_amp, value IS NULL',
        iot_alarm: 'id, site_id, device_id, device_param_id, alarm_level, alarm_type, remove_time IS NULL, state',
        iot_site_favorite: 'account_id, site_id',
        iot_rtu: 'id, site_id, rtu_code, rtu_state, operator',
      }
      for (const [name, columns] of Object.entries(fixed))
        expect(dump(later, name, columns), name).toEqual(dump(a, name, columns))
    } finally {
      await Promise.all([a.close(), b.close(), later.close()])
    }
  })

  it('multiplies the sites by IOT_SCALE and keeps the shapes', async () => {
    const one = await seededApp(undefined)
    const two = await seededApp('2')
    try {
      const [small, large] = [await siteTree(one), await siteTree(two)]
      expect(large.sites.length).toBe(2 * small.sites.length)
      const shape = (t: typeof small) =>
        t.companies.map((c) => c.siteGroup.map((g) => [g.groupName, g.siteList.length > 0]))
      expect(shape(large)).toEqual(shape(small))
    } finally {
      await Promise.all([one.close(), two.close()])
    }
  })

  it('gives the benchmarks their data with IOT_SCALE=bench', async () => {
    const app = await seededApp('bench')
    try {
      const { token, companies } = await siteTree(app)
      // the site list's: one company holds them all, in 31 groups, the first of 2,000 sites (the alarm list's
      // companies follow it)
      const sites = companies[0].siteGroup.flatMap((g) => g.siteList)
      expect(sites).toHaveLength(5000)
      expect(sites.filter((s) => s.collected)).toHaveLength(300)
      expect(sites.filter((s) => s.alarmLevel !== null)).toHaveLength(300)
      expect(companies[0].siteGroup).toHaveLength(31)
      expect(companies[0].siteGroup[0].siteList).toHaveLength(2000)

      // yesterday, second by second
      const yesterday = new Date(2025, 5, 15).getTime()
      const res = await app.inject({
        method: 'POST',
        url: '/suhe/iot/deviceParam/line',
        headers: asUser(token),
        payload: JSON.stringify({
          startDate: yesterday,
          endDate: yesterday + 86_399_000,
          deviceParams: [BENCH_LINE.paramIds[0]],
        }),
      })
      const { list, paramList } = res.json().result
      expect(list).toHaveLength(86_400)
      expect(list[1].timeValue - list[0].timeValue).toBe(1000)
      expect(paramList.map((c: { deviceParamId: number }) => c.deviceParamId)).toEqual([...BENCH_LINE.paramIds])
    } finally {
      await app.close()
    }
  })
})
