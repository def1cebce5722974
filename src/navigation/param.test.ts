import { describe, expect, it } from 'vitest'
import { decodeScreenParameter, encodeScreenParameter, readScreenParameter } from './param'
import { splitUrl, withQuery } from '../common/query'
import { installFakePlatform } from '../test/platform'

const site = { siteId: 12, siteName: '一号站 & "东区"', tags: ['a#b', '100%'] }
/** the query a screen receives when another opened it with the record in `siteData` */
const queryOf = (value: string) => splitUrl(withQuery('/pages/src/monitor/siteInfo/siteDetail', { siteData: value })).query

describe('decodeScreenParameter', () => {
  it.each<[string, Record<string, string> | undefined, ReturnType<typeof decodeScreenParameter>]>([
    ['valid', queryOf(encodeScreenParameter(site)), { ok: true, value: site }],
    ['encoded once more by the opener', queryOf(encodeURIComponent(encodeScreenParameter(site))), { ok: true, value: site }],
    ['missing', {}, { ok: false, message: '缺少页面参数' }],
    ['empty', { siteData: '' }, { ok: false, message: '缺少页面参数' }],
    ['no query at all', undefined, { ok: false, message: '缺少页面参数' }],
    ['malformed JSON', { siteData: '{"siteId":12' }, { ok: false, message: '页面参数有误' }],
    ['malformed and with a stray "%"', { siteData: '{%' }, { ok: false, message: '页面参数有误' }],
    ['not a record', { siteData: '12' }, { ok: false, message: '页面参数有误' }],
    ['null', { siteData: 'null' }, { ok: false, message: '页面参数有误' }],
  ])('%s', (_name, query, expected) => {
    expect(decodeScreenParameter(query, 'siteData')).toEqual(expected)
  })

  it('refuses a record that the screen finds unusable', () => {
    const hasId = (v: object) => 'siteId' in v
    expect(decodeScreenParameter({ siteData: '{"x":1}' }, 'siteData', hasId)).toEqual({ ok: false, message: '页面参数有误' })
  })
})

describe('readScreenParameter', () => {
  it('toasts "页面参数有误" for a malformed parameter and gives null', async () => {
    const p = await installFakePlatform()
    expect(readScreenParameter({ siteData: '{bad' }, 'siteData')).toBeNull()
    expect(p.toasts()).toEqual([{ title: '页面参数有误', icon: 'none' }])
  })

  it('gives a valid record without a toast', async () => {
    const p = await installFakePlatform()
    expect(readScreenParameter(queryOf(encodeScreenParameter(site)), 'siteData')).toEqual(site)
    expect(p.calls).toEqual([])
  })
})
