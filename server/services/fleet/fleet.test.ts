import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asUser, login, PASSWORDS, testApp } from '#server/testing'

type Who = 'zongbu' | 'zigongsi' | 'jiankong'
interface Vehicle {
  id: number
  name: string
  network: boolean
  lon?: unknown
  lat?: unknown
  speed: number | null
  mil: number | null
}
interface Group {
  companyId: number
  companyName: string
  carList: Vehicle[]
}

let app: FastifyInstance
const tokens = {} as Record<Who, string>
beforeAll(async () => {
  ;({ app } = await testApp())
  for (const who of ['zongbu', 'zigongsi', 'jiankong'] as Who[]) tokens[who] = await login(app, who, PASSWORDS[who])
})
afterAll(() => app.close())

async function get(url: string, who: Who = 'zongbu') {
  const res = await app.inject({ method: 'GET', url, headers: asUser(tokens[who]) })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; result?: unknown } }
}
const groups = async (truckName = '', who: Who = 'zongbu') => {
  const { body } = await get(`/suhe/iot/truck/group?truckName=${encodeURIComponent(truckName)}`, who)
  expect(body.code).toBe(200)
  return body.result as Group[]
}

// the vehicle monitor's rule: both coordinates present and neither the number 0
const present = (v: unknown) => v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '')
const listed = (v: Vehicle) => present(v.lon) && present(v.lat) && v.lon !== 0 && v.lat !== 0

describe('the vehicle monitor', () => {
  it.each([
    ['zongbu', [2, 3, 4, 5, 6]],
    ['jiankong', [3, 4]],
  ] as const)('shows %s the vehicles of its companies', async (who, companies) => {
    expect((await groups('', who)).map((g) => g.companyId)).toEqual(companies)
  })

  it('agrees with the monitoring card on who is online', async () => {
    const vehicles = (await groups()).flatMap((g) => g.carList)
    const { body } = await get('/suhe/iot/site/num/statistics')
    const card = (body.result as { carData: { total: number; offline: number } }).carData
    expect(vehicles).toHaveLength(card.total)
    expect(vehicles.filter((v) => !v.network)).toHaveLength(card.offline)
  })

  it('has, in its first company, every shape of position the monitor must handle', async () => {
    const [suzhou] = await groups()
    const shapes = [...suzhou.carList].sort((a, b) => a.id - b.id).map((v) => ('lon' in v ? [v.lon, v.lat] : 'none'))
    expect(shapes).toEqual([
      [expect.any(Number), expect.any(Number)],
      ['0', '0'],
      [0, expect.any(Number)],
      [expect.any(Number), 'null'],
      ['', expect.any(Number)],
      'none',
      [null, null],
      [expect.stringMatching(/^1\d\d\.\d{6}$/), expect.stringMatching(/^3\d\.\d{6}$/)],
      [expect.any(Number), expect.any(Number)],
    ])
    const placed = suzhou.carList.filter((v) => typeof v.lon === 'number' && v.lon !== 0)
    for (const v of placed) {
      // near the company's sites around Suzhou
      expect(v.lon as number).toBeGreaterThan(120.5)
      expect(v.lon as number).toBeLessThan(121.5)
    }
  })

  it('has a company whose vehicles all lack a usable position', async () => {
    const yantai = (await groups()).find((g) => g.companyId === 6)!
    expect(yantai.carList.length).toBeGreaterThan(0)
    expect(yantai.carList.filter(listed)).toEqual([])
  })

  it('finds vehicles by plate', async () => {
    const found = await groups('浙e')
    expect(found.map((g) => g.companyId)).toEqual([4])
    expect(found[0].carList.every((v) => v.name.startsWith('浙E'))).toBe(true)
    expect(await groups('无此车牌')).toEqual([])
  })

  it('refuses a plate search longer than a plate', async () => {
    expect((await get(`/suhe/iot/truck/group?truckName=${'苏'.repeat(21)}`)).body).toEqual({
      code: 400,
      msg: '参数错误：truckName 最多 20 个字符',
    })
  })
})

describe('the vehicle detail', () => {
  it('gives speed, mileage and the position as reported', async () => {
    const [suzhou] = await groups()
    const vehicle = [...suzhou.carList].sort((a, b) => a.id - b.id)[3]
    const { body } = await get(`/suhe/iot/truck/detail?id=${vehicle.id}`)
    expect(body.result).toEqual({
      ...vehicle,
      companyId: 2,
      companyName: '汀澜燃气（苏州）有限公司',
      gpsTime: expect.any(Number),
    })
    expect(body.result).toMatchObject({ lat: 'null', mil: expect.any(Number), speed: expect.any(Number) })
  })

  it('leaves the position out when the terminal sends none', async () => {
    const [suzhou] = await groups()
    const silent = suzhou.carList.find((v) => !('lon' in v))!
    const { body } = await get(`/suhe/iot/truck/detail?id=${silent.id}`)
    expect(body.result).not.toHaveProperty('lon')
    expect(body.result).not.toHaveProperty('lat')
  })

  it.each([
    [
      'a vehicle of a company it does not watch',
      '/suhe/iot/truck/detail?id=1',
      'jiankong',
      404,
      '车辆不存在或无权查看：1',
    ],
    ['an unknown vehicle', '/suhe/iot/truck/detail?id=99999', 'zongbu', 404, '车辆不存在或无权查看：99999'],
    ['no id', '/suhe/iot/truck/detail', 'zongbu', 400, '参数错误：缺少 id'],
    ['an id that is no number', '/suhe/iot/truck/detail?id=abc', 'zongbu', 400, '参数错误：id 应为整数'],
    ['an account without the vehicle tile', '/suhe/iot/truck/detail?id=1', 'zigongsi', 403, '无权访问：车辆监控'],
  ] as const)('refuses %s clearly', async (_, url, who, code, msg) => {
    expect((await get(url, who)).body).toEqual({ code, msg })
  })
})
