import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, ok, type FakeServer, type RecordedRequest } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'
import { store } from '@/common/store'
import { setImagePlatform, type ImagePlatform, type PickedImage } from '@/platform/images'

const FORM = 'pages/src/daily/addDaily'
const points = [
  { handoverId: 3, handoverName: '如东接收站' },
  { handoverId: 12, handoverName: '洋口港' },
]
const companies: Record<string, unknown[]> = {
  '3': [{ companyId: 4, companyShortName: '华润' }],
  '12': [{ companyId: 7, companyShortName: '中石油' }],
}
const now = new Date(2021, 1, 18, 9, 30, 15)

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest
let picks: PickedImage[][]
let uploaded = 0

const open = async (url = '/' + FORM) => {
  p = await installFakePlatform({ stored: { token: 'tok', accountId: 'acc' } })
  app = await openApp(url)
}
const field = (test: string) => app.top().find(`[data-test="${test}"]`)
const errors = () =>
  app
    .top()
    .findAll('.van-field__error-message')
    .map((e) => e.text())
const pickers = () => app.wrapper.findAllComponents({ name: 'van-picker' })
const tap = async (test: string, index = 0) => {
  await app.top().findAll(`[data-test="${test}"]`)[index]!.trigger('click')
  await settle()
}
/** open a selector and confirm the entry at `index` */
const choose = async (test: 'handover' | 'company', index: number) => {
  await field(test).trigger('click')
  await settle()
  const picker = pickers()[test === 'handover' ? 0 : 1]!
  picker.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [], selectedOptions: [] })
  await settle()
}
const chooseTime = async () => {
  await field('effective-time').trigger('click')
  await settle()
  app.wrapper.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
  await settle()
}
const type = async (test: string, value: string) => {
  await field(test).find('input').setValue(value)
}
const fillAll = async (pointIndex = 0) => {
  await choose('handover', pointIndex)
  await choose('company', 0)
  await chooseTime()
  await type('listing-price', '4350')
  await type('task-margin', '20')
}
const saves = () => server.to(api.dailyPrice.savedaily).map((r) => r.json() as Record<string, unknown>)
const attach = async (n: number) => {
  picks.push(
    Array.from({ length: n }, (_, i) => ({
      path: `file://a${i}.jpg`,
      name: `a${i}.jpg`,
      file: new Blob(['x'], { type: 'image/jpeg' }),
    })),
  )
  await tap('add-image')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ now, toFake: ['Date'] })
  picks = []
  uploaded = 0
  const images: ImagePlatform = {
    chooseImage: async () => picks.shift() ?? [],
    previewImage() {},
    requestPermission: async () => 'granted',
    openAppSettings: async () => {},
    release() {},
  }
  setImagePlatform(images)
  server = fakeServer()
    .on('GET', api.base.handoverList, ok({ data: points }))
    .on('GET', api.base.handoverCompanyList, (req: RecordedRequest) =>
      ok({ data: companies[req.query.handoverId!] ?? [] }),
    )
    .on('POST', api.dailyPrice.beforeprice, (req: RecordedRequest) => {
      const body = req.json() as { companyId: number | null }
      return ok({ data: { lastPrice: body.companyId === null ? null : 4300 } })
    })
    .on('POST', api.dailyPrice.savedaily, ok({ msg: '保存成功' }))
    .on('POST', api.file.pubUpload, () =>
      ok({ data: { id: 'u' + ++uploaded, name: `a${uploaded}.jpg`, url: 'https://x/u' } }),
    )
  return () => setImagePlatform(null)
})

