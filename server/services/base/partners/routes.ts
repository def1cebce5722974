import Type from 'typebox'
import { ApiError, badRequest } from '#server/errors'
import { CONFIRM_FORM, GAS_SOURCES, PLANS, TRADE } from '#server/lib/access'
import { bool, envelope, text } from '#server/lib/schemas'
import { callerOf } from '#server/plugins/auth'
import type { ServiceModule } from '#server/service'
import { partnerRepo } from './repository'
import { companyScope } from './scope'
import type { Tag } from './seed'

const OK = '操作成功'
const TAGS: readonly Tag[] = ['supplier', 'transporter', 'operater', 'trade']
const int = { type: 'integer' }
const list = (properties: Record<string, unknown>) =>
  envelope('data', { type: 'array', items: { type: 'object', properties } })

export const partnerRoutes: ServiceModule['routes'] = async (app, opts) => {
  const partners = partnerRepo(opts.db)
  const scopeOf = companyScope(opts.db)

  app.get(
    '/suhe/base/gas/gasCompanyList',
    {
      config: { access: GAS_SOURCES },
      schema: {
        // present and empty for the gas sources of every company
        querystring: Type.Object({ companyId: Type.Optional(Type.String({ pattern: '^\\d{0,9}$' })) }),
        response: { 200: list({ gasId: int, gasName: text }) },
      },
    },
    async (request) => {
      const raw = request.query.companyId ?? ''
      const companyId = raw === '' ? null : Number(raw)
      if (companyId !== null && !partners.companyExists(companyId)) throw badRequest(`公司不存在：${raw}`)
      return { code: 200, msg: OK, data: partners.gasSources(companyId) }
    },
  )

  app.get(
    '/suhe/base/pub/companyList',
    {
      config: { access: CONFIRM_FORM },
      schema: {
        querystring: Type.Object({
          hiddenAll: Type.Optional(bool),
          tagCode: Type.String({ minLength: 1, maxLength: 100 }),
        }),
        response: { 200: list({ companyId: int, companyName: text, companyShortName: text }) },
      },
    },
    async (request) => {
      const tags = request.query.tagCode
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean)
      const unknown = tags.find((t) => !TAGS.includes(t as Tag))
      if (unknown !== undefined || tags.length === 0)
        throw badRequest(`tagCode 只能取 ${TAGS.join('、')}，多个以逗号分隔`)
      const companies = partners.tagged(tags as Tag[], scopeOf(callerOf(request).id))
      const data = request.query.hiddenAll
        ? companies
        : [{ companyId: 0, companyName: '全部', companyShortName: '全部' }, ...companies]
      return { code: 200, msg: OK, data }
    },
  )

  const pointReply = list({ pretendId: int, pretendName: text, customerId: int, freight: { type: ['number', 'null'] } })
  const pointOf = (p: { pretendId: number; pretendName: string; customerId: number; baseFreight: number | null }) => ({
    pretendId: p.pretendId,
    pretendName: p.pretendName,
    customerId: p.customerId,
    freight: p.baseFreight === null ? null : p.baseFreight / 100,
  })

  app.get(
    '/suhe/base/basePretend/listCompanyId',
    {
      config: { access: PLANS },
      schema: {
        querystring: Type.Object({ companyId: Type.String({ pattern: '^\\d{1,9}$' }) }),
        response: { 200: pointReply },
      },
    },
    async (request) => {
      const scope = scopeOf(callerOf(request).id)
      const customerId = Number(request.query.companyId)
      if (!partners.taggedOne(customerId, 'operater', scope) && !partners.taggedOne(customerId, 'trade', scope)) {
        throw new ApiError(404, `客户不存在或无权查看：${customerId}`)
      }
      return { code: 200, msg: OK, data: partners.points(customerId, scope).map(pointOf) }
    },
  )

  // the trade form offers the points of every customer the caller sees, not of one company
  app.get(
    '/suhe/base/basePretend/findListWithoutCompany',
    { config: { access: TRADE }, schema: { response: { 200: pointReply } } },
    async (request) => ({
      code: 200,
      msg: OK,
      data: partners.points(null, scopeOf(callerOf(request).id)).map(pointOf),
    }),
  )
}
