import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asUser, login, PASSWORDS, testApp } from '#server/testing'
import { iotRepo } from './repo'
import { fillTree, siteTree, treeText, type SiteTreeCompany } from './tree'

describe('the kept tree text', () => {
  const companies: SiteTreeCompany[] = [
    {
      companyId: 1,
      companyName: '汀澜 "燃气"',
      siteGroup: [
        { groupId: 10, groupName: '空组', siteList: [] },
        {
          groupId: 11,
          groupName: '昆山\\东',
          siteList: [
            { siteId: 5, siteName: '</script>站', alarmLevel: 30, collected: false },
            { siteId: 6, siteName: '站\n二', alarmLevel: null, collected: false },
          ],
        },
      ],
    },
    { companyId: 2, companyName: '无站公司', siteGroup: [] },
  ]

  it.each([
    ['no favourites', []],
    ['one', [6]],
    ['both, and one it does not show', [5, 6, 99]],
  ])('fills in %s', (_, favourites) => {
    const filled = JSON.parse(fillTree(treeText(companies), new Set(favourites)))
    const expected = companies.map((c) => ({
      ...c,
      siteGroup: c.siteGroup.map((g) => ({
        ...g,
        siteList: g.siteList.map((s) => ({ ...s, collected: favourites.includes(s.siteId) })),
      })),
    }))
    expect(filled).toEqual({ code: 200, msg: '操作成功', result: expected })
  })

  it('holds an empty tree', () => {
    expect(JSON.parse(fillTree(treeText([]), new Set([1])))).toEqual({ code: 200, msg: '操作成功', result: [] })
  })
})

describe('the site tree of the site list', () => {
  let app: FastifyInstance
  const tokens = { zongbu: '', jiankong: '' }
  type Who = keyof typeof tokens
  beforeAll(async () => {
    ;({ app } = await testApp())
    for (const who of Object.keys(tokens) as Who[]) tokens[who] = await login(app, who, PASSWORDS[who])
  })
  afterAll(() => app.close())

  const tree = async (who: Who): Promise<SiteTreeCompany[]> => {
    const res = await app.inject({
      method: 'GET',
      url: '/suhe/iot/site/groupByCompany?siteName=',
      headers: asUser(tokens[who]),
    })
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    return res.json().result
  }
  const favourite = (who: Who, siteId: number, collected: boolean) =>
    app.inject({
      method: 'POST',
      url: '/suhe/iot/site/favorite',
      headers: asUser(tokens[who]),
      payload: { siteId, collected },
    })
  const starred = (companies: SiteTreeCompany[]) =>
    companies
      .flatMap((c) => c.siteGroup.flatMap((g) => g.siteList))
      .filter((s) => s.collected)
      .map((s) => s.siteId)
      .sort((a, b) => a - b)
  const accountId = { zongbu: 1, jiankong: 3 }

  it('is the tree the repository holds, with the caller’s own favourites', async () => {
    for (const who of Object.keys(tokens) as Who[]) {
      const { groups, sites } = iotRepo(app.db).tree(accountId[who], '')
      const kept = await tree(who)
      expect(kept).toEqual(siteTree(groups, sites, false))
      // asked again: the same, from the kept text
      expect(await tree(who)).toEqual(kept)
    }
  })

  it('never shows one account’s favourites to another that watches the same companies', async () => {
    // jiankong is made to watch every company zongbu watches: both now share one kept tree
    const all = app.db.prepare('SELECT company_id AS id FROM iot_account_company WHERE account_id = 1').all() as Array<{
      id: number
    }>
    const add = app.db.prepare('INSERT OR IGNORE INTO iot_account_company (account_id, company_id) VALUES (3, ?)')
    for (const { id } of all) add.run(id)
    const [zongbu, jiankong] = [await tree('zongbu'), await tree('jiankong')]
    // the visibility change shows at once: the companies are the key
    expect(jiankong.map((c) => c.companyId)).toEqual(zongbu.map((c) => c.companyId))
    const own = (id: number) =>
      (
        app.db
          .prepare('SELECT site_id AS s FROM iot_site_favorite WHERE account_id = ? ORDER BY site_id')
          .all(id) as Array<{ s: number }>
      ).map((r) => r.s)
    expect(starred(zongbu)).toEqual(own(1))
    expect(starred(jiankong)).toEqual(own(3))
    expect(starred(zongbu)).not.toEqual(starred(jiankong))

    // a favourite of one shows for that one only, at once, and goes again at once
    const site = zongbu[0].siteGroup.flatMap((g) => g.siteList).find((s) => !s.collected)!
    expect((await favourite('jiankong', site.siteId, true)).json().code).toBe(200)
    expect(starred(await tree('jiankong'))).toContain(site.siteId)
    expect(starred(await tree('zongbu'))).not.toContain(site.siteId)
    await favourite('jiankong', site.siteId, false)
    expect(starred(await tree('jiankong'))).not.toContain(site.siteId)
    expect(starred(await tree('zongbu'))).toEqual(own(1))
  })
})

