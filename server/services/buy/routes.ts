import Type from 'typebox'
import { badRequest, ID_PATTERN } from '#server/errors'
import { LISTED_PRICES } from '#server/lib/access'
import { bare, bool, calendarDay, envelope, id, intEnum, nullableNumber, text } from '#server/lib/schemas'
import { callerOf } from '#server/plugins/auth'
import type { ServiceModule } from '#server/service'
import { priceBook } from './price-book'
import { favouriteRepo, priceRepo } from './repository'

const priceRow = {
  type: 'object',
  properties: {
    countyName: text,
    provinceName: text,
    cityName: text,
    county: text,
    companyId: text,
    companyName: text,
    regionPrice: nullableNumber,
    regionPriceChange: nullableNumber,
    existence: { type: 'boolean' },
    freight: nullableNumber,
    freightId: { type: 'integer' },
    collectionId: { type: 'integer' },
  },
}

const daySummary = {
  type: ['object', 'null'],
  properties: {
    avgPrice: { type: ['string', 'null'] },
    avgPriceUp: nullableNumber,
    existenceAvg: { type: 'boolean' },
    updateTime: text,
    date: { type: 'array', items: priceRow },
  },
}

export const buyRoutes: ServiceModule['routes'] = async (app, opts) => {
  const prices = priceRepo(opts.db)
  const favourites = favouriteRepo(opts.db)
  const book = priceBook(prices, favourites, app.now)
  // the window of recent days is listed at start; later days are added as the calendar moves on
  book.today()

  app.post(
    '/suhe/buy/insideListingPrice/listIphone',
    {
      config: { access: LISTED_PRICES },
      schema: {
        body: Type.Object({
          collection: intEnum([0, 1]),
          companyId: Type.String({ pattern: ID_PATTERN, maxLength: 18 }),
          dateTime: calendarDay,
        }),
        response: { 200: envelope('result', daySummary) },
      },
    },
    async (request, reply) => {
      const { collection, dateTime } = request.body
      const result = book.summaryJson({
        day: dateTime,
        // "007" and "7" name the same company
        companyId: String(Number(request.body.companyId)),
        favouritesOnly: collection === 1,
        accountId: callerOf(request).id,
      })
      // the summary comes as JSON text already, kept from an earlier call
      return reply.type('application/json; charset=utf-8').send(`{"code":200,"msg":"操作成功","result":${result}}`)
    },
  )

  app.get(
    '/suhe/buy/insideListingPrice/selectList',
    {
      config: { access: LISTED_PRICES },
      schema: {
        response: {
          200: envelope('result', {
            type: 'array',
            items: { type: 'object', properties: { key: { type: 'integer' }, desc: text } },
          }),
        },
      },
    },
    async () => ({ code: 200, msg: '操作成功', result: prices.companies() }),
  )

  app.get(
    '/suhe/buy/insideListingPrice/collection',
    {
      config: { access: LISTED_PRICES },
      schema: {
        querystring: Type.Object({ freightId: id, type: intEnum([0, 1]) }),
        response: { 200: bare },
      },
    },
    async (request) => {
      const { freightId, type } = request.query
      if (!prices.hasRoute(freightId)) throw badRequest(`没有这条挂牌价：freightId ${freightId}`)
      const accountId = callerOf(request).id
      // the favourites carry a version, so the kept replies of the list follow this change
      if (type === 1) favourites.add(accountId, freightId, app.now())
      else favourites.remove(accountId, freightId)
      return { code: 200, msg: type === 1 ? '收藏成功' : '已取消收藏' }
    },
  )

  app.get(
    '/suhe/buy/insideListingPrice/lineP3',
    {
      config: { access: LISTED_PRICES },
      schema: {
        querystring: Type.Object({
          county: Type.Optional(Type.String({ maxLength: 12 })),
          companyId: Type.Optional(Type.String({ maxLength: 18 })),
          isAvg: bool,
        }),
        response: {
          200: envelope('result', {
            type: 'object',
            properties: {
              dateList: { type: 'array', items: text },
              regionPrice: { type: 'array', items: { type: 'number' } },
            },
          }),
        },
      },
    },
    async (request) => {
      const { county = '', companyId = '', isAvg } = request.query
      if (isAvg) return { code: 200, msg: '操作成功', result: book.curve(null) }
      if (county === '') throw badRequest('缺少 county')
      if (!new RegExp(ID_PATTERN).test(companyId)) throw badRequest('companyId 应为数字编号')
      const freightId = prices.routeOf(county, Number(companyId))
      if (freightId === undefined)
        throw badRequest(`没有该地区与公司的挂牌价：county ${county}，companyId ${companyId}`)
      return { code: 200, msg: '操作成功', result: book.curve(freightId) }
    },
  )
}
