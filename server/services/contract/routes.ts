import Type from 'typebox'
import { badRequest } from '#server/errors'
import { MARKET_PRICES } from '#server/lib/access'
import { dateTimeText, dayOf } from '#server/lib/days'
import { bare, envelope, intEnum, nullableInt, nullableNumber, text, typedValue } from '#server/lib/schemas'
import { callerOf } from '#server/plugins/auth'
import type { ServiceModule } from '#server/service'
import { handoverRepo } from '../base'
import { imageUrl, uploadRepo } from '../file'
import { marketRepo, type MarketPriceRow } from './repository'
import { attachmentsOf, effectiveTimeOf, fenOf, filterFields, filterOf } from './rules'

const yuan = (fen: number) => Math.round(fen) / 100

const id = { type: 'integer' }

const marketRecord = {
  type: 'object',
  properties: {
    id,
    companyId: id,
    companyShortName: text,
    handoverId: id,
    handoverName: text,
    listingPrice: { type: 'number' },
    taskMargin: { type: 'number' },
    changeValue: nullableNumber,
    effectiveTime: { type: 'integer' },
    effectiveTimeStr: text,
    inputTime: { type: 'integer' },
    inputTimeStr: text,
    inputUserId: id,
    inputUserName: text,
    fileList: { type: 'array', items: { type: 'object', properties: { id: text, name: text, url: text } } },
  },
}

const listReply = envelope('data', { type: 'array', items: marketRecord })
const pagedReply = {
  ...listReply,
  properties: {
    ...(listReply.properties as Record<string, unknown>),
    page: { type: 'object', properties: { pageIndex: id, pageSize: id, totalNum: id, totalPage: id } },
  },
}

/** what the form sends: the texts as typed or numbers, read and checked by the handler */
const saveBody = Type.Object({
  handoverId: Type.Optional(nullableInt),
  companyId: Type.Optional(nullableInt),
  effectiveTime: Type.Optional(typedValue),
  listingPrice: Type.Optional(typedValue),
  taskMargin: Type.Optional(typedValue),
  fileList: Type.Optional(Type.Array(Type.Object({ id: Type.String({ maxLength: 64 }) }), { maxItems: 50 })),
})

export const contractRoutes: ServiceModule['routes'] = async (app, opts) => {
  const market = marketRepo(opts.db)
  const points = handoverRepo(opts.db)
  const uploads = uploadRepo(opts.db)

  const reply = (row: MarketPriceRow, files: Array<{ id: string; name: string }>) => ({
    id: row.id,
    companyId: row.companyId,
    companyShortName: row.companyShortName,
    handoverId: row.handoverId,
    handoverName: row.handoverName,
    listingPrice: yuan(row.listingPrice),
    taskMargin: yuan(row.taskMargin),
    changeValue: row.lastPrice === null ? null : yuan(row.listingPrice - row.lastPrice),
    effectiveTime: row.effectiveTime,
    effectiveTimeStr: dateTimeText(row.effectiveTime),
    inputTime: row.inputTime,
    inputTimeStr: dateTimeText(row.inputTime),
    inputUserId: row.inputUserId,
    inputUserName: row.inputUserName,
    fileList: files.map((f) => ({ ...f, url: imageUrl(app.settings.publicOrigin, f.id) })),
  })

  app.post(
    '/suhe/contract/market/price/list',
    {
      config: { access: MARKET_PRICES },
      schema: {
        body: Type.Object({
          ...filterFields,
          page: Type.Object({
            pageIndex: Type.Integer({ minimum: 1, maximum: 100_000 }),
            pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
          }),
        }),
        response: { 200: pagedReply },
      },
    },
    async (request) => {
      const { pageIndex, pageSize } = request.body.page
      const { rows, total } = market.page(filterOf(request.body), pageIndex, pageSize)
      const files = market.files(rows.map((r) => r.id))
      return {
        code: 200,
        msg: '操作成功',
        data: rows.map((r) => reply(r, files.get(r.id) ?? [])),
        page: { pageIndex, pageSize, totalNum: total, totalPage: Math.ceil(total / pageSize) },
      }
    },
  )

  app.post(
    '/suhe/contract/market/price/beforePrice',
    {
      config: { access: MARKET_PRICES },
      schema: {
        body: Type.Object({ companyId: Type.Optional(nullableInt), handoverId: Type.Optional(nullableInt) }),
        response: { 200: envelope('data', { type: 'object', properties: { lastPrice: nullableNumber } }) },
      },
    },
    async (request) => {
      const { companyId = null, handoverId = null } = request.body ?? {}
      const fen =
        companyId === null || handoverId === null
          ? null
          : market.lastPriceBefore(companyId, handoverId, dayOf(app.now()))
      return { code: 200, msg: '操作成功', data: { lastPrice: fen === null ? null : yuan(fen) } }
    },
  )

  app.post(
    '/suhe/contract/market/price/save',
    {
      config: { access: MARKET_PRICES },
      schema: {
        body: saveBody,
        response: { 200: bare },
      },
    },
    async (request) => {
      const caller = callerOf(request)
      const body = request.body ?? {}
      // the refusals name the items as the entry form labels them
      if (body.handoverId === null || body.handoverId === undefined) throw badRequest('挂牌点为必填项')
      const point = points.handover(body.handoverId)
      if (!point) throw badRequest(`挂牌点不存在：${body.handoverId}`)
      if (body.companyId === null || body.companyId === undefined) throw badRequest('挂牌公司为必填项')
      if (!points.listsCompany(point.handoverId, body.companyId))
        throw badRequest(`该挂牌点没有此挂牌公司：${body.companyId}`)

      const now = app.now()
      const effectiveTime = effectiveTimeOf(body.effectiveTime, now)
      const listingPrice = fenOf('挂牌价格', body.listingPrice, 1)
      const taskMargin = fenOf('提货优惠幅度', body.taskMargin, 0)
      const uploadIds = attachmentsOf(body.fileList ?? [], (uploadId) => uploads.find(uploadId)?.accountId, caller.id)
      if (point.attachmentRequired && uploadIds.length === 0) throw badRequest('请上传附件')

      market.save({
        companyId: body.companyId,
        handoverId: point.handoverId,
        listingPrice,
        taskMargin,
        effectiveTime,
        effectiveDate: dayOf(effectiveTime),
        inputTime: now,
        inputUserId: caller.id,
        uploadIds,
      })
      return { code: 200, msg: '保存成功' }
    },
  )

  app.post(
    '/suhe/contract/market/price/count',
    {
      config: { access: MARKET_PRICES },
      schema: {
        body: Type.Object({ ...filterFields, countType: intEnum([0]) }),
        response: {
          200: envelope('data', {
            type: 'object',
            properties: {
              chartList: {
                type: 'array',
                items: { type: 'object', properties: { key: text, value: { type: 'number' } } },
              },
            },
          }),
        },
      },
    },
    async (request) => {
      const points = market.daily(filterOf(request.body))
      return {
        code: 200,
        msg: '操作成功',
        data: { chartList: points.map((p) => ({ key: p.day, value: Math.round(p.price) / 100 })) },
      }
    },
  )
}
