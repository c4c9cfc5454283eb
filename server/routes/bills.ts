/*
 * Serves two POST endpoints for signed-in members: a filtered page of bills and the detail of one
 * bill. A request passes the sign-in hook, then the body schema, then the handler, which gives the
 * store the caller's member id along with the input.
 */
import type { FastifyInstance } from 'fastify'
import type { BillDetailRequest, BillQuery } from '../../src/net/wire/account.js'
import { memberIdOf, signedIn } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { billDetail, billSources, isCalendarText, listBills } from '../store/bills.js'
import { pageFields } from '../store/paging.js'
import { id } from './orderDetail.js'
import type { RouteContext } from './context.js'

/**
 * Accepts null besides the given schema. With the null defaults in `listSchema`, a filter left out
 * and one sent as null look the same to the handler.
 */
const nullable = (schema: Record<string, unknown>) => ({ anyOf: [{ type: 'null' }, schema] })
const month = { type: 'string', pattern: '^\\d{4}-\\d{2}$' } as const
const day = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const

const listSchema = {
  body: {
    type: 'object',
    properties: {
      ...pageFields,
      type: { ...nullable({ enum: [0, 1] }), default: null },
      srcType: { ...nullable({ enum: billSources }), default: null },
      date: { ...nullable(month), default: null },
      beginDate: { ...nullable(day), default: null },
      endDate: { ...nullable(day), default: null },
    },
  },
} as const

/** The member's balance ledger and the detail of one of its bills. */
export function registerBillRoutes(app: FastifyInstance, { db }: RouteContext): void {
  const member = { preValidation: signedIn(db) }

  app.post<{ Body: BillQuery }>('/api/account/bill/list', { ...member, schema: listSchema }, async (request) => {
    const { date, beginDate, endDate } = request.body
    // The patterns only count digits, so "2024-13" gets past the schema and has to be caught here.
    // Null filters are skipped.
    for (const text of [date, beginDate, endDate]) if (text && !isCalendarText(text)) throw new ApiError('日期不正确')
    // Comparing as text works because both days are zero-padded and start with the year. Equal
    // days pass, and a range open at one end is not compared.
    if (beginDate && endDate && beginDate > endDate) throw new ApiError('开始日期不能晚于结束日期')
    return ok(listBills(db, memberIdOf(request), request.body))
  })

  app.post<{ Body: BillDetailRequest }>(
    '/api/account/bill/detail',
    { ...member, schema: { body: { type: 'object', required: ['id'], properties: { id } } } },
    async (request) => ok({ info: billDetail(db, memberIdOf(request), request.body.id) }),
  )
}
