import { describe, expect, it } from 'vitest'
import {
  approvalSteps,
  canSave,
  emptyForm,
  fmtModified,
  formFromOrder,
  formFromPlan,
  linesTotal,
  parsePair,
  priceOf,
  saveFault,
  showsFreight,
  showsTransport,
  totalText,
  withNames,
  type PlanForm,
  type PreferentialClause,
} from './planForm'

const clauses: PreferentialClause[] = [
  { preferentialClauseId: 1, name: '量大', restitutionType: 1, amount: 50 },
  { preferentialClauseId: 2, name: '返利', restitutionType: 2, amount: 30 },
  { preferentialClauseId: 3, name: '小额', restitutionType: 1, amount: '0.9' },
  { preferentialClauseId: 4, name: '高额', restitutionType: 1, amount: 600 },
  { preferentialClauseId: 5, name: '无额', restitutionType: 1, amount: null },
]

describe('the price rule', () => {
  it.each<[string, unknown, number[], unknown, unknown, unknown]>([
    ['a type-1 clause off, a type-2 one ignored, freight added', 500, [1, 2], 20.5, 450, 470.5],
    ['the same with texts as typed', '500', [1, 2], '20.5', 450, 470.5],
    ['no clause: the contract price as typed', '500', [], '', '500', '500'],
    ['no clause, freight added exactly', '0.1', [], '0.2', '0.1', 0.3],
    ['1 − 0.9 + 0.2 exactly', 1, [3], 0.2, 0.1, 0.3],
    ['clauses above the price: 0, freight not added', 500, [4], 20, 0, 0],
    ['clauses above the price without freight', 500, [1, 4], '', 0, 0],
    ['an empty contract price empties both', '', [1], 20, null, null],
    ['a missing contract price empties both', null, [], 20, null, null],
    ['an unknown clause changes nothing', 500, [99], 0, 500, 500],
    ['a clause without an amount takes nothing off', 500, [5], '', 500, 500],
    ['a contract price that is no number gives no price', 'abc', [], '', null, null],
    ['freight that is no number gives no arrival price', 500, [], 'x', 500, null],
    ['a zero freight is added (and changes nothing)', 500, [1], '0', 450, 450],
  ])('%s', (_name, contract, listId, freight, unit, arrive) => {
    expect(priceOf(contract, listId, clauses, freight)).toEqual({ unitPrice: unit, arrivePrice: arrive })
  })

  it('finds a chosen clause whether its id came as a number or a text', () => {
    expect(priceOf(500, ['1'], clauses, '').unitPrice).toBe(450)
  })
})

describe('the total of the lines', () => {
  it.each<[string, unknown[], number | null, string]>([
    ['10.1 + 9.2 exactly', [10.1, 9.2], 19.3, '19.3'],
    ['lines without an amount skipped', [10, null, '', undefined, '2.5'], 12.5, '12.5'],
    ['nothing to add', [], 0, '--'],
    ['an amount that is no number', [10, 'x'], null, '--'],
  ])('%s', (_name, amounts, total, text) => {
    const list = amounts.map((carpooledAmount) => ({ carpooledAmount: carpooledAmount as number }))
    const sum = linesTotal(list)
    if (total === null) expect(sum).toBeNaN()
    else expect(sum).toBe(total)
    expect(totalText(list)).toBe(text)
  })
})

const ready = (): PlanForm => ({
  ...emptyForm(),
  gasId: 3,
  suppliersId: 8,
  contractPrice: '500',
  contId: 11,
  carpoolId: 21,
})

describe('the save checks, in their order', () => {
  it.each<[string, Partial<PlanForm>, unknown, string | null, string | null]>([
    ['all set', {}, 100, '自费', null],
    ['no gas source first of all', { gasId: null, suppliersId: null, contractPrice: '' }, 100, null, '请选择气源地'],
    ['no supplier', { suppliersId: null, contractPrice: '' }, 100, null, '请选择供应商'],
    ['no contract price', { contractPrice: '', contId: null }, 100, null, '请输入合约价'],
    ['no contract', { contId: null, carpoolId: null }, 100, null, '该供应商没有合同信息'],
    ['no plan', { carpoolId: null }, null, '自费', '请选择计划'],
    ['self-paid without base freight', {}, null, '自费', '卸车点没有基准运费，请联系管理员'],
    ['no base freight is fine when not self-paid', {}, null, '一站', null],
    ['a gas source id 0 is a choice', { gasId: 0 }, 1, null, null],
  ])('%s', (_name, change, freight, typeFlag, fault) => {
    expect(saveFault({ ...ready(), ...change }, freight as number, typeFlag)).toBe(fault)
  })
})

