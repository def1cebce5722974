import { describe, expect, it } from 'vitest'
import type { Carpool } from '@/common/purchase'
import { cardView } from './planCard'

const all = '15-122-881,15-122-883,15-122-878'
const plan = (fields: Partial<Carpool> = {}): Carpool => ({
  carpoolId: 7,
  arriveDate: new Date(2021, 1, 18, 8).getTime(),
  creatorCompanyName: '华东公司',
  demandState: 20,
  demandStateName: '已提交',
  state: 30,
  stateName: '已退回',
  backReason: '量太大',
  isInvalid: 0,
  list: [
    { customerName: '甲厂', siteName: '一号站', arriveTimeStr: '9:00', planAmount: 12.5 },
    { customerName: '', siteName: '二号站', arriveTimeStr: '14:00', planAmount: 0 },
    { customerName: '丙厂', siteName: null, arriveTimeStr: '16:30', planAmount: '3' },
  ],
  ...fields,
})

describe('a plan card', () => {
  it('shows the day, the company, the tags, the lines and the reason of a plan sent back', () => {
    const view = cardView(plan(), all)
    expect([view.day, view.company, view.void]).toEqual(['2021-02-18', '华东公司', false])
    expect(view.tags).toEqual([
      { text: '已提交', tone: 'green' },
      { text: '已退回', tone: 'red' },
    ])
    expect(view.lines).toEqual([
      { place: '甲厂-一号站', time: '9:00', amount: '12.5 吨' },
      { place: '---二号站', time: '14:00', amount: null },
      { place: null, time: '16:30', amount: '3 吨' },
    ])
    expect(view.backReason).toBe('量太大')
  })

  it.each<[string, Partial<Carpool>, string, [boolean, boolean, boolean]]>([
    ['sent back, every code', {}, all, [true, true, true]],
    ['sent back, the codes as parts of longer ones', {}, '15-122-881-1,15-122-883-2', [true, true, false]],
    ['sent back, no codes', {}, '', [false, false, false]],
    ['not yet submitted', { demandState: 10, state: null }, all, [true, true, true]],
    ['accepted', { state: 20 }, all, [false, false, false]],
    ['void', { isInvalid: 1, demandState: 10 }, all, [false, false, false]],
  ])('%s offers delete, submit, edit: %j', (_name, fields, codes, [del, submit, edit]) => {
    const view = cardView(plan(fields), codes)
    expect([view.canDelete, view.canSubmit, view.canEdit]).toEqual([del, submit, edit])
  })

  it.each<[string, Partial<Carpool>]>([
    ['a reason but not sent back', { state: 20 }],
    ['sent back without a reason', { backReason: '' }],
  ])('shows no reason line for %s', (_name, fields) => expect(cardView(plan(fields), all).backReason).toBeNull())

  it('a bare record shows an empty heading, no tags and no lines', () => {
    const view = cardView({ carpoolId: 1, isInvalid: 1 }, all)
    expect([view.day, view.company, view.tags, view.lines, view.void]).toEqual(['', '', [], [], true])
  })
})