describe('a search of the site tree', () => {
  let app: FastifyInstance
  let token = ''
  // sites with Latin letters and the characters LIKE would read as wildcards, in a group of their own
  const named = ['LNG Station North', 'lng station south', 'Tank 100%', 'Tank_A', 'TankXA']
  beforeAll(async () => {
    ;({ app } = await testApp())
    const group = app.db
      .prepare('SELECT id, company_id AS companyId FROM iot_site_group ORDER BY id LIMIT 1')
      .get() as { id: number; companyId: number }
    const add = app.db.prepare(
      `INSERT INTO iot_site (id, company_id, group_id, name, sort, site_state, use_gas_state, online, has_location, latitude, longitude, address)
       VALUES (?, ?, ?, ?, ?, 1, 1, 1, 0, NULL, NULL, '')`,
    )
    named.forEach((name, i) => add.run(90_001 + i, group.companyId, group.id, name, 1000 + i))
    token = await login(app, 'zongbu', PASSWORDS.zongbu)
  })
  afterAll(() => app.close())

  const search = async (siteName: string): Promise<SiteTreeCompany[]> => {
    const res = await app.inject({
      method: 'GET',
      url: `/suhe/iot/site/groupByCompany?siteName=${encodeURIComponent(siteName)}`,
      headers: asUser(token),
    })
    expect(res.json().code).toBe(200)
    return res.json().result
  }
  const names = (companies: SiteTreeCompany[]) =>
    companies.flatMap((c) => c.siteGroup.flatMap((g) => g.siteList)).map((s) => s.siteName)

  it.each<[string, string, string[]]>([
    ['in any case', 'LNG STATION', ['LNG Station North', 'lng station south']],
    ['any part of the name', 'tion sou', ['lng station south']],
    ['a "%" as itself', '%', ['Tank 100%']],
    ['a "_" as itself', 'k_a', ['Tank_A']],
    ['a typed wildcard pair as text', 'Tank%A', []],
  ])('matches %s', async (_name, text, found) => {
    expect(names(await search(text))).toEqual(found)
  })

  it('finds a seeded name by a part of it, and nothing for a name no site has', async () => {
    const found = await search('气化')
    expect(names(found).length).toBeGreaterThan(0)
    expect(names(found).every((n) => n.includes('气化'))).toBe(true)
    expect(await search('不存在的站')).toEqual([])
  })

  it('neither serves nor replaces the kept whole tree', async () => {
    // the first request of this app is a search: the whole tree asked for next is still whole
    const { groups, sites } = iotRepo(app.db).tree(1, '')
    const whole = siteTree(groups, sites, false)
    expect(names(await search('LNG'))).toEqual(['LNG Station North', 'lng station south'])
    expect(await search('')).toEqual(whole)
    // a search after the whole tree was kept is built afresh, with only the groups where it found a site
    const found = await search('Tank')
    expect(names(found)).toEqual(['Tank 100%', 'Tank_A', 'TankXA'])
    expect(found).toHaveLength(1)
    expect(found[0]!.siteGroup).toHaveLength(1)
    // blanks alone are no search
    expect(await search('   ')).toEqual(whole)
    expect(await search('')).toEqual(whole)
  })

  it('shows the caller’s favourites as they are now', async () => {
    const fav = (collected: boolean) =>
      app.inject({
        method: 'POST',
        url: '/suhe/iot/site/favorite',
        headers: asUser(token),
        payload: { siteId: 90_004, collected },
      })
    const starred = async () => (await search('Tank_A'))[0]!.siteGroup[0]!.siteList[0]!.collected
    expect(await starred()).toBe(false)
    expect((await fav(true)).json().code).toBe(200)
    expect(await starred()).toBe(true)
    await fav(false)
    expect(await starred()).toBe(false)
  })
})