describe('a plan taken over from the chooser', () => {
  it("fills the form and keeps the first line's base freight and site", () => {
    const plan = {
      carpoolId: 21,
      arriveDate: 1,
      gasName: '无要求',
      buyTypeStr: '贸易',
      list: [{ siteName: '自费', freight: 80, buyType: 30 }, { siteName: 'b' }],
    }
    const { form, freight, typeFlag } = formFromPlan(plan)
    expect(form).toMatchObject({
      carpoolId: 21,
      arriveDate: 1,
      gasName: '无要求',
      buyTypeStr: '贸易',
      joinCalculation: 1,
      list: plan.list,
    })
    expect(form).toMatchObject({
      buyAmountType: 10,
      deliveryType: 20,
      invoiceType: 20,
      contractPrice: '',
      freightPrice: '',
      listId: [],
      transportType: [],
    })
    expect([freight, typeFlag]).toEqual([80, '自费'])
  })

  it.each<[string, unknown, number]>([
    ['a first line of another kind', [{ buyType: 10 }, { buyType: 30 }], 0],
    ['no lines', [], 0],
    ['lines that are no list', 'x', 0],
  ])('%s: joinCalculation %s', (_name, list, join) => {
    const started = formFromPlan({ list: list as [] })
    expect(started.form.joinCalculation).toBe(join)
    if (!Array.isArray(list) || list.length === 0) expect([started.freight, started.typeFlag]).toEqual([null, null])
  })

  it('a plan order keeps its own fields and gets lists where it has none', () => {
    const { form, freight } = formFromOrder({
      planOrderId: 5,
      suppliersName: 'S',
      transportType: null,
      list: [{ freight: '60' }],
    })!
    expect(form).toMatchObject({ planOrderId: 5, suppliersName: 'S', transportType: [], listId: [] })
    expect(freight).toBe('60')
  })

  it.each([null, 'text', [{ planOrderId: 5 }]])('a reply without an order (%j) gives no form', (result) => {
    expect(formFromOrder(result)).toBeNull()
  })
})

describe('what goes with a save', () => {
  const suppliers = [{ key: '中石油', value: 8 }]
  const sources = [{ key: '如东', value: 3 }]

  it('names the chosen supplier and gas source from the lists, or keeps the names held', () => {
    expect(withNames({ ...ready(), gasName: '无要求' }, suppliers, sources)).toMatchObject({
      suppliersName: '中石油',
      gasName: '如东',
    })
    expect(
      withNames({ ...ready(), gasId: 4, gasName: '旧', suppliersName: '旧商', suppliersId: 9 }, suppliers, sources),
    ).toMatchObject({
      suppliersName: '旧商',
      gasName: '旧',
    })
  })

  it.each<[string, { suppliersId: number | null; gasId: number | null }]>([
    ['8,3', { suppliersId: 8, gasId: 3 }],
    [' 8 , 3 ', { suppliersId: 8, gasId: 3 }],
    [',3', { suppliersId: null, gasId: 3 }],
    ['8,', { suppliersId: 8, gasId: null }],
    ['8', { suppliersId: 8, gasId: null }],
    ['x,3.5', { suppliersId: null, gasId: null }],
    ['', { suppliersId: null, gasId: null }],
  ])('a commonly used pair "%s"', (siteId, parsed) => {
    expect(parsePair({ siteId })).toEqual(parsed)
  })
})

describe('what the form shows', () => {
  it.each<[string, Partial<PlanForm>, boolean, boolean, boolean]>([
    ['invoice 20, no transport chosen', { invoiceType: 20 }, true, false, false],
    ['invoice 20, transport 30 first', { invoiceType: 20, transportType: [30, 10] }, true, true, true],
    ['invoice 20, transport 30 second', { invoiceType: 20, transportType: [10, 30] }, true, false, true],
    ['invoice 10', { invoiceType: 10 }, false, true, false],
    ['codes as texts', { invoiceType: '20', transportType: ['30'] }, true, true, true],
  ])('%s: transport %s, freight %s, transport when read %s', (_name, change, transport, freight, readTransport) => {
    const form = { ...emptyForm(), ...change }
    expect([showsTransport(form, 1), showsFreight(form), showsTransport(form, 3)]).toEqual([
      transport,
      freight,
      readTransport,
    ])
  })

  it.each<[1 | 2 | 3, string, boolean]>([
    [1, '15-124-887', true],
    [1, '15-123-890', true],
    [1, '', false],
    [2, '15-124-887', false],
    [2, '15-123-890', true],
    [3, '15-124-887,15-123-890', false],
  ])('mode %s with codes "%s" offers the save: %s', (mode, codes, offered) => {
    expect(canSave(mode, codes)).toBe(offered)
  })

  it.each<[string, unknown, ReturnType<typeof approvalSteps>]>([
    [
      'steps with the current one',
      {
        processList: [{ ddResult: '发起', createTimeStr: '2021-02-18 09:00' }, { ddResult: '审批中' }],
        processActive: 1,
      },
      {
        steps: [
          { title: '发起', text: '2021-02-18 09:00' },
          { title: '审批中', text: '' },
        ],
        active: 1,
      },
    ],
    ['no current step', { processList: [{ ddResult: '发起' }], processActive: null }, null],
    ['no steps', { processList: [], processActive: 0 }, null],
    ['no data', null, null],
    ['a current step that is no index', { processList: [{ ddResult: '发起' }], processActive: 'x' }, null],
  ])('approval: %s', (_name, data, steps) => {
    expect(approvalSteps(data)).toEqual(steps)
  })

  it('the last change: time, two spaces, name', () => {
    expect(fmtModified(new Date(2021, 1, 18, 9, 5, 7).getTime(), '张三')).toBe('2021-02-18 09:05:07  张三')
    expect(fmtModified(null, null)).toBe('')
  })
})