describe('market price entry form', () => {
  it('loads the hand-over points and marks every empty required item on save, sending nothing', async () => {
    await open()
    expect(server.to(api.base.handoverList)[0]!.query).toEqual({ hiddenAll: 'true' })
    expect(field('last-price').text()).toBe('该单位上一日挂牌价：¥ 暂无')
    await tap('save')
    expect(errors()).toEqual(['必填项', '必填项', '必填项', '必填项', '必填项'])
    expect(saves()).toEqual([])
  })

  it('checks the selectors as they change, then the prices on save', async () => {
    await open()
    await tap('save')
    await choose('handover', 0)
    expect(errors()).toHaveLength(4)
    await choose('company', 0)
    await chooseTime()
    expect(errors()).toEqual(['必填项', '必填项'])
    // typing takes the mark away; the item is checked again on save
    await type('listing-price', '4350')
    expect(errors()).toEqual(['必填项'])
    await type('listing-price', '')
    await tap('save')
    expect(errors()).toEqual(['必填项', '必填项'])
    await type('listing-price', '4350')
    await tap('save')
    expect(errors()).toEqual(['必填项'])
    expect(saves()).toEqual([])
  })

  it('refuses a price with more than two decimals before sending it', async () => {
    await open()
    await fillAll()
    await type('listing-price', '4350.555')
    await tap('save')
    expect(errors()).toEqual(['请输入不超过两位小数的金额'])
    expect(saves()).toEqual([])
  })

  it('loads the companies of the chosen point and the previous price, and empties the company for another point', async () => {
    await open()
    await choose('handover', 0)
    expect(server.to(api.base.handoverCompanyList)[0]!.query).toEqual({ hiddenAll: 'true', handoverId: '3' })
    expect(server.to(api.dailyPrice.beforeprice)[0]!.json()).toEqual({ companyId: null, handoverId: 3 })
    await choose('company', 0)
    expect(server.to(api.dailyPrice.beforeprice)[1]!.json()).toEqual({ companyId: 4, handoverId: 3 })
    expect(field('company').find('input').element.value).toBe('华润')
    expect(field('last-price').text()).toBe('该单位上一日挂牌价：¥ 4300元 / 吨')

    await choose('handover', 1)
    expect(field('company').find('input').element.value).toBe('')
    expect(server.to(api.base.handoverCompanyList).map((r) => r.query.handoverId)).toEqual(['3', '12'])
    expect(field('last-price').text()).toBe('该单位上一日挂牌价：¥ 暂无')
  })

  it('saves a filled form, says so, and empties the form for the next entry', async () => {
    await open()
    await fillAll()
    expect(field('attachments').exists()).toBe(false)
    await tap('save')
    expect(saves()).toEqual([
      {
        handoverId: 3,
        handoverName: '如东接收站',
        companyId: 4,
        companyShortName: '华润',
        effectiveTime: now.getTime(),
        listingPrice: '4350',
        taskMargin: '20',
        fileList: [],
      },
    ])
    expect(p.modals()).toEqual([{ content: '挂牌价录入成功！', showCancel: false }])
    expect(field('handover').find('input').element.value).toBe('')
    expect(field('listing-price').find('input').element.value).toBe('')
    expect(field('effective-time').find('input').element.value).toBe('')
    expect(errors()).toEqual([])
    expect(app.routes()).toEqual([FORM])
  })

  it('asks for an attachment for hand-over point 12 and sends nothing without one', async () => {
    await open()
    await fillAll(1)
    expect(field('attachments').exists()).toBe(true)
    await tap('save')
    expect(p.modals()).toEqual([{ content: '请上传附件！', showCancel: false }])
    expect(saves()).toEqual([])
  })

  it('saves hand-over point 12 with its uploaded attachments, without the ones deleted again', async () => {
    await open()
    await fillAll(1)
    await attach(2)
    expect(server.to(api.file.pubUpload)).toHaveLength(2)
    await tap('delete', 0)
    await tap('save')
    expect(saves().map((s) => s.fileList)).toEqual([[{ id: 'u2', name: 'a2.jpg', url: 'https://x/u' }]])
  })

  it('does not save a deleted attachment: with all deleted it asks for one again', async () => {
    await open()
    await fillAll(1)
    await attach(1)
    await tap('delete', 0)
    await tap('save')
    expect(p.modals().map((m) => m.content)).toEqual(['请上传附件！'])
    expect(saves()).toEqual([])
  })

  it('drops the attachments of point 12 when another point is chosen', async () => {
    await open()
    await fillAll(1)
    await attach(1)
    await choose('handover', 0)
    await choose('company', 0)
    await tap('save')
    expect(saves().map((s) => s.fileList)).toEqual([[]])
  })

  it('offers only the 24 hours either side of the opening, and refuses a time beyond them', async () => {
    await open()
    await field('effective-time').trigger('click')
    await settle()
    const date = app.wrapper.findComponent({ name: 'van-date-picker' })
    expect(date.props('minDate')).toEqual(new Date(2021, 1, 17, 9, 30, 15))
    expect(date.props('maxDate')).toEqual(new Date(2021, 1, 19, 9, 30, 15))
    const time = () => app.wrapper.findComponent({ name: 'van-time-picker' })
    expect([time().props('minTime'), time().props('maxTime')]).toEqual(['00:00:00', '23:59:59'])

    date.vm.$emit('update:modelValue', ['2021', '02', '17'])
    await settle()
    expect([time().props('minTime'), time().props('maxTime')]).toEqual(['09:30:15', '23:59:59'])
    date.vm.$emit('update:modelValue', ['2021', '02', '19'])
    await settle()
    expect([time().props('minTime'), time().props('maxTime')]).toEqual(['00:00:00', '09:30:15'])

    time().vm.$emit('update:modelValue', ['09', '30', '16'])
    app.wrapper.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
    await settle()
    expect(p.toasts().map((t) => t.title)).toEqual(['请选择前后24小时内的时间'])
    expect(field('effective-time').find('input').element.value).toBe('')

    time().vm.$emit('update:modelValue', ['09', '30', '15'])
    app.wrapper.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
    await settle()
    expect(field('effective-time').find('input').element.value).toBe('2021-02-19 09:30:15')
  })

  it('leaves the screen on "取消"', async () => {
    await open('/pages/src/index/index')
    server.on('GET', api.app.getVison, ok({ data: { version: '1.4.3' } }))
    const { navigateTo } = await import('@/navigation/navigator')
    navigateTo('/' + FORM)
    await settle()
    expect(app.routes()).toEqual(['pages/src/index/index', FORM])
    await tap('cancel')
    expect(app.routes()).toEqual(['pages/src/index/index'])
  })
})

