import { describe, expect, it, vi } from 'vitest'
import {
  alarmSiteColor,
  buildSections,
  chooseGroup,
  debounced,
  isAlarmLevel,
  replyEffect,
  rowsOf,
  searchName,
  walkSiteTree,
  withParents,
} from './siteMonitor'
import type { SiteGroup } from './types'

const site = (siteId: number, extra: Record<string, unknown> = {}) => ({ siteId, siteName: `站${siteId}`, ...extra })
const group = (groupId: number, sites: ReturnType<typeof site>[]) => ({
  groupId,
  groupName: `组${groupId}`,
  siteList: sites,
})

const tree = [
  {
    companyId: 1,
    companyName: '甲公司',
    siteGroup: [
      group(11, []),
      group(12, [site(1, { alarmLevel: 30, collected: true, lng: 120.1 }), site(2, { alarmLevel: '20' }), site(3)]),
    ],
  },
  {
    companyId: 2,
    companyName: '乙公司',
    siteGroup: [group(21, [site(4, { collected: true }), site(5, { alarmLevel: 10, collected: 'true' })])],
  },
]

describe('site tree walk', () => {
  it('counts each group and leaves the reply as it came, so it can be kept as it came', () => {
    const before = JSON.stringify(tree)
    const { companies } = walkSiteTree(tree)
    expect(companies[0]!.siteGroup.map((g) => g.num)).toEqual([0, 3])
    // the sites are the reply's own records, not copies
    expect(companies[0]!.siteGroup[1]!.siteList[0]).toBe(tree[0]!.siteGroup[1]!.siteList[0])
    expect(JSON.stringify(tree)).toBe(before)
  })

  it('gathers the sites in alarm and the favourites in walk order, with their parents; a site may be in both', () => {
    const { alarmSites, collectedSites } = walkSiteTree(tree)
    expect(alarmSites.map((s) => s.siteId)).toEqual([1, 2, 5])
    // only true marks a favourite
    expect(collectedSites.map((s) => [s.siteId, s.companyId, s.companyName, s.groupId, s.groupName])).toEqual([
      [1, 1, '甲公司', 12, '组12'],
      [4, 2, '乙公司', 21, '组21'],
    ])
    expect(collectedSites[0]).toEqual({
      siteId: 1,
      siteName: '站1',
      alarmLevel: 30,
      collected: true,
      lng: 120.1,
      companyId: 1,
      companyName: '甲公司',
      groupId: 12,
      groupName: '组12',
    })
    expect(alarmSites[0]).toBe(collectedSites[0])
  })

  it("gives a site its group's and company's ids and names over its own", () => {
    const [company] = walkSiteTree(tree).companies
    const west = company!.siteGroup[1]!
    expect(withParents({ ...site(3), companyId: 9, groupName: 'old' }, company!, west)).toEqual({
      ...site(3),
      companyId: 1,
      companyName: '甲公司',
      groupId: 12,
      groupName: '组12',
    })
  })

  it.each<[string, unknown, number]>([
    ['not a list', { code: 1 }, 0],
    ['null', null, 0],
    ['a company without groups', [{ companyId: 1, companyName: 'x' }], 1],
    [
      'a group without a site list',
      [{ companyId: 1, companyName: 'x', siteGroup: [{ groupId: 1, groupName: 'g' }] }],
      1,
    ],
    [
      'entries that are not records',
      [null, 3, { companyId: 1, companyName: 'x', siteGroup: [null, { groupId: 1, groupName: 'g', siteList: ['a'] }] }],
      1,
    ],
  ])('reads %s without failing', (_name, reply, companies) => {
    const walk = walkSiteTree(reply)
    expect(walk.companies).toHaveLength(companies)
    for (const c of walk.companies) for (const g of c.siteGroup) expect(g.num).toBe(g.siteList.length)
  })

  it.each<[unknown, boolean]>([
    [10, true],
    [20, true],
    [30, true],
    ['30', true],
    ['10', true],
    [0, false],
    [40, false],
    ['', false],
    [null, false],
    [undefined, false],
    [' 30', false],
  ])('alarm level %j counts as in alarm: %s', (level, yes) => {
    expect(isAlarmLevel(level)).toBe(yes)
  })
})

describe('sections', () => {
  const a = walkSiteTree(tree)
  it.each<[string, boolean, boolean, string[]]>([
    ['both', true, true, ['alarmSite', 'collectSite']],
    ['only alarms', true, false, ['alarmSite']],
    ['only favourites', false, true, ['collectSite']],
    ['none', false, false, []],
  ])('builds %s', (_name, alarms, favourites, types) => {
    const sections = buildSections(alarms ? a.alarmSites : [], favourites ? a.collectedSites : [])
    expect(sections.map((s) => s.type)).toEqual(types)
    for (const s of sections) expect(s.typeName).toBe(s.type === 'alarmSite' ? '报警站点' : '重点关注')
  })

  it.each<[unknown, string | undefined]>([
    [30, 'var(--tl-red)'],
    ['30', 'var(--tl-red)'],
    [20, 'var(--tl-alarm-orange)'],
    [10, 'var(--tl-alarm-orange)'],
    [undefined, undefined],
  ])('colours an alarm site of level %j', (level, color) => {
    expect(alarmSiteColor(level)).toBe(color)
  })

  it('cuts boxes three to a row', () => {
    expect(rowsOf([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]])
    expect(rowsOf([])).toEqual([])
  })
})

describe('group rule', () => {
  const g = (groupId: number, n: number): SiteGroup => ({
    groupId,
    groupName: `组${groupId}`,
    siteList: Array.from({ length: n }, (_, i) => site(groupId * 10 + i)),
    num: n,
  })
  it.each<[string, SiteGroup[], number | '', number]>([
    ['the first group with sites', [g(1, 2), g(2, 3)], 1, 2],
    ['the second when the first is empty', [g(1, 0), g(2, 3)], 2, 3],
    ['a single group with sites', [g(1, 4)], 1, 4],
    ['no group for a single empty group', [g(1, 0)], '', 0],
    ['no group when none has a site', [g(1, 0), g(2, 0)], '', 0],
    ['no group for a company without groups', [], '', 0],
  ])('chooses %s', (_name, groups, groupId, sites) => {
    const choice = chooseGroup(groups)
    expect(choice.groupId).toBe(groupId)
    expect(choice.groupSiteList).toHaveLength(sites)
  })
})

describe('search', () => {
  it.each<[string, string]>([
    ['周市', '周市'],
    ['  周市 ', '周市'],
    ['   ', ''],
    ['', ''],
  ])('sends %j as %j', (typed, sent) => {
    expect(searchName(typed)).toBe(sent)
  })

  it.each<[string, unknown, string, string]>([
    ['a tree found by a search', tree, '周', 'show'],
    ['the whole tree', tree, '', 'show'],
    ['an empty search reply', [], '周', 'nothingFound'],
    ['a search reply that is no list', null, '周', 'nothingFound'],
    ['an empty whole tree', [], '', 'keep'],
    ['a whole tree that is no list', null, '', 'keep'],
  ])('%s: %s', (_name, reply, siteName, effect) => {
    expect(replyEffect(walkSiteTree(reply), siteName)).toBe(effect)
  })

  it('runs once the calls pause, with the last arguments; a cancel drops what waits', () => {
    vi.useFakeTimers()
    const seen: string[] = []
    const later = debounced((s: string) => seen.push(s), 300)
    later.call('a')
    vi.advanceTimersByTime(200)
    later.call('ab')
    vi.advanceTimersByTime(299)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['ab'])
    later.call('abc')
    later.cancel()
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual(['ab'])
  })
})
