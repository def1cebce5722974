import type { FastifyPluginAsync } from 'fastify'
import { badRequest, DAY_PATTERN, ID_PATTERN } from '../errors'
import { callerOf } from '../plugins/auth'
import { dayNumber } from '../prices'
import { envelope, nullableNumber, text } from '../schemas'

interface ListBody {
  collection: 0 | 1
  companyId: string
  dateTime: string
}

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

export const buyRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: ListBody }>(
    '/suhe/buy/insideListingPrice/listIphone',
    {
      schema: {
        body: {
          type: 'object',
          required: ['collection', 'companyId', 'dateTime'],
          properties: {
            collection: { type: 'integer', enum: [0, 1] },
            companyId: { type: 'string', pattern: ID_PATTERN, maxLength: 18 },
            dateTime: { type: 'string', pattern: DAY_PATTERN },
          },
        },
        response: { 200: envelope('result', daySummary) },
      },
    },
    async (request, reply) => {
      const { collection, dateTime: day } = request.body
      if (dayNumber(day) === null) throw badRequest(`dateTime 不是有效的日期：${day}`)
      const result = app.priceBook.summaryJson({
        day,
        // "007" and "7" name the same company
        companyId: String(Number(request.body.companyId)),
        favouritesOnly: collection === 1,
        accountId: callerOf(request).id,
      })
      // the summary comes as JSON text already, kept from an earlier call
      return reply.type('application/json; charset=utf-8').send(`{"code":200,"msg":"操作成功","result":${result}}`)
    },
  )
}