describe('market price entry, unsaved input', () => {
  const reopen = async () => {
    const drafts = store.getText('drafts')
    app.wrapper.unmount()
    p = await installFakePlatform({ stored: { token: 'tok', accountId: 'acc', drafts } })
    app = await openApp('/' + FORM)
  }
  const value = (test: string) => (field(test).find('input').element as HTMLInputElement).value

  it('brings the typed entry back with its companies asked again, and empties the form after the save', async () => {
    await open()
    await fillAll()
    await reopen()
    expect(field('draft-line').text()).toContain('已恢复上次未保存的内容')
    expect([value('handover'), value('company'), value('listing-price'), value('task-margin')]).toEqual([
      '如东接收站',
      '华润',
      '4350',
      '20',
    ])
    expect(server.to(api.base.handoverCompanyList).at(-1)!.query).toMatchObject({ handoverId: '3' })
    await tap('save')
    expect(saves().at(-1)).toMatchObject({ handoverId: 3, companyId: 4, listingPrice: '4350' })
    expect(store.getText('drafts')).toBe('')
    await reopen()
    expect(field('draft-line').exists()).toBe(false)
  })

  it('drops an entry whose time is out of the picker’s bounds a day later', async () => {
    await open()
    await fillAll()
    vi.setSystemTime(now.getTime() + 25 * 3600_000)
    await reopen()
    expect(field('draft-line').text()).toContain('已不可选')
    expect(value('listing-price')).toBe('')
    expect(store.getText('drafts')).toBe('')
  })
})
